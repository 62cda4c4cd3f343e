/*
 * Keeps one alert configuration per asset as JSON text and decides from it whether an alarm may be
 * raised. `alarmAllowed` never reads the store: its caller loads the configuration and passes it
 * in.
 */
import type { Db } from './db.js';
import { stmt } from './sql.js';
import { inWeeklyWindow, parseTimeOfDay } from './time.js';
import { changesOf } from './changes.js';

/** An asset's alert configuration, as GetAlertConfigure answers it. */
export interface AlertConfig {
  /**
   * A set bit turns that alarm type off.
   */
  AlertTypes: number;
  IsIgnore: number;
  Weeks: string;
  BeginTime: string;
  EndTime: string;
  SpeedingMode: number;
  MaxSpeed: number;
  OfflineHours: string;
}

export function alertConfigOf(db: Db, assetId: number): AlertConfig | null {
  const r = stmt(db, `SELECT record FROM alert_configs WHERE asset_id = ?`).get(assetId) as
    { record: string } | undefined;
  return r ? (JSON.parse(r.record) as AlertConfig) : null;
}

/** Every stored alert configuration, by asset id. */
export function allAlertConfigs(db: Db): Map<number, AlertConfig> {
  const rows = stmt(db, `SELECT asset_id, record FROM alert_configs`).all() as {
    asset_id: number;
    record: string;
  }[];
  return new Map(rows.map((r) => [r.asset_id, JSON.parse(r.record) as AlertConfig]));
}

export function saveAlertConfig(db: Db, assetId: number, c: AlertConfig): void {
  stmt(
    db,
    `INSERT INTO alert_configs (asset_id, record) VALUES (?, ?) ON CONFLICT(asset_id) DO UPDATE SET record = excluded.record`,
  ).run(assetId, JSON.stringify(c));
  // Tells readers that hold this asset in memory to reload it.
  changesOf(db).assetChanged(assetId);
}

/** Whether an alarm of `type` is raised at `t`: its bit is clear in the mask and no ignore window holds. */
export function alarmAllowed(
  config: AlertConfig | null,
  alarmOptions: number,
  type: number,
  t: number,
): boolean {
  // A stored configuration replaces `alarmOptions`, the two are not combined. With mask 6, type 4
  // is refused (6 & 4 = 4) and type 1 passes on to the window check.
  const mask = config ? config.AlertTypes : alarmOptions;
  if (mask & type) return false;
  if (config && config.IsIgnore === 1) {
    // The filter must precede `Number`: an empty `Weeks` splits into one empty string, which would
    // otherwise become day 0.
    const days = config.Weeks.split(',')
      .filter((d) => /^[0-6]$/.test(d))
      .map(Number);
    const b = parseTimeOfDay(config.BeginTime);
    const e = parseTimeOfDay(config.EndTime);
    // If either time cannot be parsed, the window is ignored and the alarm is raised.
    if (b !== undefined && e !== undefined && inWeeklyWindow(t, days, b, e)) return false;
  }
  return true;
}
