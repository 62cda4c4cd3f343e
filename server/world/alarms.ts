import type { Db } from './db.js';
import { stmt } from './sql.js';
import { deviceTokensOf } from './accounts.js';
import type { World } from './world.js';
import { setMetaOnce } from './meta.js';

/** The alarm record as the client stores and shows it. */
export interface AlarmRecord {
  title: string;
  type: number;
  imei: string;
  name: string;
  lat: number;
  lng: number;
  speed: number;
  direct: number;
  mileage: number;
  time: string;
  [extra: string]: unknown;
}

function lastAlarmId(db: Db, accountId: number): number {
  return (
    stmt(db, `SELECT COALESCE(MAX(id), 0) AS n FROM alarms WHERE account_id = ?`).get(accountId) as {
      n: number;
    }
  ).n;
}

/** A device token starts receiving the account's alarms raised from now on. */
export function watchAlarms(db: Db, deviceToken: string, accountId: number): void {
  if (!deviceToken) return;
  // Alarms a scenario seeded stay new for every device token until it has fetched them.
  const floor = stmt(db, `SELECT value FROM meta WHERE key = ?`).get(`alarm_floor:${accountId}`) as
    { value: string } | undefined;
  stmt(db, `INSERT OR IGNORE INTO alarm_cursors (device_token, account_id, last_id) VALUES (?, ?, ?)`).run(
    deviceToken,
    accountId,
    floor ? Number(floor.value) : lastAlarmId(db, accountId),
  );
}

export function unwatchAlarms(db: Db, deviceToken: string, accountId: number): void {
  stmt(db, `DELETE FROM alarm_cursors WHERE device_token = ? AND account_id = ?`).run(deviceToken, accountId);
}

/**
 * Drops alarms raised before `before`, and the cursors of device tokens that no session of their account holds
 * any more (a fetch with any token makes one; a login makes a fresh one when the phone comes back).
 */
export function pruneAlarms(db: Db, before: number): void {
  stmt(db, `DELETE FROM alarms WHERE created < ?`).run(before);
  stmt(
    db,
    `DELETE FROM alarm_cursors WHERE NOT EXISTS (SELECT 1 FROM sessions s
       WHERE s.account_id = alarm_cursors.account_id AND s.device_token = alarm_cursors.device_token)`,
  ).run();
}

/** Stores an alarm for the account and pushes it to every device token logged in to it. */
export function raiseAlarm(
  world: World,
  accountId: number,
  assetId: number | null,
  record: AlarmRecord,
): number {
  const info = stmt(
    world.db,
    `INSERT INTO alarms (account_id, asset_id, record, created) VALUES (?, ?, ?, ?)`,
  ).run(accountId, assetId, JSON.stringify(record), world.now());
  const id = Number(info.lastInsertRowid);
  for (const token of deviceTokensOf(world.db, accountId))
    world.push(token, pushMessage(record, id), accountId);
  return id;
}

/** The push as the push plug-in delivers it: the alarm in `additionalData.payload` (JSON text). */
export function pushMessage(record: AlarmRecord, id: number) {
  return {
    title: record.name,
    message: record.title,
    additionalData: { payload: JSON.stringify(record), notId: String(id) },
  };
}

/** The three element forms the client reads, taken in turn so every form is met. */
export function alarmElement(record: AlarmRecord, id: number): unknown {
  switch (id % 4) {
    case 0:
      return { payload: JSON.stringify(record) };
    case 1:
      return { payload: record };
    case 2: {
      // This form names the IMEI `Imei`, as some records do.
      const { imei, ...rest } = record;
      return JSON.stringify({ ...rest, Imei: imei });
    }
    default:
      return record;
  }
}

/** The alarms new for this device token since its last fetch, oldest first; the cursor moves past them. */
export function takeNewAlarms(db: Db, deviceToken: string, accountId: number): unknown[] {
  watchAlarms(db, deviceToken, accountId);
  const cur = stmt(db, `SELECT last_id FROM alarm_cursors WHERE device_token = ? AND account_id = ?`).get(
    deviceToken,
    accountId,
  ) as { last_id: number } | undefined;
  const rows = stmt(
    db,
    `SELECT id, record FROM alarms WHERE account_id = ? AND id > ? ORDER BY id LIMIT 500`,
  ).all(accountId, cur?.last_id ?? 0) as { id: number; record: string }[];
  if (rows.length) {
    stmt(db, `UPDATE alarm_cursors SET last_id = ? WHERE device_token = ? AND account_id = ?`).run(
      rows[rows.length - 1].id,
      deviceToken,
      accountId,
    );
  }
  return rows.map((r) => alarmElement(JSON.parse(r.record) as AlarmRecord, r.id));
}

/** The alarms raised so far for the account stay new for every device token until it has fetched them. */
export function keepAlarmsNew(db: Db, accountId: number): void {
  setMetaOnce(db, `alarm_floor:${accountId}`, String(lastAlarmId(db, accountId)));
}
