import { test, expect } from './support/fixtures';
import { STATUS, openStatus } from './support/screens';

const ACCOUNT = { login: 'zone@example.com', password: 'zone1234' };

/** One parked asset that reported `minutesAgo` before the service's `now`, stopped since then. */
function world(now: string, minutesAgo: number) {
  return {
    clock: { mode: 'stepped', now },
    fleet: false,
    accounts: [{ login: ACCOUNT.login, password: ACCOUNT.password, credits: 5 }],
    assets: [
      {
        account: ACCOUNT.login,
        name: 'Zone Car',
        imei: '012345678901234',
        protocol: 'VT600',
        features: 2557,
        fitted: 513,
        behaviour: 'fixed',
        position: { lat: -32.95, lng: 151.74, speed: 0, minutesAgo },
      },
    ],
  };
}

/** The standing time as the app writes it, from whole minutes. */
function standing(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const [d, h, m] = [Math.floor(minutes / 1440), Math.floor((minutes % 1440) / 60), minutes % 60];
  return `${d ? `${d}d ` : ''}${d || h ? `${h}h ` : ''}${m}m`;
}

const zones: { zone: string; now: string; shown?: string }[] = [
  // The position at 06:30 UTC, away from any daylight-saving change.
  { zone: 'Australia/Brisbane', now: '2026-03-02T08:00:00Z', shown: '2026-03-02 16:30:00' },
  { zone: 'Asia/Kolkata', now: '2026-03-02T08:00:00Z', shown: '2026-03-02 12:00:00' },
  { zone: 'America/St_Johns', now: '2026-03-02T08:00:00Z', shown: '2026-03-02 03:00:00' },
  // New York moves from winter to summer time at 07:00 UTC on 8 March: the asset has stood since
  // before it, and its standing time is the time that passed, not a difference of wall clocks.
  // Its position time, 06:30 UTC, is shown with the winter offset in force then.
  { zone: 'America/New_York', now: '2026-03-08T08:00:00Z', shown: '2026-03-08 01:30:00' },
  // Berlin goes back from summer time at 01:00 UTC on 25 October: 00:30 UTC was 02:30 summer time.
  { zone: 'Europe/Berlin', now: '2026-10-25T02:00:00Z', shown: '2026-10-25 02:30:00' },
];

for (const { zone, now, shown } of zones) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('the status page shows the position in local time and the true standing time', async ({ app }) => {
      const { page, service } = app;
      await service.control('reset', { scenario: world(now, 90) });
      await page.clock.install({ time: new Date(now) });
      const positions = page.waitForResponse(/GetPosInfos2/);
      await app.login(ACCOUNT.login, ACCOUNT.password);
      const answer = JSON.parse(await (await positions).text()) as { Data: unknown[][] };
      const row = answer.Data.find((r) => r[1] === '012345678901234')!;
      const staticSince = Date.parse(`${String(row[7])}Z`);
      expect(staticSince).toBeLessThan(Date.parse(now) - 60 * 60_000);

      await openStatus(page, 'Zone Car');
      const status = page.locator(STATUS);
      if (shown) await expect(status.locator('.position_time')).toHaveText(shown);
      await expect(status.locator('.position_stoppedDuration')).toHaveText(
        standing(Date.parse(now) - staticSince),
      );
    });
  });
}
