/*
 * Starts a complete service inside the test process and gives tests small helpers to talk to it.
 * Requests travel over a real loopback socket, so routing, parameter reading and the callback
 * wrapper are exercised too. The get, post and login helpers share one sender that throws on any
 * HTTP status but 200; a refusal inside an envelope is returned for the test to check, except by
 * login, which throws.
 */
import { request } from 'node:http';
import { createService, type Service, type ServiceOptions } from './service.js';
import { listen, type Running } from '../http/serve.js';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../world/config.js';

export interface Envelope {
  MajorCode: string;
  MinorCode: string;
  Data: unknown;
}

/** An in-process service on an ephemeral port, with helpers that speak the client's request kinds. */
export interface Kit {
  service: Service;
  url: string;
  /**
   * Callback-wrapped GET: checks the wrapper and returns the envelope. `from` sends it from another loopback
   * address (127.0.0.x), which the service's budgets count as a network of its own.
   */
  get(path: string, params?: Record<string, string>, from?: string): Promise<Envelope>;
  /** Form POST: returns the JSON envelope. */
  post(
    path: string,
    fields?: Record<string, string>,
    query?: Record<string, string>,
    from?: string,
  ): Promise<Envelope>;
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

export async function startKit(options: ServiceOptions = {}): Promise<Kit> {
  // The caller's options are spread last and win over these defaults. The control helper relies on
  // testControls staying on.
  const service = await createService({
    dataDir: ':memory:',
    testControls: true,
    backfillHours: 2,
    resetBackfillHours: 2,
    ...options,
  });
  const running: Running = await listen(service.app, 0, '127.0.0.1', {
    limits: service.world.limits.connections,
    drops: service.ctx.drops,
  });
  const url = running.url;
  // An undefined body means GET, while an empty string is still a POST, as when kit.post is called
  // without fields.
  const send = async (target: string, from?: string, body?: string) => {
    const headers = { 'content-type': 'application/x-www-form-urlencoded' };
    const method = body === undefined ? 'GET' : 'POST';
    // fetch has no option for the source address, so requests with from go through node:http.
    const { status, text } = from
      ? await sendFrom(target, from, method, body)
      : await fetch(target, { method, headers, body }).then(async (r) => ({
          status: r.status,
          text: await r.text(),
        }));
    if (status !== 200) throw new Error(`HTTP ${status}: ${text}`);
    return text;
  };
  const kit: Kit = {
    service,
    url,
    async get(path, params = {}, from) {
      // callback and _ follow the spread, so a test cannot override them through params; the
      // pattern below depends on cb_1.
      const q = new URLSearchParams({ ...params, callback: 'cb_1', _: '1' });
      const text = await send(`${url}${path}?${q}`, from);
      // Anchored at both ends, so text around the wrapper fails; [\s\S] lets the JSON contain line
      // breaks.
      const m = /^cb_1\(([\s\S]*)\)$/.exec(text);
      if (!m) throw new Error(`not wrapped: ${text.slice(0, 100)}`);
      return JSON.parse(m[1]) as Envelope;
    },
    async post(path, fields = {}, query = {}, from) {
      const q = new URLSearchParams(query).toString();
      const text = await send(
        `${url}${path}${q ? '?' + q : ''}`,
        from,
        new URLSearchParams(fields).toString(),
      );
      return JSON.parse(text) as Envelope;
    },
    // The tokens are derived in a chain: device token 'phone-1' gives mobile token 'mob-phone-1'.
    // Without a device token an account gets the same pair every time, so its second login
    // replaces the session of the first.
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
    // Unlike the other helpers it does not look at the status, so an error answer is returned like
    // any other JSON.
    async control(path, body, method = body === undefined ? 'GET' : 'POST') {
      const res = await fetch(`${url}/__control/${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    },
    async close() {
      // The listener closes first, so no new request can reach a service whose store is already
      // closed.
      await running.close();
      service.stop();
    },
  };
  return kit;
}

/** A request on a connection of its own from the loopback address `from`. */
export function sendFrom(
  target: string,
  from: string,
  method = 'GET',
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      target,
      {
        method,
        localAddress: from,
        agent: false,
        headers: body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a character whole when its bytes are split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    // Connection errors reject here; an HTTP error status still resolves, and judging it is left
    // to the calling code.
    req.on('error', reject);
    req.end(body);
  });
}
