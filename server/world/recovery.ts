import type { Db } from '../db.js';
import { stmt } from './sql.js';
import { newCheckCode } from './secrets.js';

const CODE_LIFETIME_MS = 30 * 60 * 1000;
const MAX_ATTEMPTS = 5;

/** Makes a verification code for the account and puts the mail in the outbox. */
export function sendCheckCode(db: Db, accountId: number, recipient: string, now: number): string {
  const code = newCheckCode();
  stmt(
    db,
    `INSERT INTO recovery_codes (account_id, code, expires, attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT(account_id) DO UPDATE SET code = excluded.code, expires = excluded.expires, attempts = 0`,
  ).run(accountId, code, now + CODE_LIFETIME_MS);
  stmt(db, `INSERT INTO outbox (recipient, subject, code, created) VALUES (?, ?, ?, ?)`).run(
    recipient,
    'Your verification code',
    code,
    now,
  );
  console.info(`[outbox] to ${recipient}: verification code ${code}`);
  return code;
}

/** True once for the right, unexpired code; a few wrong tries spend the code. */
export function useCheckCode(db: Db, accountId: number, code: string, now: number): boolean {
  const row = stmt(db, `SELECT code, expires, attempts FROM recovery_codes WHERE account_id = ?`).get(
    accountId,
  ) as { code: string; expires: number; attempts: number } | undefined;
  if (!row || row.expires < now || row.attempts >= MAX_ATTEMPTS) return false;
  if (row.code !== code) {
    stmt(db, `UPDATE recovery_codes SET attempts = attempts + 1 WHERE account_id = ?`).run(accountId);
    return false;
  }
  stmt(db, `DELETE FROM recovery_codes WHERE account_id = ?`).run(accountId);
  return true;
}
