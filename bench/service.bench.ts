/**
 * GetPosInfos2 for 10,000 assets over real HTTP on loopback, each answer made anew (the same list asked twice in
 * one step is answered from the shared copy), against JSON.stringify of the same rows.
 * Last line: `service ratio positions10k=<x>` (HTTP median / stringify median).
 */
import { createService } from '../server/service/service.js';
import { listen } from '../server/http/serve.js';
import { DEMO_PASSWORD } from '../server/world/config.js';
import { paired } from './stats';

const COUNT = 10_000;
const WARMUP = 5;
const RUNS = 21;

async function main(): Promise<void> {
  const t0 = performance.now();
  const service = await createService({
    dataDir: ':memory:',
    simulate: false,
    clockMode: 'stepped',
    backfillHours: 0,
    scenario: { fleet: false, generate: { account: 'demo@example.com', count: COUNT } },
  });
  const running = await listen(service.app, 0);
  console.info(`world with ${COUNT} assets ready in ${Math.round(performance.now() - t0)} ms`);

  const q = new URLSearchParams({ username: 'demo@example.com', password: DEMO_PASSWORD, callback: 'cb' });
  const login = await (await fetch(`${running.url}/Vantrel/V1/User/Auth?${q}`)).text();
  const data = JSON.parse(login.slice(3, -1)).Data as {
    MajorToken: string;
    MinorToken: string;
    Devices: unknown[][];
  };
  const all = data.Devices.map((d) => d[0]);
  const url = `${running.url}/Vantrel/V1/Device/GetPosInfos2?MinorToken=${data.MinorToken}&MajorToken=${data.MajorToken}`;
  // Each fetch asks the codes from another one on, a list not asked before, so its answer is made anew.
  let asked = 0;

  const http = async () => {
    asked += 1;
    const codes = [...all.slice(asked), ...all.slice(0, asked)].join(',');
    const start = performance.now();
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ codes }).toString(),
    });
    const json = (await res.json()) as { Data: unknown[] };
    const ms = performance.now() - start;
    if (json.Data.length !== COUNT) throw new Error(`expected ${COUNT} rows, got ${json.Data.length}`);
    return ms;
  };
  const rows = service.world.db
    .prepare(`SELECT position FROM assets`)
    .all()
    .map((r) => JSON.parse((r as { position: string }).position) as unknown);
  const stringify = () => {
    const start = performance.now();
    const text = JSON.stringify({ MajorCode: '000', MinorCode: '0000', Data: rows });
    const ms = performance.now() - start;
    if (text.length < 100) throw new Error('empty');
    return ms;
  };

  const result = await paired(`GetPosInfos2 ${COUNT} rows over HTTP`, http, stringify, {
    pairs: RUNS,
    warmup: WARMUP,
    names: ['answer', 'JSON.stringify of the rows'],
  });
  await running.close();
  service.stop();
  console.info(`service ratio positions10k=${result.ratio.toFixed(2)}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
