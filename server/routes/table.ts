/*
 * Turns lists of method, path and handler into routes of the web app. A request's parameters are
 * read and packed into a Call, the handler runs, and its envelope goes to the shared answer
 * function. Handlers may return an envelope or throw a Refusal, and both end as a normal answer.
 */
import type { Context } from 'hono';
import { Params } from '../protocol/params.js';
import { Codes, fail, Refusal } from '../protocol/envelope.js';
import { answer, callerAddress, readParams, type Answer } from '../http/request.js';
import type { AppContext, Mount } from '../http/app.js';
import type { World } from '../world/world.js';
import type { Simulation } from '../sim/engine.js';

export type { Answer } from '../http/request.js';

export interface Call {
  world: World;
  /** The running simulation; null while none runs. */
  sim: Simulation | null;
  p: Params;
  /** The caller's network (`addressKey`; '' when unknown). */
  remote: string;
}

export type Handler = (call: Call) => Answer | Promise<Answer>;

/** One endpoint: `GET` is answered callback-wrapped, `POST` (form) as JSON. */
export interface Route {
  method: 'GET' | 'POST';
  path: string;
  handler: Handler;
}

export const get = (path: string, handler: Handler): Route => ({ method: 'GET', path, handler });
export const post = (path: string, handler: Handler): Route => ({ method: 'POST', path, handler });

async function runHandler(ctx: AppContext, handler: Handler, values: URLSearchParams, remote: string) {
  try {
    // The await matters: without it a rejected promise would leave this function past the catch.
    // The simulation is read from ctx on each call, because a reset can replace it.
    return await handler({ world: ctx.world, sim: ctx.sim, p: new Params(values), remote });
  } catch (e) {
    if (e instanceof Refusal) return fail(e.code, e.data);
    // Only the log gets the message of an unexpected error; the client sees just the internal
    // code.
    console.error('handler fault:', e instanceof Error ? e.message : String(e));
    return fail(Codes.internal);
  }
}

/** The mount of a family's endpoints under its base ("/Vantrel/V1/"). */
export function familyMount(base: string, routes: Route[]): Mount {
  return (app, ctx) => {
    for (const r of routes) {
      const h = async (c: Context) => {
        const values = await readParams(c);
        if (!values) return answer(c, fail(Codes.badParam));
        return answer(c, await runHandler(ctx, r.handler, values, callerAddress(c)));
      };
      // The base must end with a slash and the path start without one: '/Vantrel/V1/' and
      // 'User/Auth' join to '/Vantrel/V1/User/Auth'.
      app.on(r.method, base + r.path, h);
    }
  };
}
