/*
 * Lets a test drive the whole service through HTTP while it runs in the test's own process.
 * `startKit` creates the service, listens, and returns helpers that share one base URL; `login`
 * goes through `get` and yields the tokens that later requests pass on. The test owns the kit and
 * has to call `close` when done.
 */
import { createService, type Service, type ServiceOptions } from './service.js';
import { listen, type Running } from './serve.js';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './config.js';

/**
 * `get` and `post` throw on an HTTP status other than 200, but return a refusal in `MajorCode` as
 * it is, for the test to check.
 */
export interface Envelope {
  MajorCode: string;
  MinorCode: string;
  Data: unknown;
}

/** An in-process service on an ephemeral port, with helpers that speak the client's request kinds. */
export interface Kit {
  service: Service;
  url: string;
  /** Callback-wrapped GET: checks the wrapper and returns the envelope. */
  get(path: string, params?: Record<string, string>): Promise<Envelope>;
  /** Form POST: returns the JSON envelope. */
  post(path: string, fields?: Record<string, string>, query?: Record<string, string>): Promise<Envelope>;
  login(account?: string, deviceToken?: string): Promise<Session>;
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
  close(): Promise<void>;
}

export interface Session {
  MajorToken: string;
  MinorToken: string;
  User: Record<string, unknown>;
  Devices: unknown[][];
}

/**
 * `options` is spread last, so a test can override any default here, such as `dataDir`.
 */
export async function startKit(options: ServiceOptions = {}): Promise<Kit> {
  const service = await createService({
    dataDir: ':memory:',
    testControls: true,
    backfillHours: 2,
    resetBackfillHours: 2,
    ...options,
  });
  // Port 0 lets the system pick a free port, so kits can run side by side; the real address is
  // known only after listening.
  const running: Running = await listen(service.app, 0);
  const url = running.url;
  const kit: Kit = {
    service,
    url,
    async get(path, params = {}) {
      // `callback` and `_` come after `params`, so a caller cannot replace the name the pattern
      // below expects.
      const q = new URLSearchParams({ ...params, callback: 'cb_1', _: '1' });
      const res = await fetch(`${url}${path}?${q}`);
      const text = await res.text();
      if (res.status !== 200) throw new Error(`HTTP ${res.status}: ${text}`);
      // The whole text must be the wrapper: `cb_1({"a":1})` gives `{"a":1}`, while a trailing
      // semicolon would fail.
      const m = /^cb_1\(([\s\S]*)\)$/.exec(text);
      if (!m) throw new Error(`not wrapped: ${text.slice(0, 100)}`);
      return JSON.parse(m[1]) as Envelope;
    },
    async post(path, fields = {}, query = {}) {
      const q = new URLSearchParams(query).toString();
      const res = await fetch(`${url}${path}${q ? '?' + q : ''}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields),
      });
      const text = await res.text();
      if (res.status !== 200) throw new Error(`HTTP ${res.status}: ${text}`);
      return JSON.parse(text) as Envelope;
    },
    // The default tokens derive from the account, so repeated logins look like one phone; pass
    // another `deviceToken` to act as a second one.
    async login(account = DEMO_ACCOUNTS.demo, deviceToken = 'dev-' + account) {
      const env = await kit.get('/Vantrel/V1/User/Auth', {
        username: account,
        password: DEMO_PASSWORD,
        appKey: 'app',
        mobileToken: 'mob-' + deviceToken,
        deviceToken,
        deviceType: 'webapp',
      });
      if (env.MajorCode !== '000') throw new Error('login refused');
      return env.Data as Session;
    },
    // The HTTP status is not checked here: an error answer comes back as its JSON.
    async control(path, body, method = body === undefined ? 'GET' : 'POST') {
      const res = await fetch(`${url}/__control/${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    },
    async close() {
      // The listener closes first, so no new request reaches a stopped service.
      await running.close();
      service.stop();
    },
  };
  return kit;
}
