import { DEVICE_CLASSES, type AssetRecord } from '../src/model';

/** Every registered protocol plus one the registry does not know. */
const PROTOCOLS = [...DEVICE_CLASSES.map(([name]) => name), 'UNKNOWN_PROTOCOL'];

/** Features of a well-equipped product: speed, mileage, ignition, voltage, battery, fuel, temperature, input 2. */
const FEATURES = 8 | 16 | 128 | 512 | 1024 | 2048 | 4096 | 131072 | 262144;

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** A service time text `minutesAgo` before `now`, with a fraction of a second like the service sends. */
function timeText(now: number, minutesAgo: number, fraction: boolean): string {
  const d = new Date(now - minutesAgo * 60_000);
  const text =
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
  return fraction ? text + '.' + String(d.getUTCMilliseconds()).padStart(3, '0') : text;
}

export interface Fleet {
  /** The JSON text of the all-positions answer. */
  payload: string;
  /** When the answer was fetched. */
  now: number;
  /** The asset record of each row, by IMEI. */
  records: Map<string, AssetRecord>;
}

/** Seconds between two refreshes of the positions. */
export const REFRESH_S = 15;

/**
 * A fleet of `size` assets spread over the protocol classes, with a mix of moving, idle, stale and
 * offline, as fetched by the `refresh`-th refresh after `start`: assets that report live and move
 * have a newer position, further on, at every refresh; the others send the same row again.
 */
export function buildFleet(size: number, start: number, refresh = 0): Fleet {
  const now = start + refresh * REFRESH_S * 1000;
  const rows: unknown[][] = [];
  const records = new Map<string, AssetRecord>();
  for (let i = 0; i < size; i++) {
    const imei = String(860000000000000 + i);
    const protocol = PROTOCOLS[i % PROTOCOLS.length];
    const minutesAgo = [1, 5, 30, 45, 13 * 60, 30 * 60, 80 * 60][i % 7];
    const speed = [0, 5, 42.5, 88, 0, 120][i % 6];
    // Live and moving: the device has sent a new position since the last refresh.
    const moving = minutesAgo <= 40 && speed > 0;
    const seconds = moving ? refresh * REFRESH_S : 0;
    const at = start + seconds * 1000;
    const row: unknown[] = [
      String(1000 + i),
      imei,
      protocol,
      i % 3,
      0,
      timeText(at, minutesAgo, i % 2 === 0),
      timeText(at, minutesAgo - 0.05, true),
      i % 4 === 0 ? null : timeText(start, minutesAgo + 95, true),
      'True',
      'True',
      i % 13,
      i % 31,
      i % 50 === 0 ? 0 : -33.8688 + (i % 1000) / 10_000,
      151.2093 + (i % 997) / 10_000,
      i % 5 === 0 ? '12.46' : 35 + (i % 40),
      (i * 37 + seconds) % 360,
      i % 9 === 0 ? String(speed) : speed,
      12345.678 + i + (speed * seconds) / 3600,
      3600 * (i % 500) + seconds,
      0,
      i % 3 === 0 ? 1 : i % 3 === 1 ? 33 : 0,
      0,
      0,
      // Device values from index 23 on; each class reads the ones it knows.
      i % 2 === 0 ? '12.8' : 12.8,
      i % 7 === 0 ? null : 60 + (i % 30),
      3 + (i % 4),
      7200 + i,
    ];
    rows.push(row);
    records.set(imei, {
      Id: String(1000 + i),
      IMEI: imei,
      Name: `Asset ${i}`,
      Unit: ['KPH', 'MPH', 'KT', 'MPS'][i % 4],
      InitMileage: i % 100,
      InitAcconHours: i % 10,
      PRDTFeatures: FEATURES,
      _FIELD_FLOAT1: 90,
      _FIELD_FLOAT2: 10,
      _FIELD_FLOAT7: 0,
      _FIELD_FLOAT8: i % 3 === 0 ? undefined : 60,
      StatusNew: i % 8,
    });
  }
  return { payload: JSON.stringify({ MajorCode: '000', MinorCode: '0000', Data: rows }), now, records };
}
