/**
 * The alarm store against the cost of parsing its stored text, in one run:
 * - store: adding 500 new alarms (the service's element forms, UTC times) to an account that has
 *   5,000 stored ÷ (`JSON.parse` + `JSON.stringify` of the stored text);
 * - open: what the notification screen does with 5,000 stored before it draws (read the lists,
 *   make every row) ÷ `JSON.parse` of the stored text. The virtual list then draws only the rows
 *   in view, a few dozen whatever the length.
 * Last line: `notifications ratio store=<x> open=<y>`.
 */
import { setKeyValueStore, type KeyValueStore } from '../src/platform/keyValue';
import { KEYS } from '../src/shell/storage';
import { allStored, rowsFor } from '../src/notifications/records';
import { accountAlarms, setNotificationListOf } from '../src/notifications/store';
import { phoneOffsetAt } from '../src/model';
import { paired } from './stats';

const STORED = 5_000;
const NEW = 500;
const REPEATS = 21;
const ACCOUNT = 'demo@example.com';

class MemoryStore implements KeyValueStore {
  data = new Map<string, string>();
  getItem = (k: string) => this.data.get(k) ?? null;
  setItem = (k: string, v: string) => void this.data.set(k, v);
  removeItem = (k: string) => void this.data.delete(k);
  clear = () => this.data.clear();
}

function time(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

let sink = 0;

function utc(i: number): string {
  const d = new Date(Date.UTC(2026, 0, 1) + i * 60_000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/** An alarm as the service words it; every fourth element form in turn. */
function element(i: number): unknown {
  const record = {
    title: i % 3 ? 'SPEEDING' : 'GEOFENCE IN',
    type: i % 3 ? 32 : 8,
    imei: String(356000000000000 + (i % 200)),
    name: `Truck ${i % 200}`,
    lat: -32.9 - (i % 100) / 1000,
    lng: 151.7 + (i % 100) / 1000,
    speed: 40 + (i % 60),
    direct: i % 360,
    mileage: 10_000 + i,
    time: utc(i),
  };
  switch (i % 4) {
    case 0:
      return { payload: JSON.stringify(record) };
    case 1:
      return { payload: record };
    case 2:
      return JSON.stringify(record);
    default:
      return record;
  }
}

const store = new MemoryStore();
setKeyValueStore(store);
const old = Array.from({ length: STORED }, (_, i) => element(i));
setNotificationListOf(old, ACCOUNT, phoneOffsetAt);
const storedText = store.getItem(KEYS.NOTIFICATIONLIST)!;
const fresh = Array.from({ length: NEW }, (_, i) => element(STORED + i));

const alertName = (type: unknown) => (type === 8 ? 'Enter Geofence' : '');
const WARMUP = 3;

// Each side starts from the same stored text.
const fromStored = (run: () => void) => () => {
  store.setItem(KEYS.NOTIFICATIONLIST, storedText);
  return time(run);
};
const storeRun = await paired(
  `${STORED} stored (${(storedText.length / 1e6).toFixed(2)} MB), store ${NEW}`,
  fromStored(() => {
    sink += setNotificationListOf(fresh, ACCOUNT, phoneOffsetAt).added.length;
  }),
  fromStored(() => {
    sink += JSON.stringify(JSON.parse(storedText)).length;
  }),
  { pairs: REPEATS, warmup: WARMUP, names: ['store', 'parse + stringify'] },
);
const openRun = await paired(
  `${STORED} stored, open`,
  fromStored(() => {
    sink += rowsFor(allStored(accountAlarms(ACCOUNT)), alertName).length;
  }),
  fromStored(() => {
    sink += (JSON.parse(storedText) as Record<string, unknown[]>)[ACCOUNT].length;
  }),
  { pairs: REPEATS, warmup: WARMUP, names: ['open', 'parse'] },
);
const storeRatio = storeRun.ratio;
const openRatio = openRun.ratio;
if (sink < 0) console.info(sink);
console.info(`notifications ratio store=${storeRatio.toFixed(2)} open=${openRatio.toFixed(2)}`);
