/**
 * The local service under a wave of fleet fetches, over loopback HTTP against a service in its own process
 * (`load-service.ts`, 10,000 generated driving assets moved in real time):
 * - wave200: the median of 200 concurrent GetPosInfos2 for the whole fleet ÷ one such fetch alone;
 * - side: the slowest login made while a wave runs (logins and commands take turns meanwhile, from a thread of
 *   their own) ÷ the median login on an idle service.
 * Seven waves, each paired with the idle fetches and logins timed just before it; each ratio is the median of
 * the pairs'. Bounded: it stops the service and itself within minutes.
 * Last line: `load ratio wave200=<x> side=<y>`.
 */
import { spawn } from 'node:child_process';
import { request, type IncomingMessage } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { Worker } from 'node:worker_threads';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../server/world/config.js';
import { median, paired } from './stats';

const FLEET_ACCOUNT = 'fleet@example.com';
const COUNT = 10_000;
const WAVE = 200;
const WAVES = 7;
/** Idle fetches and logins before each wave, of which the medians count. */
const RUNS = 3;
const START_LIMIT_MS = 180_000;
const RUN_LIMIT_MS = 600_000;

interface Answer {
  ms: number;
  status: number;
  body: Buffer;
  encoding: string;
}

let port = 0;

/** One request on a connection of its own; the time runs to the answer's last byte. */
function send(method: 'GET' | 'POST', path: string, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent: false,
        headers: {
          'accept-encoding': 'gzip, deflate',
          ...(body === undefined
            ? {}
            : {
                'content-type': 'application/x-www-form-urlencoded',
                'content-length': Buffer.byteLength(body),
              }),
        },
      },
      (res: IncomingMessage) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            ms: performance.now() - start,
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks),
            encoding: String(res.headers['content-encoding'] ?? ''),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const text = (a: Answer) => (a.encoding === 'gzip' ? gunzipSync(a.body) : a.body).toString('utf8');
const unwrap = (a: Answer) =>
  JSON.parse(text(a).replace(/^cb\(|\)$/g, '')) as { MajorCode: string; Data: unknown };
const rowCount = (a: Answer) => (unwrap(a).Data as unknown[]).length;

/**
 * Logins and commands taking turns, from a thread of their own so that the wave's answers arriving here do not
 * delay them: `run(n)` makes n of each, `run()` goes on until `stop`. Times run to each answer's last byte.
 */
const SIDE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const get = (path) => new Promise((resolve, reject) => {
  const start = performance.now();
  http.get({ host: '127.0.0.1', port: workerData.port, path, agent: false }, (res) => {
    let body = '';
    res.on('data', (c) => (body += c));
    res.on('end', () => {
      if (!body.includes('"MajorCode":"000"')) reject(new Error('refused: ' + path.split('?')[0]));
      else resolve(performance.now() - start);
    });
  }).on('error', reject);
});
let going = false;
parentPort.on('message', async (m) => {
  if (m.stop) return void (going = false);
  going = true;
  const logins = [];
  const commands = [];
  try {
    for (let i = 0; m.n === undefined ? going : i < m.n; i++) {
      logins.push(await get(workerData.login));
      if (m.n === undefined && !going) break;
      commands.push(await get(workerData.command));
    }
    parentPort.postMessage({ logins, commands });
  } catch (e) {
    parentPort.postMessage({ error: String(e) });
  }
});
`;

interface SideTimes {
  logins: number[];
  commands: number[];
}

function sideActor(login: string, command: string) {
  const worker = new Worker(SIDE, { eval: true, workerData: { port, login, command } });
  const next = () =>
    new Promise<SideTimes>((resolve, reject) =>
      worker.once('message', (m: SideTimes & { error?: string }) =>
        m.error ? reject(new Error(m.error)) : resolve(m),
      ),
    );
  return {
    run(n?: number): Promise<SideTimes> {
      const done = next();
      worker.postMessage({ n });
      return done;
    },
    stop(running: Promise<SideTimes>): Promise<SideTimes> {
      worker.postMessage({ stop: true });
      return running;
    },
    end: () => worker.terminate(),
  };
}

function startService(): Promise<{ stop: () => void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/load-service.ts', FLEET_ACCOUNT, String(COUNT)],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const stop = () => {
    child.stdin.end();
    setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error('the service did not start in time'));
    }, START_LIMIT_MS);
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /ready (\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        port = Number(m[1]);
        resolve({ stop });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service ended early (${code})`));
    });
  });
}

async function main(): Promise<void> {
  const t0 = performance.now();
  const service = await startService();
  const limit = setTimeout(() => {
    console.error('load bench: over its time limit');
    service.stop();
    process.exit(1);
  }, RUN_LIMIT_MS);
  try {
    console.info(`service with ${COUNT} driving assets ready in ${Math.round(performance.now() - t0)} ms`);
    const auth = (login: string, phone: string) =>
      `/Vantrel/V1/User/Auth?${new URLSearchParams({
        username: login,
        password: DEMO_PASSWORD,
        appKey: 'bench',
        mobileToken: `mob-${phone}`,
        deviceToken: `dev-${phone}`,
        deviceType: 'webapp',
        callback: 'cb',
      })}`;
    const fleet = unwrap(await send('GET', auth(FLEET_ACCOUNT, 'fleet'))).Data as {
      MajorToken: string;
      MinorToken: string;
      Devices: string[][];
    };
    const tokens = `MinorToken=${fleet.MinorToken}&MajorToken=${fleet.MajorToken}`;
    const fetchPath = `/Vantrel/V1/Device/GetPosInfos2?${tokens}`;
    const all = fleet.Devices.map((d) => d[0]);
    /** The fleet's codes from the `n`th on: a list no caller asked for before, whose answer must be made. */
    const rotated = (n: number) =>
      new URLSearchParams({ codes: [...all.slice(n), ...all.slice(0, n)].join(',') }).toString();
    const codes = rotated(0);
    const commandPath = `/Mireth/V1/asset/Relay?${tokens}&code=${fleet.Devices[0][0]}&state=off&callback=cb`;
    const sideLogin = auth(DEMO_ACCOUNTS.demo, 'side');

    const fetchAll = () => send('POST', fetchPath, codes);
    const check = (a: Answer, what: string, rows?: number) => {
      const env = unwrap(a);
      if (a.status !== 200 || env.MajorCode !== '000')
        throw new Error(`${what}: ${a.status} ${env.MajorCode}`);
      if (rows !== undefined && rowCount(a) !== rows) throw new Error(`${what}: ${rowCount(a)} rows`);
    };
    // Every asset has reported after the first few steps of 10 s.
    const ready = performance.now() + 60_000;
    while (rowCount(await fetchAll()) < COUNT) {
      if (performance.now() > ready) throw new Error('the fleet did not report in time');
      await new Promise((resolve) => setTimeout(resolve, 1_000));
    }
    for (let i = 0; i < 3; i++) check(await fetchAll(), 'fetch', COUNT);
    check(await send('GET', sideLogin), 'login');
    check(await send('GET', commandPath), 'command');

    const side = sideActor(sideLogin, commandPath);
    let rotation = 0;
    let idleLogin = NaN;
    const idle = async () => {
      const alone: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        rotation += 1;
        alone.push((await send('POST', fetchPath, rotated(rotation))).ms);
      }
      const times = await side.run(RUNS);
      idleLogin = median(times.logins);
      console.info(
        `idle: one fetch ${median(alone).toFixed(1)} ms, login ${idleLogin.toFixed(1)} ms, command ${median(times.commands).toFixed(1)} ms (medians of ${RUNS})`,
      );
      return median(alone);
    };
    const sideRatios: number[] = [];
    const wave = async () => {
      const during = side.run();
      const answers = await Promise.all(Array.from({ length: WAVE }, fetchAll));
      const { logins: sideLogins, commands: sideCommands } = await side.stop(during);
      for (const a of answers) if (a.status !== 200) throw new Error(`wave fetch: ${a.status}`);
      check(answers[0], 'wave fetch', COUNT);
      const times = answers.map((a) => a.ms);
      const p50 = median(times);
      const worstLogin = Math.max(...sideLogins);
      sideRatios.push(worstLogin / idleLogin);
      console.info(
        `wave: ${WAVE} fetches p50 ${p50.toFixed(0)} ms, p99 ${times.sort((a, b) => a - b)[Math.floor(WAVE * 0.99)].toFixed(0)} ms; ` +
          `${sideLogins.length} logins, worst ${worstLogin.toFixed(0)} ms; ` +
          `${sideCommands.length} commands, worst ${Math.max(0, ...sideCommands).toFixed(0)} ms`,
      );
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      return p50;
    };
    // The idle side first, so each wave's slowest login is set against the idle logins just before it.
    const waves = await paired(`${WAVE} concurrent fetches of ${COUNT}`, wave, idle, {
      pairs: WAVES,
      yardstickFirst: true,
      names: ['wave p50', 'one fetch alone'],
    });
    await side.end();
    console.info(`load ratio wave200=${waves.ratio.toFixed(2)} side=${median(sideRatios).toFixed(2)}`);
  } finally {
    clearTimeout(limit);
    service.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
