import type { Context, Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { Params } from '../protocol/params.js';
import { Codes, EncodedEnvelope, envelopeText, fail, Refusal, type Envelope } from '../protocol/envelope.js';
import { isCallbackName, wrapCallback } from '../protocol/callback.js';
import type { World } from '../world/world.js';
import { addressKey } from '../world/limits.js';

export interface Call {
  world: World;
  p: Params;
  /** The caller's network (`addressKey`; '' when unknown). */
  remote: string;
}

export type Answer = Envelope | EncodedEnvelope;
export type Handler = (call: Call) => Answer | Promise<Answer>;

/** One endpoint: `GET` is answered callback-wrapped, `POST` (form) as JSON. */
export interface Route {
  method: 'GET' | 'POST';
  path: string;
  handler: Handler;
}

export const get = (path: string, handler: Handler): Route => ({ method: 'GET', path, handler });
export const post = (path: string, handler: Handler): Route => ({ method: 'POST', path, handler });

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
  const callback = c.req.method === 'GET' ? c.req.query('callback') : undefined;
  if (env instanceof EncodedEnvelope && callback === undefined) {
    const json = { 'content-type': 'application/json; charset=utf-8', vary: 'Accept-Encoding' };
    if (takesGzip(c)) return c.body(env.gzip, 200, { ...json, 'content-encoding': 'gzip' });
    return c.body(env.json, 200, json);
  }
  const json = env instanceof EncodedEnvelope ? env.json.toString('utf8') : envelopeText(env);
  if (callback !== undefined) {
    if (!isCallbackName(callback)) return c.text('bad callback name', 400);
    return c.body(wrapCallback(callback, json), 200, {
      'content-type': 'application/javascript; charset=utf-8',
    });
  }
  return c.body(json, 200, { 'content-type': 'application/json; charset=utf-8' });
}

export async function runHandler(
  world: World,
  handler: Handler,
  values: URLSearchParams,
  remote = '',
): Promise<Answer> {
  try {
    return await handler({ world, p: new Params(values), remote });
  } catch (e) {
    if (e instanceof Refusal) return fail(e.code, e.data);
    console.error('handler fault:', e instanceof Error ? e.message : String(e));
    return fail(Codes.internal);
  }
}

/** Mounts a family's routes under its base ("/Vantrel/V1/"). */
export function mountRoutes(app: Hono, world: World, base: string, routes: Route[]): void {
  for (const r of routes) {
    const path = base + r.path;
    const h = async (c: Context) => {
      if (c.req.method === 'GET') {
        const cb = c.req.query('callback');
        if (cb !== undefined && !isCallbackName(cb)) return c.text('bad callback name', 400);
      }
      const values = await readParams(c);
      if (!values) return answer(c, fail(Codes.badParam));
      return answer(c, await runHandler(world, r.handler, values, callerAddress(c)));
    };
    if (r.method === 'GET') app.get(path, h);
    else app.post(path, h);
  }
}
