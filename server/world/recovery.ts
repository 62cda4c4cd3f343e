import type { Db } from './db.js';
import { stmt } from './sql.js';
import { newCheckCode } from './secrets.js';

/** The limits of password recovery; every count runs over the same sliding window. */
export const RECOVERY = {
  windowMs: 30 * 60 * 1000,
  codeLifetimeMs: 30 * 60 * 1000,
  /** Wrong tries of an account; a new code does not start the count again. */
  wrongTries: 5,
  codesPerAccount: 3,
  /** Recovery calls (code requests and new passwords) from one network address, known e-mail addresses or not. */
  callsPerAddress: 10,
  /** Mails kept in the outbox (the oldest go first). */
  outbox: 100,
} as const;

function countSince(db: Db, sql: string, key: number | string, since: number): number {
  return (stmt(db, sql).get(key, since) as { n: number }).n;
}

/**
 * Counts one recovery call from `address`: a code request for `accountId` (null when no account has the
 * e-mail address), or a new password (null). False when the address or the account has asked too often.
 */
export function noteRecoveryCall(db: Db, address: string, accountId: number | null, now: number): boolean {
  const since = now - RECOVERY.windowMs;
  const fromAddress = countSince(
    db,
    `SELECT COUNT(*) AS n FROM recovery_requests WHERE address = ? AND t > ?`,
    address,
    since,
  );
  const forAccount =
    accountId === null
      ? 0
      : countSince(
          db,
          `SELECT COUNT(*) AS n FROM recovery_requests WHERE account_id = ? AND t > ?`,
          accountId,
          since,
        );
  stmt(db, `INSERT INTO recovery_requests (account_id, address, t) VALUES (?, ?, ?)`).run(
    accountId,
    address,
    now,
  );
  return fromAddress < RECOVERY.callsPerAddress && forAccount < RECOVERY.codesPerAccount;
}

/** Makes a verification code for the account and puts the mail in the outbox. */
export function sendCheckCode(db: Db, accountId: number, recipient: string, now: number): string {
  const code = newCheckCode();
  stmt(
    db,
    `INSERT INTO recovery_codes (account_id, code, expires, attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT(account_id) DO UPDATE SET code = excluded.code, expires = excluded.expires`,
  ).run(accountId, code, now + RECOVERY.codeLifetimeMs);
  stmt(db, `INSERT INTO outbox (recipient, subject, code, created) VALUES (?, ?, ?, ?)`).run(
    recipient,
    'Your verification code',
    code,
    now,
  );
  stmt(db, `DELETE FROM outbox WHERE id <= (SELECT MAX(id) FROM outbox) - ?`).run(RECOVERY.outbox);
  console.info(`[outbox] to ${recipient}: verification code ${code}`);
  return code;
}

/** Drops what no limit counts any more: requests and wrong tries older than the window, codes past their life. */
export function pruneRecovery(db: Db, now: number): void {
  const since = now - RECOVERY.windowMs;
  stmt(db, `DELETE FROM recovery_requests WHERE t <= ?`).run(since);
  stmt(db, `DELETE FROM recovery_failures WHERE t <= ?`).run(since);
  stmt(db, `DELETE FROM recovery_codes WHERE expires < ?`).run(now);
}

/**
 * True once for the right, unexpired code. Wrong tries count per account over the window; at the limit every
 * try is refused (the right code too) and the code is spent.
 */
export function useCheckCode(db: Db, accountId: number, code: string, now: number): boolean {
  const wrong = countSince(
    db,
    `SELECT COUNT(*) AS n FROM recovery_failures WHERE account_id = ? AND t > ?`,
    accountId,
    now - RECOVERY.windowMs,
  );
  const row = stmt(db, `SELECT code, expires FROM recovery_codes WHERE account_id = ?`).get(accountId) as
    { code: string; expires: number } | undefined;
  if (wrong < RECOVERY.wrongTries && row && row.expires >= now && row.code === code) {
    stmt(db, `DELETE FROM recovery_codes WHERE account_id = ?`).run(accountId);
    return true;
  }
  stmt(db, `INSERT INTO recovery_failures (account_id, t) VALUES (?, ?)`).run(accountId, now);
  if (wrong + 1 >= RECOVERY.wrongTries)
    stmt(db, `DELETE FROM recovery_codes WHERE account_id = ?`).run(accountId);
  return false;
}

/** The mails kept in the outbox, oldest first. */
export function outboxMails(db: Db): { to: string; subject: string; code: string; created: number }[] {
  return stmt(db, `SELECT recipient AS "to", subject, code, created FROM outbox ORDER BY id`).all() as {
    to: string;
    subject: string;
    code: string;
    created: number;
  }[];
}
