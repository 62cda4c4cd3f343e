/**
 * Cost of one positions refresh in the model, against the cost of parsing its JSON. Per size:
 * - the refresh as the app runs it: the store applies the answer's rows (a row equal to the one
 *   the position came from is not decoded again) and the list summarises the rows in view, ÷
 *   JSON.parse; the last line gives this;
 * - every row decoded and every asset summarised, ÷ JSON.parse: what a refresh would cost if
 *   every screen read every asset, printed beside it (the figure this benchmark gave before).
 */
import { applyRefreshRows, buildLiveTable } from '../src/assets/positions';
import { ClassManager, getAssetStateInfo, setLanguage, type AssetStateInfo, type Common } from '../src/model';
import { buildFleet, type Fleet } from './model-payload';
import { paired } from './stats';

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

type Refresh = (rows: unknown[][], now: number) => void;

/** `refresh` ÷ JSON.parse in interleaved pairs over the fleets in turn. */
async function ratio(
  label: string,
  fleets: Fleet[],
  refresh: Refresh,
): Promise<{ parse: number; model: number; ratio: number }> {
  let round = 0;
  let fleet = fleets[0];
  let rows: unknown[][] = [];
  const parse = () => {
    rows = (JSON.parse(fleet.payload) as { Data: unknown[][] }).Data;
  };
  const model = () => refresh(rows, fleet.now);
  const next = () => {
    round++;
    fleet = fleets[round % REFRESHES];
  };
  // Each refresh works on the rows of its own parse, as the app does.
  const result = await paired(
    label,
    () => {
      const ms = time(model);
      next();
      return ms;
    },
    () => time(parse),
    { pairs: REPEATS, warmup: WARMUP, names: ['refresh', 'JSON.parse'], yardstickFirst: true },
  );
  return { parse: result.yardstick, model: result.measure, ratio: result.ratio };
}

/** The refresh as the app runs it: the store's rule over a table it built, the rows in view summarised. */
function appRefresh(fleets: Fleet[]): Refresh {
  const list = Object.fromEntries(fleets[0].records);
  const table: Record<string, Common> = {};
  buildLiveTable(list, JSON.parse(fleets[0].payload).Data, table);
  const inView = Object.keys(table).slice(0, IN_VIEW);
  return (rows, now) => {
    sink += applyRefreshRows(rows, table).size;
    for (const imei of inView) sink += readRow(getAssetStateInfo(table[imei], now));
  };
}

/** Every row decoded into its asset and every asset summarised. */
function everyAsset(fleets: Fleet[]): Refresh {
  const { records } = fleets[0];
  const first = (JSON.parse(fleets[0].payload) as { Data: unknown[][] }).Data;
  const assets: Common[] = first.map((row) => ClassManager.get(row[2], records.get(row[1] as string)!));
  return (rows, now) => {
    for (let i = 0; i < rows.length; i++) {
      const asset = assets[i];
      asset.initPosInfo(rows[i]);
      const info = getAssetStateInfo(asset, now);
      if (info.stats) sink++;
      if (i < IN_VIEW) sink += readRow(info);
    }
  };
}

async function measure(size: number): Promise<number> {
  const start = Date.UTC(2024, 5, 1, 12, 0, 0);
  const fleets: Fleet[] = [];
  for (let k = 0; k < REFRESHES; k++) fleets.push(buildFleet(size, start, k));
  const megabytes = (fleets[0].payload.length / 1e6).toFixed(1);
  const app = await ratio(`${size} rows, the refresh`, fleets, appRefresh(fleets));
  const every = await ratio(`${size} rows, every asset`, fleets, everyAsset(fleets));
  console.info(
    `${size} rows (${megabytes} MB): JSON.parse ${app.parse.toFixed(2)} ms, ` +
      `refresh (rows applied, ${IN_VIEW} in view summarised) ${app.model.toFixed(2)} ms, ratio ${app.ratio.toFixed(2)}; ` +
      `every row decoded and every asset summarised ${every.model.toFixed(2)} ms (JSON.parse ${every.parse.toFixed(2)} ms), ` +
      `ratio ${every.ratio.toFixed(2)}`,
  );
  return app.ratio;
}

setLanguage({ COM_MSG11: 'No data', ASSET_STATUS_MSG04: 'Stopped', ASSET_STATUS_MSG05: 'Moving' });
const small = await measure(10_000);
const large = await measure(50_000);
if (sink < 0) console.info(sink);
console.info(`model ratio 10k=${small.toFixed(2)} 50k=${large.toFixed(2)}`);
