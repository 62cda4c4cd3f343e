import type { Db } from '../db.js';
import { stmt } from './sql.js';

/** Photo names: letters, digits, "_", "-" and one extension; nothing that could name another folder. */
export const PHOTO_NAME = /^[A-Za-z0-9_-]{1,100}\.(png|jpg)$/;

export function storePhoto(db: Db, name: string, mime: string, data: Buffer, now: number): void {
  stmt(db, `INSERT INTO photos (name, mime, data, created) VALUES (?, ?, ?, ?)`).run(name, mime, data, now);
}

export function photoByName(db: Db, name: string): { mime: string; data: Buffer } | undefined {
  if (!PHOTO_NAME.test(name)) return undefined;
  return stmt(db, `SELECT mime, data FROM photos WHERE name = ?`).get(name) as
    { mime: string; data: Buffer } | undefined;
}

export function photoExists(db: Db, name: string): boolean {
  return PHOTO_NAME.test(name) && !!stmt(db, `SELECT 1 FROM photos WHERE name = ?`).get(name);
}

/** Unused uploads kept per asset besides its picture (the user may still be choosing among them). */
export const KEPT_UNUSED_PHOTOS = 3;

/** Removes the asset's unused uploads beyond the last few; its picture (`inUse`) always stays. */
export function prunePhotos(db: Db, imei: string, inUse: string): void {
  const prefix = `IMEI_${imei}_`;
  const names = (
    stmt(db, `SELECT name FROM photos WHERE substr(name, 1, ?) = ? ORDER BY created DESC, rowid DESC`).all(
      prefix.length,
      prefix,
    ) as { name: string }[]
  )
    .map((r) => r.name)
    .filter((n) => n !== inUse.split('?')[0]);
  for (const name of names.slice(KEPT_UNUSED_PHOTOS)) stmt(db, `DELETE FROM photos WHERE name = ?`).run(name);
}
