/*
 * Starts one service and checks over HTTP the faults its control calls arm, the switch that turns
 * those controls off, and the request log. A fault test arms a fault, sends a request to a path
 * and checks what comes back. Faults are cleared before each test, but the rest of the shared
 * service's state carries over, so the log test clears the log and resets its option itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startKit, type Kit } from '../service/testkit.js';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());
// A fault armed without `times` outlives its test, so it has to be cleared before the next one.
beforeEach(() => kit.control('fault', undefined, 'DELETE'));

/**
 * The query carries `callback=cb`, so an envelope comes back wrapped as `cb(...)`.
 */
const logoff = () => fetch(`${kit.url}/Vantrel/V1/User/Logoff2?mobileToken=m&deviceToken=d&callback=cb`);

describe('faults', () => {
  test('http answers the chosen status, then clears after `times`', async () => {
    await kit.control('fault', { path: 'User/Logoff2', kind: 'http', status: 503, times: 1 });
    // With `times: 1` the first request uses the fault up and the second gets the normal answer.
    expect((await logoff()).status).toBe(503);
    expect((await logoff()).status).toBe(200);
  });

  test('codes answers the chosen envelope, wrapped for a GET', async () => {
    await kit.control('fault', {
      path: '/Vantrel/V1/User/Logoff2',
      kind: 'codes',
      majorCode: '200',
      minorCode: '1003',
    });
    expect(await (await logoff()).text()).toBe('cb({"MajorCode":"200","MinorCode":"1003","Data":null})');
    // No `times` was given, so the fault still answers a second request.
    expect(await (await logoff()).text()).toContain('"200"');
  });

  test('a malformed callback name is refused before any fault, on any service path', async () => {
    await kit.control('fault', { path: '/speed/speedlimits/v1', kind: 'codes', times: 1 });
    const res = await fetch(`${kit.url}/speed/speedlimits/v1?latitude=1&longitude=2&callback=alert(1)`);
    expect(res.status).toBe(400);
    // The refusal must not echo the name, or the caller's own script text would come back in the
    // answer.
    expect(await res.text()).not.toContain('alert');
    // The refused request left the fault armed.
    expect(((await kit.control('fault')) as { faults: unknown[] }).faults).toHaveLength(1);
  });

  test('codes on a form POST answers JSON', async () => {
    await kit.control('fault', {
      path: 'User/RefreshToken',
      kind: 'codes',
      majorCode: '100',
      minorCode: '1002',
      data: 7,
    });
    expect(await kit.post('/Vantrel/V1/User/RefreshToken', {})).toEqual({
      MajorCode: '100',
      MinorCode: '1002',
      Data: 7,
    });
  });

  test('drop closes the connection without an answer', async () => {
    await kit.control('fault', { path: 'User/Logoff2', kind: 'drop' });
    await expect(logoff()).rejects.toThrow();
  });

  test('stall holds the request until the faults are cleared', async () => {
    await kit.control('fault', { path: 'User/Logoff2', kind: 'stall' });
    let settled = false;
    // Both outcomes set the flag, so a closed connection counts as settled too and `pending` can't
    // reject.
    const pending = logoff().then(
      () => (settled = true),
      () => (settled = true),
    );
    await new Promise((r) => setTimeout(r, 300));
    expect(settled).toBe(false);
    await kit.control('fault', undefined, 'DELETE');
    await pending;
    expect(settled).toBe(true);
  });

  test('a fault for one path leaves the others alone', async () => {
    await kit.control('fault', { path: 'User/Auth', kind: 'http', status: 500 });
    expect((await logoff()).status).toBe(200);
  });

  test.each([
    {},
    { path: 'x' },
    { path: 'x', kind: 'boom' },
    { path: 'x', kind: 'http', status: 99 },
    { path: 'x', kind: 'http', times: 0 },
  ])('malformed fault %j is refused', async (f) => {
    // Sent with `fetch`, so the status itself can be checked.
    const res = await fetch(`${kit.url}/__control/fault`, { method: 'POST', body: JSON.stringify(f) });
    expect(res.status).toBe(400);
  });
});

describe('controls flag', () => {
  test('without the flag the controls are 404', async () => {
    const plain = await startKit({ testControls: false });
    try {
      const res = await fetch(`${plain.url}/__control/outbox`);
      expect(res.status).toBe(404);
      // The body is a well-formed fault, so the 404 can't be mistaken for a complaint about its
      // content.
      const res2 = await fetch(`${plain.url}/__control/fault`, {
        method: 'POST',
        body: '{"path":"x","kind":"drop"}',
      });
      expect(res2.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('request log', () => {
  test('keeps keys; values only when asked, secrets always masked', async () => {
    await kit.control('requests', { clear: true });
    await kit.get('/Vantrel/V1/User/Auth', { username: 'demo@example.com', password: 'secret1' });
    let log = (await kit.control('requests')) as {
      requests: { path: string; queryKeys: string[]; query?: object }[];
    };
    const e = log.requests.find((r) => r.path === '/Vantrel/V1/User/Auth')!;
    // The test passes two values; `callback` and `_` are added by `kit.get`.
    expect(e.queryKeys).toEqual(['username', 'password', 'callback', '_']);
    expect(e.query).toBeUndefined();
    await kit.control('requests', { keepValues: true, clear: true });
    await kit.get('/Vantrel/V1/User/Auth', { username: 'demo@example.com', password: 'secret1' });
    log = (await kit.control('requests')) as typeof log;
    expect(log.requests.at(-1)!.query).toMatchObject({ username: 'demo@example.com', password: '***' });
    expect(JSON.stringify(log)).not.toContain('secret1');
    // The service is shared, so the option is put back for whatever runs after.
    await kit.control('requests', { keepValues: false });
  });
});
