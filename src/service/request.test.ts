/*
 * Exercises the request operations over real HTTP, against a server started on the loopback
 * address for this run. The pure URL and unwrapping helpers are checked first, without the server.
 * After that each test sends to a path whose handler, looked up in a shared route table, plays one
 * kind of answer: wrapped, malformed, failing or silent. The callback pair is turned into a
 * promise that can be awaited. The last groups watch `release` instead, with callbacks that throw
 * and with signals that abort.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { JSON1, addCallbackParam, getJson, postJson, unwrapCallback, type RequestOptions } from './request';

describe('unwrapCallback', () => {
  // The second row trims to `cb ( {"a":1} ) ;`, loses the name and then the semicolon, and JSON
  // parsing ignores the blanks left inside the parentheses. The `alert(1)` row fails because its
  // content is parsed as JSON and never run.
  test.each([
    ['cb({"a":1})', { ok: true, value: { a: 1 } }],
    ['  cb ( {"a":1} ) ; ', { ok: true, value: { a: 1 } }],
    ['cb("{\\"MajorCode\\":\\"000\\"}")', { ok: true, value: { MajorCode: '000' } }],
    ['cb("plain text")', { ok: true, value: 'plain text' }],
    ['cb([1,2])', { ok: true, value: [1, 2] }],
    ['<html><body>502 Bad Gateway</body></html>', { ok: false }],
    ['', { ok: false }],
    ['other({"a":1})', { ok: false }],
    ['cb({"a":1}', { ok: false }],
    ['cb(alert(1))', { ok: false }],
  ])('%j', (body, want) => {
    expect(unwrapCallback(body, 'cb')).toEqual(want);
  });
});

describe('addCallbackParam', () => {
  // The `?` after `callback=` stays literal here; `request` later replaces it with the generated
  // name. The last row shows that a URL already carrying the parameter is returned unchanged.
  test.each([
    ['http://h/a', 'http://h/a?callback=?'],
    ['http://h/a?x=1', 'http://h/a?x=1&callback=?'],
    ['http://h/a?x=1&callback=?', 'http://h/a?x=1&callback=?'],
  ])('%s', (url, want) => expect(addCallbackParam(url)).toBe(want));
});

type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void;

let server: Server;
/**
 * Empty until `beforeAll` has run, while the `test.each` tables are built earlier, at collection.
 * Tables therefore hold bare paths or functions that read `base` when called; a URL assembled
 * directly in a row would lack its host.
 */
let base = '';
const routes = new Map<string, Handler>();
/**
 * Every request is recorded, even one without a route, and the list is shared by all tests; a test
 * that reads it must empty it first.
 */
const seen: URL[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // `req.url` holds just path and query, which `URL` cannot parse alone, so a dummy origin is
    // supplied.
    const url = new URL(req.url ?? '/', 'http://x');
    seen.push(url);
    const handler = routes.get(url.pathname);
    if (handler) handler(req, res, url);
    else res.writeHead(404).end('not found');
  });
  // Port 0 lets the system pick a free port. The address can be read only once the server listens,
  // hence the wait before `base` is set.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // Echoes the callback name from the query, since the client generates a new one per request and
  // rejects an answer wrapped in another.
  routes.set('/wrapped', (_req, res, url) =>
    res.end(`${url.searchParams.get('callback')}({"MajorCode":"000"})`),
  );
  // The wrapped value is a JSON string that itself contains JSON, so it reaches the callback as an
  // object only through the second parse.
  routes.set('/wrapped-text', (_req, res, url) =>
    res.end(`${url.searchParams.get('callback')}(${JSON.stringify('{"MajorCode":"100"}')});`),
  );
  // Answers with status 200, so the failure must come from unwrapping the body and not from the
  // status.
  routes.set('/html', (_req, res) =>
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<h1>error</h1>'),
  );
  // The body would unwrap correctly; status 500 alone makes this request fail.
  routes.set('/http-error', (_req, res, url) =>
    res.writeHead(500).end(`${url.searchParams.get('callback') ?? 'x'}({"MajorCode":"000"})`),
  );
  routes.set('/json', (_req, res) => res.end('{"max":50}'));
  routes.set('/not-json', (_req, res) => res.end('max=50'));
  // Leaves the response open, so a request here ends only by its time limit or an abort.
  routes.set('/never', () => {});
  // Sends back the content type and body it received, which lets a test check what was sent by
  // reading the answer.
  routes.set('/form', (req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => res.end(JSON.stringify({ type: req.headers['content-type'], body })));
  });
});

afterAll(() => {
  // `close()` waits for active connections to end, so the sockets still open are dropped first.
  server.closeAllConnections();
  server.close();
});

/** Runs one request operation and tells which callback it reached, with what. */
function outcome(
  run: (ok: (v: unknown) => void, fail: () => void) => void,
): Promise<{ ok?: unknown; failed?: true }> {
  // A promise keeps its first resolution, so a second callback would go unnoticed here; the
  // `release` counts further down cover repeated settling.
  return new Promise((resolve) =>
    run(
      (value) => resolve({ ok: value }),
      () => resolve({ failed: true }),
    ),
  );
}

describe('request kinds against a real server', () => {
  test.each([
    ['wrapped object', '/wrapped', { ok: { MajorCode: '000' } }],
    ['wrapped JSON text', '/wrapped-text', { ok: { MajorCode: '100' } }],
    ['HTML error page', '/html', { failed: true }],
    ['HTTP error status', '/http-error', { failed: true }],
    ['unknown path', '/missing', { failed: true }],
  ])('callback-wrapped GET: %s', async (_name, path, want) => {
    expect(await outcome((ok, fail) => JSON1.request(base + path + '?a=1', ok, fail))).toEqual(want);
  });

  test('a callback-wrapped GET carries a fresh cache parameter and one callback name', async () => {
    seen.length = 0;
    await outcome((ok, fail) => JSON1.request(base + '/wrapped', ok, fail));
    await outcome((ok, fail) => JSON1.request(base + '/wrapped', ok, fail));
    const [first, second] = seen;
    expect(first.searchParams.getAll('callback')).toHaveLength(1);
    expect(first.searchParams.get('callback')).toMatch(/^[A-Za-z_][A-Za-z0-9_]*$/);
    // One counter feeds both values. If it stood at 4, the first request would use 5 for its
    // callback name and 6 for `_`, the second 7 and 8, so they differ even within one millisecond.
    expect(first.searchParams.get('_')).not.toBe(second.searchParams.get('_'));
    expect(first.searchParams.get('callback')).not.toBe(second.searchParams.get('callback'));
  });

  test('a form POST sends an URL-encoded body and parses JSON', async () => {
    // The undefined field is left out, and form encoding writes the blank as `+`, where
    // `formatQuery` would give `%20`.
    const got = await outcome((ok, fail) =>
      JSON1.requestPost(base + '/form', { codes: '1,2', pw: 'a&b= c', none: undefined }, ok, fail),
    );
    expect(got.ok).toEqual({
      type: 'application/x-www-form-urlencoded; charset=UTF-8',
      body: 'codes=1%2C2&pw=a%26b%3D+c',
    });
  });

  test.each([
    ['JSON', '/json', { ok: { max: 50 } }],
    ['not JSON', '/not-json', { failed: true }],
    ['HTTP error', '/missing', { failed: true }],
  ])('plain GET: %s', async (_name, path, want) => {
    expect(await outcome((ok, fail) => getJson(base + path, ok, fail))).toEqual(want);
  });

  // The time limit aborts the operation's own controller, not a caller's signal, so expiry counts
  // as a failure and the failure callback runs.
  test.each([
    [
      'callback-wrapped GET',
      (ok: (v: unknown) => void, fail: () => void) =>
        JSON1.request(base + '/never', ok, fail, { timeoutMs: 100 }),
    ],
    [
      'form POST',
      (ok: (v: unknown) => void, fail: () => void) =>
        JSON1.requestPost(base + '/never', {}, ok, fail, { timeoutMs: 100 }),
    ],
    [
      'plain GET',
      (ok: (v: unknown) => void, fail: () => void) => getJson(base + '/never', ok, fail, { timeoutMs: 100 }),
    ],
    [
      'JSON POST',
      (ok: (v: unknown) => void, fail: () => void) =>
        postJson(base + '/never', [], ok, fail, { timeoutMs: 100 }),
    ],
  ])('%s that never answers fails at its time limit', async (_name, run) => {
    expect(await outcome(run)).toEqual({ failed: true });
  });

  // Here `fetch` itself rejects, with no status or body, and the caller gets the same failure as
  // for a bad answer.
  test('a server that cannot be reached fails in transport', async () => {
    expect(await outcome((ok, fail) => JSON1.request('http://127.0.0.1:1/x', ok, fail))).toEqual({
      failed: true,
    });
  });
});

type Send = (ok: (v: unknown) => void, fail: () => void, options: RequestOptions) => void;

describe('a callback that throws', () => {
  const SECRET = 'pw-s3cret';
  // Each row pairs a send that succeeds with one that fails, both carrying the marker text in the
  // URL or the body, so that a leak into the console would show.
  const kinds: [string, Send, Send][] = [
    [
      'callback-wrapped GET',
      (ok, fail, options) => JSON1.request(`${base}/wrapped?password=${SECRET}`, ok, fail, options),
      (ok, fail, options) => JSON1.request(`${base}/html?password=${SECRET}`, ok, fail, options),
    ],
    [
      'form POST',
      (ok, fail, options) => JSON1.requestPost(`${base}/form`, { password: SECRET }, ok, fail, options),
      (ok, fail, options) => JSON1.requestPost(`${base}/missing`, { password: SECRET }, ok, fail, options),
    ],
    [
      'plain GET',
      (ok, fail, options) => getJson(`${base}/json?password=${SECRET}`, ok, fail, options),
      (ok, fail, options) => getJson(`${base}/not-json?password=${SECRET}`, ok, fail, options),
    ],
    [
      'JSON POST',
      (ok, fail, options) => postJson(`${base}/form`, { password: SECRET }, ok, fail, options),
      (ok, fail, options) => postJson(`${base}/missing`, { password: SECRET }, ok, fail, options),
    ],
  ];

  /** Sends with a callback that throws; resolves with what reached the console once released. */
  async function throwing(send: Send, which: 'ok' | 'fail'): Promise<{ released: number; logged: string }> {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let released = 0;
    try {
      await new Promise<void>((resolve) => {
        const boom = () => {
          throw new Error('drawing failed');
        };
        // Ends the wait if the wrong callback runs. Nothing is logged in that case, so the check
        // for the error text fails instead of the test hanging.
        const unexpected = () => resolve();
        send(which === 'ok' ? boom : unexpected, which === 'fail' ? boom : unexpected, {
          release: () => {
            released += 1;
            resolve();
          },
        });
      });
      // A second release would come in the same turn; give it one.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // The text is built before `finally` restores the spy, which would discard the recorded
      // calls. `String` turns the error into its name and message.
      return { released, logged: error.mock.calls.map((call) => call.map(String).join(' ')).join('\n') };
    } finally {
      error.mockRestore();
    }
  }

  test.each(kinds)(
    '%s: success still releases once, and the error is reported without URL or body',
    async (_, answered) => {
      const { released, logged } = await throwing(answered, 'ok');
      expect(released).toBe(1);
      expect(logged).toContain('drawing failed');
      expect(logged).not.toContain(SECRET);
      expect(logged).not.toContain(base);
    },
  );

  test.each(kinds)(
    '%s: failure still releases once, and the error is reported without URL or body',
    async (_, _answered, failed) => {
      const { released, logged } = await throwing(failed, 'fail');
      expect(released).toBe(1);
      expect(logged).toContain('drawing failed');
      expect(logged).not.toContain(SECRET);
      expect(logged).not.toContain(base);
    },
  );

  test('a callback that returns is released after it has run', async () => {
    const order: string[] = [];
    await new Promise<void>((resolve) =>
      JSON1.request(`${base}/wrapped`, () => order.push('callback'), undefined, {
        // Had the request failed, `release` would still run but the list would lack `callback`, so
        // the check covers success as well as order.
        release: () => {
          order.push('release');
          resolve();
        },
      }),
    );
    expect(order).toEqual(['callback', 'release']);
  });
});

describe('an aborted request', () => {
  const kinds: [string, Send][] = [
    ['callback-wrapped GET', (ok, fail, options) => JSON1.request(`${base}/never`, ok, fail, options)],
    ['form POST', (ok, fail, options) => JSON1.requestPost(`${base}/never`, {}, ok, fail, options)],
    ['plain GET', (ok, fail, options) => getJson(`${base}/never`, ok, fail, options)],
    ['JSON POST', (ok, fail, options) => postJson(`${base}/never`, [], ok, fail, options)],
  ];

  /** Sends, aborts once sent (or before), and tells what ran by the time it was released. */
  async function aborted(send: Send, before: boolean): Promise<string[]> {
    const ran: string[] = [];
    const ended = new AbortController();
    // With the signal aborted beforehand, `send` returns before it calls `fetch`, and `release`
    // must still run.
    if (before) ended.abort();
    await new Promise<void>((resolve) => {
      send(
        () => ran.push('success'),
        () => ran.push('failure'),
        {
          signal: ended.signal,
          release: () => {
            ran.push('release');
            resolve();
          },
        },
      );
      // The route stays silent and the default limits are 10 s or more, so at 50 ms the abort is
      // what ends the request. When the signal was aborted beforehand, this second abort does
      // nothing.
      setTimeout(() => ended.abort(), 50);
    });
    // Leaves time for a late callback or a second `release` to show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 10));
    return ran;
  }

  test.each(kinds)('%s: no callback runs, and it is released at once', async (_, send) => {
    expect(await aborted(send, false)).toEqual(['release']);
    expect(await aborted(send, true)).toEqual(['release']);
  });
});
