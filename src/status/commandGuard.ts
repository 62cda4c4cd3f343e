/** What the user is asked before a command whose effect may surprise him. */
import { formatStationaryTime, getAssetStateInfo, type Common } from '../model';
import { format } from '../service';
import { t } from '../shell/i18n';
import type { SwitchName } from './switches';
import { speedText } from './statusValues';

/** Older than this, an asset's last report no longer tells where it is or whether it listens. */
export const OLD_REPORT_MS = 24 * 3_600_000;

export type CommandRisk = { kind: 'oldReport'; ageMs: number } | { kind: 'moving'; speed: number } | null;

/** How old the last report is, when it is older than a day; null for a fresh one or none. */
export function oldReportAge(positionTime: number | undefined, now: number): number | null {
  if (positionTime === undefined || !Number.isFinite(positionTime)) return null;
  const age = now - positionTime;
  return age > OLD_REPORT_MS ? age : null;
}

/**
 * The question to ask before sending, if any. `speed` is the position's speed once the summary
 * has corrected it (an old or drifting position reads 0). An old report comes first: its speed
 * says nothing about now.
 */
export function commandRisk(
  name: SwitchName,
  state: boolean,
  positionTime: number | undefined,
  speed: unknown,
  now: number,
): CommandRisk {
  const ageMs = oldReportAge(positionTime, now);
  if (ageMs !== null) return { kind: 'oldReport', ageMs };
  const n = Number(speed);
  if (name === 'Immobilise' && state && Number.isFinite(n) && Math.trunc(n) > 0)
    return { kind: 'moving', speed: n };
  return null;
}

/** The switches' hint of an asset whose last report is older than a day; empty otherwise. */
export function oldDataHint(positionTime: number | undefined, now: number): string {
  const age = oldReportAge(positionTime, now);
  return age === null ? '' : format(t('ASSET_STATUS_MSG57'), formatStationaryTime(age));
}

/** The question to ask before the command, or null when it goes out at once. */
export function commandQuestion(asset: Common | undefined, name: SwitchName, state: boolean): string | null {
  if (!asset) return null;
  const now = Date.now();
  // The summary corrects the position first: an old or drifting one reads 0.
  getAssetStateInfo(asset, now);
  const pos = asset.posInfo;
  const risk = commandRisk(name, state, pos.positionTime, pos.speed, now);
  const assetName = asset.Name ?? '';
  if (risk?.kind === 'oldReport')
    return namedText(t('PROMPT_MSG088'), assetName, formatStationaryTime(risk.ageMs));
  if (risk?.kind === 'moving')
    return namedText(t('PROMPT_MSG087'), assetName, speedText(asset.Unit, risk.speed));
  return null;
}

/** "{0}" is the asset's name, filled last so that braces in a name stay as they are. */
export function namedText(template: string, name: string, detail: string): string {
  return format(format(template, undefined, detail), name);
}
