/*
 * Checks an asset's status page: its values and pop-ups, the 15 s refresh, the remote commands
 * with their answers, and moving between assets and tabs. The tests log in, open an asset by name
 * and read the page under STATUS, while service.control places the asset or makes a command fail.
 * Requests leaving the page are watched as well, so a test can show that no geocoder or command
 * call was made; such a listener has to be attached before the step it judges. An accepted geolock
 * changes switch, icon, list row and credit together, and a refused one must leave all four as
 * they were.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import {
  INDEX,
  RECHARGE,
  STATUS,
  imeiOf,
  openStatus,
  openTab,
  stack,
  switchInput,
  toggle,
} from './support/screens';

/**
 * The full order of the cells. An asset shows only the ones it has values for, so tests compare
 * against the part of this list that is present.
 */
const CELL_ORDER = [
  'position_acc',
  'position_acc2',
  'position_fuel',
  'position_voltage',
  'position_battery',
  'position_heartrate',
  'position_temperature',
  'position_direction',
  'position_engineHours',
  'position_stoppedDuration',
];

/**
 * The modal-in class limits this to a pop-up that is shown; one without the class does not count
 * here even if it is still in the page.
 */
const popover = (page: Page) => page.locator('.popover.status-popover.modal-in');

test.describe('status page', () => {
  /** Closes the open pop-up; a tap while it is still opening is ignored by the page kit. */
  async function closePopover(page: Page): Promise<void> {
    // The whole step is repeated until the pop-up is gone. The count is looked at again on each
    // try, so a try after a late close does not wait for a backdrop that no longer exists. The
    // short timeouts let an ignored click fail fast, and the click goes to the backdrop's corner,
    // away from the pop-up.
    await expect(async () => {
      if ((await popover(page).count()) > 0)
        await page
          .locator('.popover-backdrop.backdrop-in')
          .click({ position: { x: 5, y: 5 }, timeout: 1000 });
      await expect(popover(page)).toHaveCount(0, { timeout: 500 });
    }).toPass();
  }

  test('a moving asset shows its values, its cells in order and their pop-ups', async ({ app }) => {
    const { page, service } = app;
    await app.login();
    const imei = await imeiOf(page, 'Delivery Van');
    await service.control('move', { imei, lat: -32.9342, lng: 151.7475, speed: 54, heading: 95 });
    // A fresh start signs in again by itself and fetches the placed position.
    await app.open();
    await expect(page.locator('.asset_list li', { hasText: 'Delivery Van' })).toBeVisible();
    await openStatus(page, 'Delivery Van');
    const status = page.locator(STATUS);
    await expect(status.locator('.position_time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await expect(status.locator('.position_speed')).toHaveText('54 km/h');
    // A regex is matched against the raw text, so the no-break space before "km" has to be written
    // out.
    await expect(status.locator('.position_mileage')).toHaveText(/^\d+\u00a0km$/);
    // Degrees, minutes and seconds from the decimals: 32.9342 gives 0.9342 × 60 = 56.052, so 56
    // minutes, and 0.052 × 60 = 3.12, so 3 seconds, with S for the negative sign. 151.7475 gives
    // 44.85 minutes, so 44 and 51 seconds.
    await expect(status.locator('.position_coords')).toHaveText('GPS: 32 56 3 S\n151 44 51 E');
    await expect(status.locator('.display_address')).toContainText('Port Harwell');
    await expect(status.locator('.position_acc')).toHaveText('ON');
    await expect(status.locator('.position_direction')).toHaveText('East (95°)');

    // Reads the position_ class of each cell in page order. A cell without one gives '', which is
    // not in CELL_ORDER and so makes the comparison below fail.
    const shown = await status
      .locator('.status-cell .status-text')
      .evaluateAll((els) => els.map((el) => [...el.classList].find((c) => c.startsWith('position_')) ?? ''));
    // Filtering the full list by what is shown gives the expected order. A swapped, unknown or
    // repeated cell breaks the equality: two position_acc cells would be compared with a single
    // one.
    expect(shown).toEqual(CELL_ORDER.filter((cls) => shown.includes(cls)));
    expect(shown).toEqual(expect.arrayContaining(['position_acc', 'position_voltage', 'position_direction']));
    // The asset is moving at 54 km/h, so there is no stationary time to show.
    expect(shown).not.toContain('position_stoppedDuration');

    await status.locator('.status-cell:has(.position_acc)').click();
    await expect(popover(page).locator('.status-popover-heading')).toHaveText('Ignition - ON');
    await expect(popover(page).locator('.status-popover-text')).toHaveText(
      'Ignition power - ON when engine is running and OFF when engine is off.',
    );
    await closePopover(page);

    await status.locator('.status-cell:has(.position_direction)').click();
    await expect(popover(page).locator('.status-popover-heading')).toHaveText('Direction - East (95°)');
    await expect(popover(page).locator('.status-popover-text')).toHaveText('Last direction of travel.');
    await closePopover(page);

    // Each entry holds the data-switch name, the pop-up heading and its text. Name and heading can
    // differ, as with Immobilise and Immobilisation.
    const titles: [string, string, string][] = [
      [
        'Geolock',
        'Geolock',
        'Geolock - green icon, when Geolock is turned on, grey icon when Geolock turned off.',
      ],
      [
        'Immobilise',
        'Immobilisation',
        'Immobilisation - red icon, when asset is immobilized, grey icon when asset unimmobilized.',
      ],
      [
        'LockDoor',
        'Lock Doors',
        'Lock Doors - red icon, when doors are locked, grey icon when doors are unlocked',
      ],
    ];
    for (const [name, heading, text] of titles) {
      // The click goes to the title, which explains the switch, and not to the toggle, which would
      // start a command.
      await status.locator(`.status-switch-title[data-switch="${name}"]`).click();
      await expect(popover(page).locator('.status-popover-heading')).toHaveText(heading);
      await expect(popover(page).locator('.status-popover-text')).toHaveText(text);
      await closePopover(page);
    }
    // Looks for any pop-up, shown or not: closed ones must have left the page, not just be hidden.
    await expect(page.locator('.popover')).toHaveCount(0);
  });

  test('the 15 s refresh rewrites the open page and asks for an address only when the place changed', async ({
    app,
  }) => {
    const { page, service } = app;
    await page.clock.install();
    await app.login();
    const imei = await openStatus(page, 'Delivery Van');
    const status = page.locator(STATUS);
    // The address from opening the page has to be in before the listener below is attached, or its
    // geocoder call would be counted as one of the refresh.
    await expect(status.locator('.display_address')).not.toHaveText('Loading...');

    const geocoder: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/geocoder/')) geocoder.push(r.url());
    });
    await service.control('move', { imei, lat: -32.9402, lng: 151.7431, speed: 30, heading: 180 });
    // Created before the clock moves, because waitForRequest sees only requests sent after it was
    // called.
    let refreshed = page.waitForRequest(/GetPosInfos2/);
    // fastForward fires a due timer at most once, so the jump of 15 s stands for a single refresh.
    await page.clock.fastForward(15_000);
    await refreshed;
    await expect(status.locator('.position_speed')).toHaveText('30 km/h');
    await expect(status.locator('.position_direction')).toHaveText('South (180°)');
    // Seconds are cut off, not rounded: 32.9402 gives 56.412 minutes, and 0.412 × 60 = 24.72 shows
    // as 24. 151.7431 gives 44.586 minutes, so 44 and 35.
    await expect(status.locator('.position_coords')).toHaveText('GPS: 32 56 24 S\n151 44 35 E');
    await expect.poll(() => geocoder.length).toBe(1);
    await expect(status.locator('.display_address')).toContainText('Port Harwell');

    // Same place, new speed: the values follow, the address stays and the geocoder is not asked.
    await service.control('move', { imei, lat: -32.9402, lng: 151.7431, speed: 20, heading: 180 });
    refreshed = page.waitForRequest(/GetPosInfos2/);
    await page.clock.fastForward(15_000);
    await refreshed;
    // Waiting for the new speed makes sure the refresh has been drawn before the geocoder calls
    // are counted; the one call left over is from the earlier move.
    await expect(status.locator('.position_speed')).toHaveText('20 km/h');
    expect(geocoder).toHaveLength(1);
  });

  test('a stopped trailer without ignition shows no ignition cell but its stationary time', async ({
    app,
  }) => {
    const { page } = app;
    await app.login();
    await openStatus(page, 'Box Trailer');
    const status = page.locator(STATUS);
    await expect(status.locator('.position_speed')).toHaveText('0 km/h');
    // Days and hours are optional and minutes are required: "7m", "2h 0m" and "1d 3h 5m" all
    // match.
    await expect(status.locator('.position_stoppedDuration')).toHaveText(/^(\d+d )?(\d+h )?\d+m$/);
    // The cell must be absent altogether, not shown as OFF, while the missing mileage below leaves
    // its element in place with an empty text.
    await expect(status.locator('.position_acc')).toHaveCount(0);
    await expect(status.locator('.position_mileage')).toHaveText('');
    await expect(status.locator('.reportTheft')).toHaveText('Report Theft');
  });

  test('a position without a fix says so, greys the satellite icon and asks no geocoder', async ({ app }) => {
    const { page } = app;
    await app.login();
    const geocoder: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/geocoder/')) geocoder.push(r.url());
    });
    const imei = await imeiOf(page, 'Garage Car');
    // Reported a moment ago, so only the missing fix can make the satellite grey.
    await expect(page.locator(`#signal-state${imei}`)).toHaveClass(/state-1/);
    // State 1 for the signal and 0 for the satellite on the same row: the two icons are judged
    // separately.
    await expect(page.locator(`#satellite-state${imei}`)).toHaveClass(/state-0/);
    await openStatus(page, 'Garage Car');
    await expect(page.locator(`${STATUS} .display_address`)).toHaveText('No data');
    await expect(page.locator(`${STATUS} .position_coords`)).toHaveText('GPS: No position fix');
    // Read after the address shows "No data", when the page has already settled on doing without a
    // lookup.
    expect(geocoder).toEqual([]);
  });

  test('the back button returns to the list, dropping the status page', async ({ app }) => {
    const { page } = app;
    await app.login();
    await openStatus(page, 'Box Trailer');
    await page.locator(`${STATUS} .navbar .backToIndex`).click();
    await expect(page.locator(INDEX)).toBeVisible();
    // The page must be gone from the document and not merely covered by the list.
    await expect(page.locator('.page[data-name="asset.status"]')).toHaveCount(0);
  });

  test('an immobiliser that is not fitted sends nothing and says so', async ({ app }) => {
    const { page } = app;
    await app.login();
    await openStatus(page, 'Box Trailer');
    // Collects calls under /Mireth/, the path the remote commands use, from before the first
    // toggle, so both refused switches are covered by the one check at the end.
    const commands: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/Mireth/')) commands.push(r.url());
    });
    await toggle(page, 'Immobilise').click();
    await expect(page.locator('.dialog.modal-in .prompt-title')).toHaveText('Box Trailer');
    await expect(page.locator('.dialog.modal-in .prompt-text')).toHaveText(
      'Your asset is not fitted with this option. Contact your dealer if you require',
    );
    // The tap itself can flip the checkbox, so the app has to put it back when it refuses.
    await expect(switchInput(page, 'Immobilise')).not.toBeChecked();
    // Closed before the next toggle, as the open dialog would be in the way of the click and its
    // title would also satisfy the next check.
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    await toggle(page, 'LockDoor').click();
    await expect(page.locator('.dialog.modal-in .prompt-title')).toHaveText('Box Trailer');
    await expect(switchInput(page, 'LockDoor')).not.toBeChecked();
    expect(commands).toEqual([]);
  });
});

test.describe('remote commands', () => {
  test('an accepted geolock turns the icon green, updates the row and the credit', async ({ app }) => {
    const { page, service } = app;
    await app.login();
    const credits = page.locator('.side-menu .user_credits');
    // Wait for digits before reading: a placeholder such as '---' would turn into NaN and spoil
    // the sums below.
    await expect(credits).toHaveText(/^\d+$/);
    const before = Number(await credits.textContent());
    const imei = await openStatus(page, 'Box Trailer');

    const sent = page.waitForRequest(/\/Mireth\/V1\/asset\/GeoLock\?/);
    await toggle(page, 'Geolock').click();
    const url = new URL((await sent).url());
    // Checks the order of the first four parameters as well as their presence; what follows them
    // is left open.
    expect([...url.searchParams.keys()].slice(0, 4)).toEqual(['MajorToken', 'MinorToken', 'code', 'state']);
    expect(url.searchParams.get('state')).toBe('on');

    await expect(page.locator(`${STATUS} .position_geolock`)).toHaveClass(/\bstate-1\b/);
    await expect(switchInput(page, 'Geolock')).toBeChecked();
    // Each accepted command costs one credit, switching off included: starting from 5, the display
    // goes to 4 here and to 3 after the second toggle.
    await expect(credits).toHaveText(String(before - 1));
    await expect(page.locator(`#geolock-state${imei}`)).toHaveClass(/\bstate-1\b/);
    const state = (await service.control(`state?imei=${imei}`, undefined, 'GET')) as { StatusNew: number };
    // Asks the service itself, so the green icon is not just the page's own belief. The lowest bit
    // of StatusNew carries the geolock.
    expect(state.StatusNew & 1).toBe(1);

    await toggle(page, 'Geolock').click();
    await expect(page.locator(`${STATUS} .position_geolock`)).toHaveClass(/\bstate-0\b/);
    await expect(switchInput(page, 'Geolock')).not.toBeChecked();
    await expect(credits).toHaveText(String(before - 2));
  });

  test('immobiliser and doors send on/off and lock/unlock and colour their icons red', async ({ app }) => {
    const { page, service } = app;
    await app.login();
    // Standing still, so the immobiliser goes out without a question.
    const imei = await imeiOf(page, 'Delivery Van');
    await service.control('move', { imei, lat: -32.9342, lng: 151.7475, speed: 0 });
    // Opened again so that the app fetches the speed of 0 before the immobiliser is used.
    await app.open();
    await openStatus(page, 'Delivery Van');
    // Switch name, command path, expected state word and icon class. The doors take lock and
    // unlock where the immobiliser takes on and off.
    const cases: [string, string, string, string][] = [
      ['Immobilise', 'asset/Relay', 'on', 'position_immob'],
      ['LockDoor', 'asset/door', 'lock', 'position_lockdoor'],
    ];
    for (const [name, path, word, icon] of cases) {
      const sent = page.waitForRequest((r) => r.url().includes(`/Mireth/V1/${path}?`));
      await toggle(page, name).click();
      expect(new URL((await sent).url()).searchParams.get('state')).toBe(word);
      await expect(page.locator(`${STATUS} .${icon}`)).toHaveClass(/\bstate-3\b/);
      // The next toggle must wait until the busy overlay is gone, since it would catch the click.
      await expect(page.locator('.preloader-modal, .dialog-preloader')).toHaveCount(0);
    }
    const off = page.waitForRequest((r) => r.url().includes('/Mireth/V1/asset/door?'));
    await toggle(page, 'LockDoor').click();
    expect(new URL((await off).url()).searchParams.get('state')).toBe('unlock');
    await expect(page.locator(`${STATUS} .position_lockdoor`)).toHaveClass(/\bstate-0\b/);
  });

  // One entry for each way a geolock can fail. Without a fault the refusal comes from the account
  // itself; with one, the service is told how to answer the command. The check looks at the
  // dialog, and the shared test then checks what must not have changed.
  const refusals: {
    title: string;
    account: string;
    asset: string;
    fault?: Record<string, string>;
    check: (page: Page) => Promise<void>;
  }[] = [
    {
      title: 'no credit shows the low-balance prompt',
      account: 'nocredit@example.com',
      asset: 'Budget Car',
      check: async (page) => {
        await expect(page.locator('.dialog.modal-in.no-credit-message .prompt-title')).toHaveText(
          'Low balance',
        );
        await expect(page.locator('.dialog.modal-in .prompt-text')).toHaveText(
          'The balance is insufficient, please renew it',
        );
        // "No" must leave the user on the status page; the "Yes" answer has its own test further
        // down.
        await page.locator('.dialog.modal-in .dialog-button', { hasText: 'No' }).click();
        await expect(page.locator(STATUS)).toBeVisible();
      },
    },
    {
      title: 'a demonstration account is told its access is restricted',
      account: 'restricted@example.com',
      asset: 'Demo Car',
      check: async (page) => {
        await expect(page.locator('.dialog.modal-in .prompt-title')).toHaveText('Access restricted');
        await expect(page.locator('.dialog.modal-in .prompt-text')).toHaveText(
          'Demo accounts has restricted access',
        );
      },
    },
    {
      title: 'any other refusal says it cannot execute the request',
      account: 'demo@example.com',
      asset: 'Box Trailer',
      fault: { path: 'asset/GeoLock', kind: 'codes', majorCode: '200', minorCode: '1001' },
      check: async (page) => {
        await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(
          "Can't execute request. Please, try again later",
        );
      },
    },
    {
      title: 'a dropped connection reports the network failure',
      account: 'demo@example.com',
      asset: 'Box Trailer',
      fault: { path: 'asset/GeoLock', kind: 'drop' },
      check: async (page) => {
        await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('Network connection failed.');
      },
    },
  ];
  for (const refusal of refusals) {
    test(`geolock refused: ${refusal.title}; the switch goes back`, async ({ app }) => {
      const { page, service } = app;
      await app.login(refusal.account);
      const credits = page.locator('.side-menu .user_credits');
      await expect(credits).toHaveText(/^\d+$/);
      const before = await credits.textContent();
      const imei = await openStatus(page, refusal.asset);
      // Set after the status page is open and limited to the command's path, so login and position
      // fetches run normally.
      if (refusal.fault) await service.control('fault', refusal.fault);
      await toggle(page, 'Geolock').click();
      await refusal.check(page);
      await expect(switchInput(page, 'Geolock')).not.toBeChecked();
      await expect(page.locator(`${STATUS} .position_geolock`)).toHaveClass(/\bstate-0\b/);
      await expect(page.locator(`#geolock-state${imei}`)).toHaveClass(/\bstate-0\b/);
      // The credit is compared as text with the value read before the command: a refused one costs
      // nothing.
      expect(await credits.textContent()).toBe(before);
    });
  }

  test('"Yes" on the low-balance prompt opens the recharge page', async ({ app }) => {
    const { page } = app;
    await app.login('nocredit@example.com');
    await openStatus(page, 'Budget Car');
    await toggle(page, 'Geolock').click();
    await page.locator('.dialog.modal-in.no-credit-message .dialog-button', { hasText: 'Yes' }).click();
    await expect(page.locator(RECHARGE)).toBeVisible();
  });
});

test.describe('status page across assets and tabs', () => {
  test('a second status page refreshes its address at the first refresh', async ({ app }) => {
    const { page } = app;
    await page.clock.install();
    await app.login();
    await openStatus(page, 'Delivery Van');
    // Leaves the first asset's page after its address was looked up, so its coordinates are what
    // the app last kept.
    await page.locator(`${STATUS} .navbar .backToIndex`).click();
    await openStatus(page, 'Box Trailer');
    // The trailer's first address must be in before the listener is attached; the one call counted
    // below then belongs to the refresh.
    await expect(page.locator(`${STATUS} .display_address`)).not.toHaveText('Loading...');
    const geocoder: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/geocoder/')) geocoder.push(r.url());
    });
    const refreshed = page.waitForRequest(/GetPosInfos2/);
    await page.clock.fastForward(15_000);
    await refreshed;
    // The kept coordinates are the first asset's: the trailer's place counts as new.
    await expect.poll(() => geocoder.length).toBe(1);
  });

  for (const locale of ['en-US', 'ru-RU']) {
    // test.use applies to a whole group, so each locale needs a describe of its own.
    test.describe(`under ${locale}`, () => {
      test.use({ locale });
      test('tab taps raise no page error; the current tab does nothing', async ({ app }) => {
        const { page } = app;
        const errors: string[] = [];
        // Attached before the login, so errors thrown while the app starts are caught too.
        page.on('pageerror', (e) => errors.push(e.message));
        await app.login();
        await openStatus(page, 'Box Trailer');
        await expect(page.locator(STATUS)).toBeVisible();
        await page.locator(`${STATUS} .tab-link[data-page="asset.status"]`).click();
        // A tap that should do nothing gives no event to wait for, so the test allows 300 ms for a
        // wrong page change to begin.
        await page.waitForTimeout(300);
        expect(await stack(page)).toEqual(['index', 'asset.status']);
        // Every other tab, each tapped on a status page; "My Assets" comes back to the list between.
        for (const tab of ['asset.alarm', 'asset.playback', 'asset.track']) {
          // Going back to the list may have dropped the status page, and the tab has to be tapped
          // from one, so it is opened again when missing.
          if ((await page.locator(STATUS).count()) === 0) await openStatus(page, 'Box Trailer');
          await openTab(page, tab);
          // Clicks from inside the page, which works even when the menu entry is not in view; a
          // Playwright click would wait for it to become visible. If the entry is missing, the
          // check for the list below fails.
          await page.evaluate(() => document.getElementById('menuHome')?.click());
          await expect(page.locator(INDEX)).toBeVisible();
        }
        expect(errors).toEqual([]);
      });
    });
  }
});
