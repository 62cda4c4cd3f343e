import type { Context } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { EncodedEnvelope, envelopeText, type Envelope } from '../protocol/envelope.js';
import { isCallbackName, wrapCallback } from '../protocol/callback.js';
import { addressKey } from '../world/limits.js';

export type Answer = Envelope | EncodedEnvelope;

const forms = new WeakMap<Request, URLSearchParams | undefined>();

/** The form fields of a POST's URL-encoded body, read once per request. Undefined when the body is no form. */
export async function readForm(c: Context): Promise<URLSearchParams | undefined> {
  if (forms.has(c.req.raw)) return forms.get(c.req.raw);
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  const isForm =
    !type || type.startsWith('application/x-www-form-urlencoded') || type.startsWith('text/plain');
  const form = isForm ? new URLSearchParams(await c.req.text()) : undefined;
  forms.set(c.req.raw, form);
  return form;
}

/** Query values, plus the form fields of a URL-encoded body. Undefined when the body is no form. */
export async function readParams(c: Context): Promise<URLSearchParams | undefined> {
  // A list of its own: appending to a URL's own list writes the whole query again at every value.
  const values = new URLSearchParams(new URL(c.req.url).search);
  if (c.req.method !== 'POST') return values;
  const form = await readForm(c);
  if (!form) return undefined;
  for (const [k, v] of form) values.append(k, v);
  return values;
}

/** The callback name a GET asks its answer to be wrapped in; undefined for a POST or a GET without one. */
export function callbackOf(c: Context): string | undefined {
  return c.req.method === 'GET' ? c.req.query('callback') : undefined;
}

/**
 * The one check of the callback name, made before anything else reads the request: a request that carries a
 * malformed name is refused here, so whatever answers later may wrap in the name as it stands.
 */
export function badCallback(c: Context): Response | undefined {
  const callback = callbackOf(c);
  if (callback !== undefined && !isCallbackName(callback)) return c.text('bad callback name', 400);
  return undefined;
}

/** True when the request takes gzip (named with a weight above 0, or by `*`). */
function takesGzip(c: Context): boolean {
  let star = false;
  for (const part of (c.req.header('accept-encoding') ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((x) => /^\s*q=([\d.]+)\s*$/.exec(x)).find(Boolean);
    const weighted = !q || Number(q[1]) > 0;
    if (name.trim() === 'gzip') return weighted;
    if (name.trim() === '*') star = weighted;
  }
  return star;
}

/** The network the request comes from, as budgets count it (`addressKey`). */
export function callerAddress(c: Context): string {
  return addressKey((c.env as HttpBindings | undefined)?.incoming?.socket?.remoteAddress ?? '');
}

/** Writes an envelope as the request kind expects: `name(<json>)` for a GET with a callback, JSON otherwise. */
export function answer(c: Context, env: Answer): Response {
  const callback = callbackOf(c);
  if (env instanceof EncodedEnvelope && callback === undefined) {
    const json = { 'content-type': 'application/json; charset=utf-8', vary: 'Accept-Encoding' };
    if (takesGzip(c)) return c.body(env.gzip, 200, { ...json, 'content-encoding': 'gzip' });
    return c.body(env.json, 200, json);
  }
  const json = env instanceof EncodedEnvelope ? env.json.toString('utf8') : envelopeText(env);
  if (callback !== undefined)
    return c.body(wrapCallback(callback, json), 200, {
      'content-type': 'application/javascript; charset=utf-8',
    });
  return c.body(json, 200, { 'content-type': 'application/json; charset=utf-8' });
}
