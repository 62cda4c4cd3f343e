/*
 * Gives alarm tests a known service state and reads back what the app asked for. scenario builds
 * the state and useScenario resets the service to it, which has to come before the login because
 * the accounts are defined there; raise and alarmFetches then work on the running service.
 */
import type { App } from './fixtures';
import { openNotifications } from './screens';

export const ANN = { account: 'ann@example.com', password: 'secret12' };
export const BOB = { account: 'bob@example.com', password: 'secret12' };
export const TRUCK = '356000000000001';
export const VAN = '356000000000002';
export const BOB_CAR = '356000000000003';
/**
 * An asset name that is also markup. Inserted as HTML, the broken image would run onerror and set
 * window.__hacked; inserted as text, it does nothing.
 */
export const MARKUP_NAME = '<img src=x onerror="window.__hacked=1">Van';

/** Two accounts with assets standing still; ann's Truck has geolock on. */
export function scenario(alarms: unknown[] = []) {
  const asset = (account: string, name: string, imei: string, lat: number, statusNew = 0) => ({
    account,
    name,
    imei,
    protocol: 'VT600',
    statusNew,
    behaviour: 'fixed',
    position: { lat, lng: 151.74, speed: 0, minutesAgo: 2 },
  });
  return {
    seed: 5,
    clock: { mode: 'stepped', now: '2026-03-02T08:00:00Z' },
    fleet: false,
    accounts: [
      { login: ANN.account, password: ANN.password, credits: 5 },
      { login: BOB.account, password: BOB.password, credits: 5 },
    ],
    assets: [
      asset(ANN.account, 'Truck', TRUCK, -32.95, 1),
      asset(ANN.account, MARKUP_NAME, VAN, -32.96),
      asset(BOB.account, 'Bob Car', BOB_CAR, -32.97),
    ],
    alarms,
  };
}

export async function useScenario(app: App, alarms: unknown[] = []): Promise<void> {
  await app.service.control('reset', { scenario: scenario(alarms) });
}

/** Raises an alarm in the service (queued for the fetch and pushed on the channel). */
export async function raise(app: App, alarm: Record<string, unknown>): Promise<void> {
  await app.service.control('alarm', alarm);
}

export async function alarmFetches(app: App): Promise<number> {
  const { requests } = (await app.service.control('requests', undefined, 'GET')) as {
    requests: { path: string }[];
  };
  // Counts over the log as it stands, so a test interested in new fetches has to compare two
  // readings.
  return requests.filter((r) => r.path.endsWith('Device/Alarms')).length;
}

/** Ann signed in with one speeding alarm of her Truck, on the notification screen. */
export async function openNotificationsWithOneAlarm(app: App): Promise<void> {
  // The alarm is part of the reset, so it is already waiting when Ann logs in.
  await useScenario(app, [{ imei: TRUCK, type: 32, title: 'SPEEDING ALARM', minutesAgo: 1 }]);
  await app.login(ANN.account, ANN.password);
  await openNotifications(app.page);
}
