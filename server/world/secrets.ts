/*
 * Makes random tokens, salted scrypt password hashes and six-digit codes; checkPassword needs back
 * the salt and hash that hashPassword returned.
 */
import { randomBytes, scrypt, timingSafeEqual, randomInt } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (pw: string, salt: string, len: number) => Promise<Buffer>;

export function newToken(bytes = 24): string {
  return randomBytes(bytes).toString('hex');
}

export async function hashPassword(password: string): Promise<{ salt: string; hash: string }> {
  const salt = randomBytes(16).toString('hex');
  // scrypt gets the salt as hex text, so checkPassword must pass the same text.
  const hash = (await scryptAsync(password, salt, 32)).toString('hex');
  return { salt, hash };
}

export async function checkPassword(password: string, salt: string, hash: string): Promise<boolean> {
  const got = await scryptAsync(password, salt, 32);
  const want = Buffer.from(hash, 'hex');
  // timingSafeEqual throws on unequal lengths, so they are compared first.
  return want.length === got.length && timingSafeEqual(got, want);
}

/** A short numeric code for e-mail verification. */
export function newCheckCode(): string {
  // The upper bound is exclusive; 42 becomes "000042".
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
