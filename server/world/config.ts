/** The demo accounts' password. A setting (env `DEMO_PASSWORD`), never logged. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

export const DEMO_ACCOUNTS = {
  demo: 'demo@example.com',
  restricted: 'restricted@example.com',
  nocredit: 'nocredit@example.com',
  sub: 'sub@example.com',
} as const;

/** Largest form or query body accepted, in bytes. */
export const BODY_LIMIT = 1024 * 1024;
/** Largest photo upload body, in bytes. */
export const PHOTO_BODY_LIMIT = 4 * 1024 * 1024;
/** Longest playback period the service answers. */
export const MAX_HISTORY_SPAN_MS = 7 * 24 * 3600 * 1000;
/** Sessions kept per account, one per phone (the oldest are dropped beyond this). */
export const MAX_SESSIONS_PER_ACCOUNT = 1000;
