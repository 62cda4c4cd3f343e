/**
 * The request operations. They show nothing and log nothing (URLs and bodies carry passwords
 * and tokens); callers choose their progress indicator and their message.
 */

export type Success = (value: unknown) => void;
export type Failure = () => void;

export interface RequestOptions {
  /** Time limit in ms; the kind's own limit when absent. */
  timeoutMs?: number;
  /**
   * Run once the success or failure callback has finished, whether it returned or threw: the
   * place to hide a preloader or free the progress-bar lock, so that one failing callback
   * cannot block every later request that waits for them.
   */
  release?: () => void;
  /**
   * Ends the request when it aborts: neither callback runs (whoever aborted has given the answer
   * up), `release` still does.
   */
  signal?: AbortSignal;
}

/**
 * A request that never answers would hold a blocking preloader for ever, so every kind has a
 * time limit; on expiry the request fails as in transport.
 */
export const DEFAULT_TIMEOUT_MS = 30_000;
export const JSON_POST_TIMEOUT_MS = 10_000;

const state = {
  sequence: 0,
};

function nextCallbackName(): string {
  state.sequence += 1;
  return `jsonp_${Date.now().toString(36)}_${state.sequence}`;
}

/** Adds the cache parameter `_`, different for every request. */
function withCacheBuster(url: string): string {
  state.sequence += 1;
  const sep = url.indexOf('?', 1) > 0 ? '&' : '?';
  return `${url}${sep}_=${Date.now()}${state.sequence}`;
}

/** Reads a JSON value; a value that is itself JSON text is parsed once more. */
export function parseJsonValue(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    let value: unknown = JSON.parse(text);
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value);
      } catch {
        // a plain text value stays a text
      }
    }
    return { ok: true, value };
  } catch {
    return { ok: false };
  }
}

/** Strips `name( … )` with an optional `;` and blanks around, and parses what is inside. Never runs it. */
export function unwrapCallback(body: string, name: string): { ok: true; value: unknown } | { ok: false } {
  const text = body.trim();
  if (!text.startsWith(name)) return { ok: false };
  let rest = text.slice(name.length).trimStart();
  if (!rest.startsWith('(')) return { ok: false };
  rest = rest.endsWith(';') ? rest.slice(0, -1).trimEnd() : rest;
  if (!rest.endsWith(')')) return { ok: false };
  return parseJsonValue(rest.slice(1, -1));
}

/** Gives the callback-wrapped URL: "&callback=?" or "?callback=?" appended unless present. */
export function addCallbackParam(url: string): string {
  if (url.includes('&callback=?')) return url;
  return url + (url.indexOf('?', 1) > 0 ? '&callback=?' : '?callback=?');
}

type Sent = { ok: true; text: string } | { ok: false; aborted?: true };
type Outcome = { ok: true; value: unknown } | { ok: false; aborted?: true };

async function send(url: string, init: RequestInit, timeoutMs: number, signal?: AbortSignal): Promise<Sent> {
  if (signal?.aborted) return { ok: false, aborted: true };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const abort = () => controller.abort();
  signal?.addEventListener('abort', abort);
  try {
    const answer = await fetch(url, { ...init, cache: 'no-store', signal: controller.signal });
    const text = await answer.text();
    if (signal?.aborted) return { ok: false, aborted: true };
    if (!answer.ok) return { ok: false };
    return { ok: true, text };
  } catch {
    return signal?.aborted ? { ok: false, aborted: true } : { ok: false };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}

/** The answer's text read by `read`, unless nothing was answered. */
function readSent(sent: Sent, read: (text: string) => Outcome): Outcome {
  return sent.ok ? read(sent.text) : sent;
}

/**
 * Hands the outcome to its callback. A callback that throws is reported by its error alone:
 * the URL and the body carry passwords and tokens.
 */
function settle(
  result: Outcome,
  success: Success,
  failure: Failure | undefined,
  release: (() => void) | undefined,
): void {
  try {
    if (result.ok) success(result.value);
    else if (!result.aborted) failure?.();
  } catch (error) {
    console.error('A request callback failed:', error);
  } finally {
    release?.();
  }
}

/** Callback-wrapped GET: the answer is read as text and unwrapped, never run as a script. */
function request(url: string, success: Success, failure?: Failure, options: RequestOptions = {}): void {
  const name = nextCallbackName();
  const target = withCacheBuster(addCallbackParam(url).replace('callback=?', `callback=${name}`));
  void send(target, { method: 'GET' }, options.timeoutMs ?? DEFAULT_TIMEOUT_MS, options.signal).then((sent) =>
    settle(
      readSent(sent, (text) => unwrapCallback(text, name)),
      success,
      failure,
      options.release,
    ),
  );
}

/** Form POST: fields URL-encoded as a standard form body, answer read as JSON. */
function requestPost(
  url: string,
  fields: Record<string, unknown>,
  success: Success,
  failure?: Failure,
  options: RequestOptions = {},
): void {
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    body.append(key, value === null ? '' : String(value));
  }
  void send(
    url,
    {
      method: 'POST',
      body: body.toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    },
    options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    options.signal,
  ).then((sent) => settle(readSent(sent, parseJsonValue), success, failure, options.release));
}

export const JSON1 = { request, requestPost };

/** Plain GET answered with JSON (speed limits, geocoding). */
export function getJson(
  url: string,
  success: Success,
  failure?: Failure,
  options: RequestOptions = {},
): void {
  void send(
    withCacheBuster(url),
    { method: 'GET' },
    options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    options.signal,
  ).then((sent) => settle(readSent(sent, parseJsonValue), success, failure, options.release));
}

/** JSON POST with its 10 s limit (route optimisation). */
export function postJson(
  url: string,
  payload: unknown,
  success: Success,
  failure?: Failure,
  options: RequestOptions = {},
): void {
  void send(
    url,
    { method: 'POST', body: JSON.stringify(payload), headers: { 'Content-Type': 'application/json' } },
    options.timeoutMs ?? JSON_POST_TIMEOUT_MS,
    options.signal,
  ).then((sent) => settle(readSent(sent, parseJsonValue), success, failure, options.release));
}
