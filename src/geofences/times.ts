const DAY_MINUTES = 24 * 60;

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Seconds since midnight of "HH:mm" or "HH:mm:ss"; undefined for anything else. */
function secondsOf(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  if (h > 23 || min > 59 || s > 59) return undefined;
  return h * 3600 + min * 60 + s;
}

function shifted(seconds: number, minutes: number): string {
  const day = DAY_MINUTES * 60;
  const t = (((seconds + Math.round(minutes * 60)) % day) + day) % day;
  return `${pad(Math.floor(t / 3600))}:${pad(Math.floor((t % 3600) / 60))}:${pad(t % 60)}`;
}

/** A stored UTC "HH:mm:ss" in local time at that offset (minutes east of UTC), wrapping at midnight; empty when it is no time. */
export function utcToLocalTime(text: unknown, offsetMinutes: number): string {
  const s = secondsOf(text);
  return s === undefined ? '' : shifted(s, offsetMinutes);
}

/** A local "HH:mm" of today as UTC "HH:mm:ss". */
export function localToUtcTime(text: string, offsetMinutes: number): string {
  return shifted(secondsOf(text) ?? 0, -offsetMinutes);
}

/** "HH:mm" of a stored UTC time in local time, or the fallback where it is missing. */
export function localHoursMinutes(text: unknown, offsetMinutes: number, fallback: string): string {
  const local = utcToLocalTime(text, offsetMinutes);
  return local === '' ? fallback : local.slice(0, 5);
}
