/**
 * Cost of decoding and summarising one positions refresh, against the cost of parsing its JSON.
 * Prints per size: (initPosInfo of every row + getAssetStateInfo of every asset) ÷ JSON.parse.
 */
import { ClassManager, getAssetStateInfo, setLanguage, type Common } from '../src/model';
import { buildFleet } from './model-payload';

const WARMUP = 5;
const REPEATS = 21;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Keeps results alive so the engine cannot drop the work. */
let sink = 0;

function measure(size: number): number {
  const now = Date.UTC(2024, 5, 1, 12, 0, 0);
  const { payload, records } = buildFleet(size, now);
  const first = (JSON.parse(payload) as { Data: unknown[][] }).Data;
  // Objects are made once, after login; every refresh decodes its rows into them.
  const assets: Common[] = first.map((row) => ClassManager.get(row[2], records.get(row[1] as string)!));

  let rows = first;
  const parse = () => {
    rows = (JSON.parse(payload) as { Data: unknown[][] }).Data;
  };
  const model = () => {
    for (let i = 0; i < rows.length; i++) {
      const asset = assets[i];
      asset.initPosInfo(rows[i]);
      if (getAssetStateInfo(asset, now).stats) sink++;
    }
  };

  const parseTimes: number[] = [];
  const modelTimes: number[] = [];
  for (let i = 0; i < WARMUP; i++) {
    parse();
    model();
  }
  // Each refresh decodes the rows of its own parse, as the app does; the two alternate, so
  // drift of the machine hits both sides alike.
  for (let i = 0; i < REPEATS; i++) {
    parseTimes.push(time(parse));
    modelTimes.push(time(model));
  }
  const p = median(parseTimes);
  const m = median(modelTimes);
  console.info(
    `${size} rows (${(payload.length / 1e6).toFixed(1)} MB): JSON.parse ${p.toFixed(2)} ms, ` +
      `decode + summary ${m.toFixed(2)} ms, ratio ${(m / p).toFixed(2)}`,
  );
  return m / p;
}

setLanguage({ COM_MSG11: 'No data', ASSET_STATUS_MSG04: 'Stopped', ASSET_STATUS_MSG05: 'Moving' });
const small = measure(10_000);
const large = measure(50_000);
if (sink < 0) console.info(sink);
console.info(`model ratio 10k=${small.toFixed(2)} 50k=${large.toFixed(2)}`);
