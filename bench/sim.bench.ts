/**
 * The simulation with 10,000 and then 50,000 driving assets, each against GetPosInfos2 for the same fleet over
 * loopback HTTP (timed in the same run):
 * - step10k, step50k: one 10 s world step (stepped clock) ÷ the positions answer;
 * - stall10k, stall50k: the longest event-loop stall during a minute of world time in real-time mode (the
 *   service's own timer moves the fleet) ÷ the positions answer.
 * Each in interleaved pairs with the positions answer; the stall's minute is cut into windows, each
 * window's longest stall paired with an answer made right after it.
 * Last line: `sim ratio step10k=<x> stall10k=<y> step50k=<x> stall50k=<y>`.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createService } from '../server/service/service.js';
import { listen } from '../server/http/serve.js';
import { DEMO_PASSWORD } from '../server/world/config.js';
import { paired } from './stats';

const COUNTS = [10_000, 50_000];
/** Steps before timing, so the code is warm. */
const WARMUP_STEPS = 6;
const RUNS = 11;
const STALL_MS = 60_000;
const STALL_WINDOWS = 7;
const ACCOUNT = 'fleet@example.com';

/** The step and stall ratios of one fleet size, as the last line shows them. */
async function measure(count: number): Promise<string> {
  const t0 = performance.now();
  const service = await createService({
    dataDir: ':memory:',
    simulate: false,
    clockMode: 'stepped',
    scenario: {
      fleet: false,
      accounts: [{ login: ACCOUNT, password: DEMO_PASSWORD }],
      generate: { account: ACCOUNT, count, behaviour: 'drive' },
    },
  });
  const { world } = service;
  const sim = service.sim;
  const running = await listen(service.app, 0);
  const rows = world.db.prepare(`SELECT COUNT(*) AS n FROM history`).get() as { n: number };
  console.info(
    `world with ${count} driving assets ready in ${Math.round(performance.now() - t0)} ms ` +
      `(${rows.n} history rows written)`,
  );

  const step = () => {
    world.clock.step(10_000);
    const start = performance.now();
    sim.advanceTo(world.now());
    return performance.now() - start;
  };
  const w0 = performance.now();
  for (let i = 0; i < WARMUP_STEPS; i++) step();
  console.info(`${WARMUP_STEPS} warm-up steps in ${Math.round(performance.now() - w0)} ms`);

  const q = new URLSearchParams({ username: ACCOUNT, password: DEMO_PASSWORD, callback: 'cb' });
  const login = await (await fetch(`${running.url}/Vantrel/V1/User/Auth?${q}`)).text();
  const data = JSON.parse(login.slice(3, -1)).Data as {
    MajorToken: string;
    MinorToken: string;
    Devices: unknown[][];
  };
  const codes = data.Devices.map((d) => d[0]).join(',');
  const url = `${running.url}/Vantrel/V1/Device/GetPosInfos2?MinorToken=${data.MinorToken}&MajorToken=${data.MajorToken}`;
  const body = new URLSearchParams({ codes }).toString();
  const positions = async () => {
    const start = performance.now();
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    const json = (await res.json()) as { Data: unknown[][] };
    const ms = performance.now() - start;
    if (json.Data.length !== count) throw new Error(`expected ${count} rows, got ${json.Data.length}`);
    return { ms, moving: json.Data.filter((r) => Number(r[16]) > 0).length };
  };

  let moving = 0;
  const answer = async () => {
    const p = await positions();
    moving = p.moving;
    return p.ms;
  };
  const steps = await paired(`one 10 s step of ${count}`, step, answer, {
    pairs: RUNS,
    warmup: 3,
    names: ['step', `GetPosInfos2 ${count} rows`],
  });
  console.info(`${moving} moving at the last answer`);

  // Real time: the service's own timer moves the fleet while the loop's delays are recorded.
  world.clock.setMode('real');
  sim.start();
  const before = sim.time;
  const windowMaxima: number[] = [];
  const windowStall = async () => {
    const delay = monitorEventLoopDelay({ resolution: 5 });
    delay.enable();
    await new Promise((resolve) => setTimeout(resolve, STALL_MS / STALL_WINDOWS));
    delay.disable();
    windowMaxima.push(delay.max / 1e6);
    return delay.max / 1e6;
  };
  const stalls = await paired('longest event-loop stall in real time', windowStall, answer, {
    pairs: STALL_WINDOWS,
    yardstickFirst: true,
    names: ['stall', `GetPosInfos2 ${count} rows`],
  });
  sim.stop();
  console.info(
    `real time: ${Math.round((sim.time - before) / 1000)} s of world time stepped; ` +
      `the longest stall of the whole minute ${Math.max(...windowMaxima).toFixed(1)} ms`,
  );

  await running.close();
  service.stop();
  const k = `${count / 1000}k`;
  return `step${k}=${steps.ratio.toFixed(2)} stall${k}=${stalls.ratio.toFixed(2)}`;
}

async function main(): Promise<void> {
  const ratios: string[] = [];
  for (const count of COUNTS) ratios.push(await measure(count));
  console.info(`sim ratio ${ratios.join(' ')}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
