/**
 * The simulation with 10,000 and then 50,000 driving assets, each against GetPosInfos2 for the same fleet over
 * loopback HTTP (timed in the same run):
 * - step10k, step50k: one 10 s world step (stepped clock) ÷ the positions answer;
 * - stall10k, stall50k: the longest event-loop stall during a minute of world time in real-time mode (the
 *   service's own timer moves the fleet) ÷ the positions answer.
 * Last line: `sim ratio step10k=<x> stall10k=<y> step50k=<x> stall50k=<y>`.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createService } from '../server/service.js';
import { listen } from '../server/serve.js';
import { DEMO_PASSWORD } from '../server/config.js';
import { median } from './stats';

const COUNTS = [10_000, 50_000];
/** Steps before timing, so the code is warm. */
const WARMUP_STEPS = 6;
const RUNS = 11;
const STALL_MS = 60_000;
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
  const sim = world.sim!;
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

  for (let i = 0; i < 3; i++) await positions();
  const steps: number[] = [];
  const answers: number[] = [];
  let moving = 0;
  for (let i = 0; i < RUNS; i++) {
    steps.push(step());
    const p = await positions();
    answers.push(p.ms);
    moving = p.moving;
  }
  const stepMs = median(steps);
  const answerMs = median(answers);
  console.info(
    `one 10 s step: median ${stepMs.toFixed(1)} ms (max ${Math.max(...steps).toFixed(1)}); ` +
      `GetPosInfos2 ${count} rows: median ${answerMs.toFixed(1)} ms; ${moving} moving at the last answer`,
  );

  // Real time: the service's own timer moves the fleet while the loop's delays are recorded.
  world.clock.setMode('real');
  sim.start();
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  const before = sim.time;
  await new Promise((resolve) => setTimeout(resolve, STALL_MS));
  delay.disable();
  sim.stop();
  const stallMs = delay.max / 1e6;
  console.info(
    `real time: ${Math.round((sim.time - before) / 1000)} s of world time stepped; ` +
      `longest event-loop stall ${stallMs.toFixed(1)} ms (p99 ${(delay.percentile(99) / 1e6).toFixed(1)} ms)`,
  );

  await running.close();
  service.stop();
  const k = `${count / 1000}k`;
  return `step${k}=${(stepMs / answerMs).toFixed(2)} stall${k}=${(stallMs / answerMs).toFixed(2)}`;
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
