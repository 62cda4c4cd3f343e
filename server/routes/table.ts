import type { Context, Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { Params } from '../protocol/params.js';
import { Codes, envelopeText, fail, Refusal, type Envelope } from '../protocol/envelope.js';
import { isCallbackName, wrapCallback } from '../protocol/callback.js';
import type { World } from '../world/world.js';
import { addressKey } from '../limits.js';

export interface Call {
  world: World;
  p: Params;
  /** The caller's network (`addressKey`; '' when unknown). */
  remote: string;
}

export type Handler = (call: Call) => Envelope | Promise<Envelope>;

/** One endpoint: `GET` is answered callback-wrapped, `POST` (form) as JSON. */
export interface Route {
  method: 'GET' | 'POST';
  path: string;
  handler: Handler;
}

export const get = (path: string, handler: Handler): Route => ({ method: 'GET', path, handler });
export const post = (path: string, handler: Handler): Route => ({ method: 'POST', path, handler });

/** Query values, plus the form fields of a URL-encoded body. Undefined when the body is no form. */
export async function readParams(c: Context): Promise<URLSearchParams | undefined> {
  const values = new URL(c.req.url).searchParams;
  if (c.req.method !== 'POST') return values;
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (type && !type.startsWith('application/x-www-form-urlencoded') && !type.startsWith('text/plain'))
    return undefined;
  const body = new URLSearchParams(await c.req.text());
  for (const [k, v] of body) values.append(k, v);
  return values;
}

/** The network the request comes from, as budgets count it (`addressKey`). */
export function callerAddress(c: Context): string {
  return addressKey((c.env as HttpBindings | undefined)?.incoming?.socket?.remoteAddress ?? '');
}

/** Writes an envelope as the request kind expects: `name(<json>)` for a GET with a callback, JSON otherwise. */
export function answer(c: Context, env: Envelope): Response {
  const json = envelopeText(env);
  const callback = c.req.method === 'GET' ? c.req.query('callback') : undefined;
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
): Promise<Envelope> {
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
