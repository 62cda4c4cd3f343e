import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { compress } from 'hono/compress';
import { serveStatic } from '@hono/node-server/serve-static';
import type { HttpBindings } from '@hono/node-server';
import { existsSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { BODY_LIMIT, PHOTO_BODY_LIMIT } from '../world/config.js';
import { Faults } from '../world/faults.js';
import { RequestLog } from './requestLog.js';
import { contentPolicy, settingsFor } from './settings.js';
import { answer, badCallback, readForm } from './request.js';
import { fail } from '../protocol/envelope.js';
import { DropLog } from './connections.js';
import { ROUTE_BODY_LIMIT } from '../auxiliary/route.js';
import type { World } from '../world/world.js';
import type { Simulation } from '../sim/engine.js';

export type AppEnv = { Bindings: HttpBindings };
export type ServiceApp = Hono<AppEnv>;

export interface AppOptions {
  /** Mounts `/__control/` (tests only). */
  testControls?: boolean;
  /** Folder of the built client. */
  distDir?: string;
  /** The routes, in this order (the families, the world's services, the auxiliary services). */
  mounts?: Mount[];
  /** The test controls; given by the caller so this module needs no test code. */
  controls?: Mount;
  /** Back to a fresh world (test control). */
  reset?: (options: { seed?: number; scenario?: unknown }) => Promise<void>;
}

/** What the app and its control routes share. */
export interface AppContext {
  world: World;
  faults: Faults;
  log: RequestLog;
  /** Dropped connections, logged as counts. */
  drops: DropLog;
  /** The running simulation (a reset starts a new one); null while none runs. */
  sim: Simulation | null;
  reset: (options: { seed?: number; scenario?: unknown }) => Promise<void>;
}

/** How every module puts its routes on the app. */
export type Mount = (app: ServiceApp, ctx: AppContext) => void;

const PHONE_ORIGINS = new Set([
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
]);

/** Paths whose bodies may be larger than the general limit. */
const OWN_BODY_LIMITS: [string, number][] = [
  ['/photo/', PHOTO_BODY_LIMIT],
  ['/route/match', ROUTE_BODY_LIMIT],
];

const FAMILY_PREFIX = /^\/(Vantrel|Halvio|Mireth)\/V1\//;

function dropConnection(c: Context<AppEnv>): Response {
  c.env?.incoming?.socket?.destroy();
  return new Response(null, { status: 204 });
}

async function faultAnswer(c: Context<AppEnv>, ctx: AppContext): Promise<Response | undefined> {
  const f = ctx.faults.take(c.req.path);
  if (!f) return undefined;
  switch (f.kind) {
    case 'http':
      return c.text(`fault ${f.status ?? 500}`, (f.status ?? 500) as 500);
    case 'drop':
      return dropConnection(c);
    case 'stall':
      await ctx.faults.stall(10 * 60 * 1000);
      return dropConnection(c);
    case 'codes': {
      const env = fail([f.majorCode ?? '100', f.minorCode ?? '1001'], f.data ?? null);
      return answer(c as unknown as Context, env);
    }
  }
}

/** Vite's output under assets/ and the worker's library carry a content hash in their names. */
const HASHED = /^\/assets\/[^/]+$|^\/workbox-[0-9a-f]{8}\.js$/;

/**
 * A hashed file never changes under its name, so it is kept for a year; everything else (the
 * page, the worker, the manifest) is checked with the service on every use, so a new build is
 * picked up at once.
 */
function staticCacheControl(urlPath: string): string {
  return HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export function createApp(world: World, options: AppOptions = {}): { app: ServiceApp; ctx: AppContext } {
  const app = new Hono<AppEnv>();
  const ctx: AppContext = {
    world,
    faults: new Faults(),
    log: new RequestLog(),
    drops: new DropLog(world.limits.connections.logEveryMs),
    sim: null,
    reset: options.reset ?? (async () => undefined),
  };

  app.onError((err, c) => {
    // A client that leaves mid-request is counted with the dropped connections, not logged one by one.
    const socket = c.env?.incoming?.socket;
    if (socket?.destroyed) ctx.drops.add('aborted', socket);
    else console.error('request fault:', err.message);
    return c.text('internal error', 500);
  });

  // The client's files and the large JSON answers travel compressed (the event stream and pictures do not).
  app.use('*', compress());

  // The client's pages reach only the addresses their settings name, and no other site may frame them. Pages
  // with a policy of their own keep it.
  app.use('*', async (c, next) => {
    await next();
    if (!(c.res.headers.get('content-type') ?? '').startsWith('text/html')) return;
    if (!c.res.headers.has('content-security-policy'))
      c.res.headers.set('content-security-policy', contentPolicy(settingsFor(new URL(c.req.url).origin)));
    c.res.headers.set('x-frame-options', 'DENY');
  });

  // The rest of the body is not read, so the connection cannot carry another request.
  // The phone shell's web view has an origin of its own; only those origins may read the answers.
  app.use(
    '*',
    cors({
      origin: (origin) => (PHONE_ORIGINS.has(origin) ? origin : null),
      allowMethods: ['GET', 'POST'],
    }),
  );

  // Each path's own limit holds: a path limited here is limited by nothing else.
  const limitError = (c: Context) => c.text('body too large', 413, { connection: 'close' });
  const limits = [...OWN_BODY_LIMITS, ['', BODY_LIMIT] as const].map(
    ([prefix, maxSize]) => [prefix, bodyLimit({ maxSize, onError: limitError })] as const,
  );
  app.use('*', async (c, next) => {
    const [, limit] = limits.find(([prefix]) => c.req.path.startsWith(prefix))!;
    return limit(c, next);
  });

  // Every service request is logged (keys only, unless a test keeps values) and may meet an armed fault.
  app.use('*', async (c, next) => {
    const path = c.req.path;
    if (path.startsWith('/__control/')) return next();
    if (FAMILY_PREFIX.test(path) || /^\/(photo|push|pay|speed|geocoder|route)\//.test(path)) {
      const query = new URL(c.req.url).searchParams;
      const form =
        c.req.method === 'POST' && !path.startsWith('/photo/')
          ? await readForm(c as unknown as Context)
          : undefined;
      ctx.log.add(c.req.method, path, query, form);
    }
    const refused = badCallback(c as unknown as Context);
    if (refused) return refused;
    const faulty = await faultAnswer(c, ctx);
    return faulty ?? next();
  });

  for (const mount of options.mounts ?? []) mount(app, ctx);
  if (options.testControls) options.controls?.(app, ctx);

  // Unknown endpoints of the families are HTTP errors, never an envelope of another shape.
  app.all('/Vantrel/*', (c) => c.text('no such endpoint', 404));
  app.all('/Halvio/*', (c) => c.text('no such endpoint', 404));
  app.all('/Mireth/*', (c) => c.text('no such endpoint', 404));
  app.all('/__control/*', (c) => c.text('not found', 404));

  const dist = resolve(options.distDir ?? 'dist');
  if (existsSync(dist)) {
    const root = relative(process.cwd(), dist) || '.';
    // Judged by the address asked for, not by where the build folder lies.
    const onFound = (_file: string, c: Context) => c.header('cache-control', staticCacheControl(c.req.path));
    app.use('/*', serveStatic({ root, onFound }));
    app.get('/', serveStatic({ root, path: 'index.html', onFound }));
  }
  app.notFound((c) => c.text('not found', 404));
  return { app, ctx };
}
