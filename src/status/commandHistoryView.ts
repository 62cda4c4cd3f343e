/*
 * Turns an asset's logged commands into translated rows and renders them into a block of the
 * status page. Each entry gives a command text, a local time, an outcome and, for a refusal, the
 * reason; the raw result goes to the template as well.
 */
import commandsTemplate from '../../resources/templates/status/partials/status-commands.html?template';
import type { CommandEntry } from '../model/commandHistory';
import { formatLocalTime } from '../model';
import { commandsOf } from '../shell/commandLog';
import { t, type MsgKey } from '../shell/i18n';
import { render } from '../shell/pagekit';
import { SWITCH_INFO } from './statusValues';

function commandText(entry: CommandEntry): string {
  // A ping has no on or off state, so it is answered before the switch label is looked up.
  if (entry.command === 'Ping') return t('ASSET_TRACK_MSG15');
  const state = t(entry.on ? 'ASSET_STATUS_MSG19' : 'ASSET_STATUS_MSG20');
  return `${t(SWITCH_INFO[entry.command].label)} ${state}`;
}

function outcomeText(entry: CommandEntry): string {
  switch (entry.result) {
    case 'accepted':
      return t('ASSET_STATUS_MSG60');
    case 'noCredit':
      return t('ASSET_STATUS_MSG62');
    case 'network':
      return t('ASSET_STATUS_MSG63');
    case 'refused':
      return t('ASSET_STATUS_MSG61');
  }
}

/** What the user was told of a refusal, read in today's language (the entry keeps its key). */
function refusalText(entry: CommandEntry): string | undefined {
  if (entry.result !== 'refused') return undefined;
  // A text equal to its key counts as no translation; such a key, like a missing one, falls back
  // to the general refusal text.
  const told = entry.message ? t(entry.message as MsgKey) : undefined;
  return told && told !== entry.message ? told : t('COM_MSG36');
}

/** Draws the asset's last commands into the status page's own block. */
export function showCommandHistory(block: HTMLElement, imei: string): void {
  const rows = commandsOf(imei).map((entry) => ({
    command: commandText(entry),
    time: formatLocalTime(entry.time),
    result: entry.result,
    outcome: outcomeText(entry),
    detail: refusalText(entry),
  }));
  // Replaces the block's whole content, so drawing again does not pile up rows.
  block.innerHTML = render(commandsTemplate, { rows });
}
