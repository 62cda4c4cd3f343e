import { saveRecord, StatusNew } from '../world/assets.js';
import { eventRow } from '../world/positions.js';
import { raiseAlarm } from '../world/alarms.js';
import { alarmAllowed } from '../world/alertConfig.js';
import { alarmTime } from '../world/time.js';
import { Feature } from '../world/protocols.js';
import type { LatLng } from '../world/geometry.js';
import { inBox } from './fenceIndex.js';
import { limitOf, type Agent, type StepContext } from './agent.js';
import { nearestStreet } from '../city/index.js';

/** Work of a geofence's box test, in edges of a ring (an agent's own step costs 2,000). */
const FENCE_BOX_WORK = 4;

const ALARM_TITLES: Record<number, string> = {
  8: 'ENTER GEOFENCE',
  16: 'LEAVE GEOFENCE',
  32: 'SPEEDING',
  512: 'LOW BATTERY',
  1024: 'GEOLOCK WARNING',
  32768: 'IGNITION ON',
  65536: 'IGNITION OFF',
};

/** Speeding, geofences, geolock and battery, checked against the asset's position now; gives the fence work. */
export function checkRules(ctx: StepContext, a: Agent, t: number, live: boolean): number {
  const s = a.state;
  const rec = a.asset.record;
  // The written-back past leaves the remote-control state as the fleet was created.
  if (live && s.speed > 0 && Number(rec.StatusNew) & StatusNew.Geolock) {
    rec.StatusNew = Number(rec.StatusNew) & ~StatusNew.Geolock;
    const id = a.asset.id;
    const saved = { ...rec };
    ctx.writes.then(() => saveRecord(ctx.world.db, id, saved));
    raise(ctx, a, 1024, t, live);
  }
  // A placed asset is off its drive: the limit is that of the street it stands on, if any.
  const here =
    s.heldUntil !== null
      ? (nearestStreet(s.lat, s.lng, 60)?.street.maxSpeed ?? 0)
      : a.path
        ? limitOf(a, a.path)
        : 0;
  const ownMode = a.config ? a.config.SpeedingMode === 2 : Number(rec.MaxSpeedAlertMode) === 2;
  const limit = ownMode ? Number(a.config?.MaxSpeed || rec.MaxSpeed) : here;
  if (limit > 0 && s.speed > limit + 3 && !s.speeding) {
    s.speeding = true;
    raise(ctx, a, 32, t, live);
  } else if (s.speeding && s.speed <= limit) s.speeding = false;
  const fences = ctx.fences.of(a.asset.code, a.asset.account_id);
  let work = fences.length * FENCE_BOX_WORK;
  const at: LatLng = [s.lat, s.lng];
  for (const f of fences) {
    const boxed = inBox(f, at);
    if (boxed) work += f.cost;
    const inside = boxed && f.contains(at);
    const before = s.inside[f.code];
    s.inside[f.code] = inside;
    if (before === undefined || before === inside) continue;
    const type = inside ? 8 : 16;
    if (f.alerts & type && !f.ignoredAt(t)) raise(ctx, a, type, t, live, { geofence: f.name });
  }
  if (Number(rec.PRDTFeatures) & Feature.Battery && s.battery < 20 && !s.lowBattery) {
    s.lowBattery = true;
    raise(ctx, a, 512, t, live);
  }
  return work;
}

/**
 * An alarm of the agent: an alarm event in its history (ignition changes are ignition events already), and, when
 * live and the asset's configuration lets it, an alarm for its owner once the step's rows are written.
 */
export function raise(
  ctx: StepContext,
  a: Agent,
  type: number,
  t: number,
  live: boolean,
  extra: Record<string, unknown> = {},
): void {
  const s = a.state;
  a.alerts |= type;
  if (type !== 32768 && type !== 65536) {
    ctx.writes.event(a.asset.id, t, eventRow(a.asset.code, 1, type, t, t, s.lat, s.lng, type, s.acc ? 1 : 0));
  }
  a.changed = true;
  if (!live || !alarmAllowed(a.config, Number(a.asset.record.AlarmOptions), type, t)) return;
  const { account_id: accountId, id: assetId } = a.asset;
  const record = {
    title: ALARM_TITLES[type] ?? 'ALARM',
    type,
    imei: a.asset.imei,
    name: String(a.asset.record.Name),
    lat: Math.round(s.lat * 1e6) / 1e6,
    lng: Math.round(s.lng * 1e6) / 1e6,
    speed: Math.round(s.speed),
    direct: s.heading,
    mileage: Math.round(s.mileage),
    time: alarmTime(t),
    ...extra,
  };
  ctx.writes.then(() => raiseAlarm(ctx.world, accountId, assetId, record));
}
