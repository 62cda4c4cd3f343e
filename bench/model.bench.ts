/**
 * Cost of decoding and summarising one positions refresh, against the cost of parsing its JSON.
 * Prints per size: (initPosInfo of every row + getAssetStateInfo of every asset) ÷ JSON.parse.
 */
import { ClassManager, getAssetStateInfo, setLanguage, type AssetStateInfo, type Common } from '../src/model';
import { buildFleet, type Fleet } from './model-payload';
import { median } from './stats';

const WARMUP = 5;
const REPEATS = 21;
/** Successive refreshes replayed in turn, so moving assets bring new rows every round. */
const REFRESHES = 4;
/** Rows the list has in view, whose texts are read after every refresh. */
const IN_VIEW = 12;

function time(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Keeps results alive so the engine cannot drop the work. */
let sink = 0;

/** What a drawn row of the list reads from a summary. */
function readRow(info: AssetStateInfo): number {
  let length = (info.status?.text ?? '').length + (info.stopped?.duration ?? '').length;
  length += (info.GSM?.state ?? '').length + (info.GPS?.state ?? '').length;
  for (const member of [info.speed, info.voltage, info.battery, info.temperature, info.fuel])
    length += member?.value.length ?? 0;
  return length + (info.heartrate?.value ?? 0);
}

function measure(size: number): number {
  const start = Date.UTC(2024, 5, 1, 12, 0, 0);
  const fleets: Fleet[] = [];
  for (let k = 0; k < REFRESHES; k++) fleets.push(buildFleet(size, start, k));
  const { records } = fleets[0];
  const first = (JSON.parse(fleets[0].payload) as { Data: unknown[][] }).Data;
  // Objects are made once, after login; every refresh decodes its rows into them.
  const assets: Common[] = first.map((row) => ClassManager.get(row[2], records.get(row[1] as string)!));

  let round = 0;
  let fleet = fleets[0];
  let rows = first;
  const parse = () => {
    rows = (JSON.parse(fleet.payload) as { Data: unknown[][] }).Data;
  };
  const model = () => {
    const now = fleet.now;
    for (let i = 0; i < rows.length; i++) {
      const asset = assets[i];
      asset.initPosInfo(rows[i]);
      const info = getAssetStateInfo(asset, now);
      if (info.stats) sink++;
      if (i < IN_VIEW) sink += readRow(info);
    }
  };
  const next = () => {
    round++;
    fleet = fleets[round % REFRESHES];
  };

  const parseTimes: number[] = [];
  const modelTimes: number[] = [];
  for (let i = 0; i < WARMUP; i++) {
    parse();
    model();
    next();
  }
  // Each refresh decodes the rows of its own parse, as the app does; the two alternate, so
  // drift of the machine hits both sides alike.
  for (let i = 0; i < REPEATS; i++) {
    parseTimes.push(time(parse));
    modelTimes.push(time(model));
    next();
  }
  const p = median(parseTimes);
  const m = median(modelTimes);
  console.info(
    `${size} rows (${(fleet.payload.length / 1e6).toFixed(1)} MB): JSON.parse ${p.toFixed(2)} ms, ` +
      `decode + summary ${m.toFixed(2)} ms, ratio ${(m / p).toFixed(2)}`,
  );
  return m / p;
}

setLanguage({ COM_MSG11: 'No data', ASSET_STATUS_MSG04: 'Stopped', ASSET_STATUS_MSG05: 'Moving' });
const small = measure(10_000);
const large = measure(50_000);
if (sink < 0) console.info(sink);
console.info(`model ratio 10k=${small.toFixed(2)} 50k=${large.toFixed(2)}`);
