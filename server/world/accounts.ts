import type { Db } from './db.js';
import { stmt } from './sql.js';
import { hashPassword, checkPassword, newToken } from './secrets.js';
import { MAX_SESSIONS_PER_ACCOUNT } from './config.js';

export interface Account {
  id: number;
  login: string;
  major_token: string;
  first_name: string;
  sub_name: string;
  email: string;
  mobile: string;
  phone: string;
  credits: number;
  country_code: string;
  restricted: number;
  parent_id: number | null;
}

interface AccountRow extends Account {
  salt: string;
  hash: string;
}

export interface NewAccount {
  login: string;
  password: string;
  firstName?: string;
  subName?: string;
  mobile?: string;
  phone?: string;
  credits?: number;
  countryCode?: string;
  restricted?: boolean;
  parentId?: number | null;
}

const COLS =
  'id, login, major_token, first_name, sub_name, email, mobile, phone, credits, country_code, restricted, parent_id';

export async function createAccount(db: Db, a: NewAccount): Promise<Account> {
  const { salt, hash } = await hashPassword(a.password);
  const info = stmt(
    db,
    `INSERT INTO accounts (login, salt, hash, major_token, first_name, sub_name, email, mobile, phone, credits, country_code, restricted, parent_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    a.login,
    salt,
    hash,
    newToken(),
    a.firstName ?? '',
    a.subName ?? '',
    a.login,
    a.mobile ?? '',
    a.phone ?? '',
    a.credits ?? 0,
    a.countryCode ?? 'AUS',
    a.restricted ? 1 : 0,
    a.parentId ?? null,
  );
  return accountById(db, Number(info.lastInsertRowid))!;
}

export function accountById(db: Db, id: number): Account | undefined {
  return stmt(db, `SELECT ${COLS} FROM accounts WHERE id = ?`).get(id) as Account | undefined;
}

export function accountByMajor(db: Db, major: string): Account | undefined {
  return stmt(db, `SELECT ${COLS} FROM accounts WHERE major_token = ?`).get(major) as Account | undefined;
}

export function accountByLogin(db: Db, login: string): Account | undefined {
  return stmt(db, `SELECT ${COLS} FROM accounts WHERE login = ?`).get(login) as Account | undefined;
}

/**
 * The one account whose login name or profile e-mail address is `address` (password recovery); none when no
 * account or more than one claims it, so a recovery never reaches an account by a guess.
 */
export function accountByEmail(db: Db, address: string): Account | undefined {
  const rows = stmt(
    db,
    `SELECT ${COLS} FROM accounts WHERE login = ? OR email = ? COLLATE NOCASE ORDER BY id LIMIT 2`,
  ).all(address, address) as Account[];
  return rows.length === 1 ? rows[0] : undefined;
}

/** True when another account uses `address` as its login name or e-mail address. */
export function addressTaken(db: Db, address: string, accountId: number): boolean {
  return !!stmt(
    db,
    `SELECT 1 FROM accounts WHERE id != ? AND (login = ? OR email = ? COLLATE NOCASE) LIMIT 1`,
  ).get(accountId, address, address);
}

/** A random salt and hash of the stored shape: what the password of an unknown name is checked against. */
const DUMMY = { salt: newToken(16), hash: newToken(32) };

export async function verifyLogin(db: Db, login: string, password: string): Promise<Account | undefined> {
  const row = stmt(db, `SELECT * FROM accounts WHERE login = ?`).get(login) as AccountRow | undefined;
  if (!row) {
    // Same cost as a real check, so a wrong name and a wrong password take as long.
    await checkPassword(password, DUMMY.salt, DUMMY.hash);
    return undefined;
  }
  return (await checkPassword(password, row.salt, row.hash)) ? accountById(db, row.id) : undefined;
}

export async function checkAccountPassword(db: Db, id: number, password: string): Promise<boolean> {
  const row = stmt(db, `SELECT salt, hash FROM accounts WHERE id = ?`).get(id) as
    { salt: string; hash: string } | undefined;
  return !!row && checkPassword(password, row.salt, row.hash);
}

/**
 * A new password ends every session of the account but `keepMinor` (the one that changed it, if any) and
 * gives the account a new `MajorToken`, so nothing learnt under the old password still opens it.
 */
export async function setPassword(db: Db, id: number, password: string, keepMinor = ''): Promise<void> {
  const { salt, hash } = await hashPassword(password);
  db.transaction(() => {
    stmt(db, `UPDATE accounts SET salt = ?, hash = ?, major_token = ? WHERE id = ?`).run(
      salt,
      hash,
      newToken(),
      id,
    );
    stmt(db, `DELETE FROM sessions WHERE account_id = ? AND minor_token != ?`).run(id, keepMinor);
  })();
}

export interface Profile {
  FirstName: string;
  SubName: string;
  Mobile: string;
  Phone: string;
  EMail: string;
}

export function setProfile(db: Db, id: number, p: Profile): void {
  stmt(
    db,
    `UPDATE accounts SET first_name = ?, sub_name = ?, mobile = ?, phone = ?, email = ? WHERE id = ?`,
  ).run(p.FirstName, p.SubName, p.Mobile, p.Phone, p.EMail, id);
}

export function userRecord(a: Account) {
  return {
    FirstName: a.first_name,
    SubName: a.sub_name,
    EMail: a.email,
    Mobile: a.mobile,
    Phone: a.phone,
    Credits: a.credits,
    CountryCode: a.country_code,
  };
}

/** Takes one credit; false when there is none left. */
export function spendCredit(db: Db, id: number): boolean {
  return (
    stmt(db, `UPDATE accounts SET credits = credits - 1 WHERE id = ? AND credits >= 1`).run(id).changes === 1
  );
}

export function addCredits(db: Db, id: number, n: number): void {
  stmt(db, `UPDATE accounts SET credits = credits + ? WHERE id = ?`).run(n, id);
}

export interface Session {
  minor_token: string;
  account_id: number;
  mobile_token: string;
  device_token: string;
}

export function openSession(
  db: Db,
  accountId: number,
  mobileToken: string,
  deviceToken: string,
  now: number,
): string {
  const token = newToken();
  endPhoneSessions(db, accountId, mobileToken, deviceToken);
  stmt(
    db,
    `INSERT INTO sessions (minor_token, account_id, mobile_token, device_token, created) VALUES (?, ?, ?, ?, ?)`,
  ).run(token, accountId, mobileToken, deviceToken, now);
  stmt(
    db,
    `DELETE FROM sessions WHERE account_id = ? AND minor_token NOT IN
       (SELECT minor_token FROM sessions WHERE account_id = ? ORDER BY created DESC, rowid DESC LIMIT ?)`,
  ).run(accountId, accountId, MAX_SESSIONS_PER_ACCOUNT);
  return token;
}

export const known = (token: string) => token !== '' && token !== FALLBACK_TOKEN;

/**
 * One session per phone and account: a new login from the same phone replaces its own old session. A phone is
 * told by its device token, or by its mobile token when it has only the fallback device token; a phone with
 * neither replaces nothing (the cap bounds those).
 */
function endPhoneSessions(db: Db, accountId: number, mobileToken: string, deviceToken: string): void {
  if (known(deviceToken))
    stmt(db, `DELETE FROM sessions WHERE account_id = ? AND device_token = ?`).run(accountId, deviceToken);
  else if (known(mobileToken))
    stmt(
      db,
      `DELETE FROM sessions WHERE account_id = ? AND mobile_token = ? AND device_token IN ('', ?)`,
    ).run(accountId, mobileToken, FALLBACK_TOKEN);
}

export function sessionByMinor(db: Db, minor: string): Session | undefined {
  if (!minor) return undefined;
  return stmt(
    db,
    `SELECT minor_token, account_id, mobile_token, device_token FROM sessions WHERE minor_token = ?`,
  ).get(minor) as Session | undefined;
}

/**
 * A logoff carries no session token: it ends the one session that holds both of its tokens, the newest when a
 * phone left older ones behind, and only when one of them tells a phone apart (neither empty nor the fallback
 * token that many phones share). Gives the ended session.
 */
export function closePhoneSession(db: Db, mobileToken: string, deviceToken: string): Session | undefined {
  if (!known(mobileToken) && !known(deviceToken)) return undefined;
  const s = stmt(
    db,
    `SELECT minor_token, account_id, mobile_token, device_token FROM sessions
     WHERE mobile_token = ? AND device_token = ? ORDER BY created DESC, rowid DESC LIMIT 1`,
  ).get(mobileToken, deviceToken) as Session | undefined;
  if (s) stmt(db, `DELETE FROM sessions WHERE minor_token = ?`).run(s.minor_token);
  return s;
}

/** True when a session of the account holds the device token. */
export function deviceHeld(db: Db, accountId: number, deviceToken: string): boolean {
  return !!stmt(db, `SELECT 1 FROM sessions WHERE account_id = ? AND device_token = ? LIMIT 1`).get(
    accountId,
    deviceToken,
  );
}

export function setSessionDevice(db: Db, minor: string, mobileToken: string, deviceToken: string): void {
  const s = sessionByMinor(db, minor);
  if (s && known(deviceToken))
    stmt(db, `DELETE FROM sessions WHERE account_id = ? AND device_token = ? AND minor_token != ?`).run(
      s.account_id,
      deviceToken,
      minor,
    );
  stmt(db, `UPDATE sessions SET mobile_token = ?, device_token = ? WHERE minor_token = ?`).run(
    mobileToken,
    deviceToken,
    minor,
  );
}

/** The token a login sends when push registration gave none; many phones share it, so it gets no pushes. */
export const FALLBACK_TOKEN = '111';

/** The push device tokens of everyone logged in to the account. */
export function deviceTokensOf(db: Db, accountId: number): string[] {
  return (
    stmt(
      db,
      `SELECT DISTINCT device_token FROM sessions WHERE account_id = ? AND device_token NOT IN ('', ?)`,
    ).all(accountId, FALLBACK_TOKEN) as { device_token: string }[]
  ).map((r) => r.device_token);
}
