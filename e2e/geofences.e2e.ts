/*
 * Covers geofences with a mouse from the list through the editor to the tracking maps, checking
 * both the page and the requests that leave it. Most tests prepare the service first, log in, and
 * call keepRequestValues before the action whose fields they read with forms(). That order
 * matters: the reset has to precede the login that loads the data, and field values are wanted
 * from the log later. Ignore windows are tested in several time zones, since the times are entered
 * as local and sent in UTC. The last groups cover touch on the time rows and the map settings menu
 * in four languages.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, type App } from './support/fixtures';
import { keepRequestValues, requestsTo } from './support/service';
import {
  GEOFENCE_EDITOR as EDITOR,
  GEOFENCE_LIST as LIST,
  GEOFENCE_VIEW,
  TRACK,
  VIEW_ALL,
  logoutConfirmed,
  mapSetting,
  mapSettled as settled,
  openGeofenceList as openList,
  openStatus,
  openTab,
  openTrack,
  stack,
} from './support/screens';

/**
 * Rows that a search has hidden stay in the page with the hidden attribute, so they are left out
 * here and in the titles read from these rows.
 */
const rows = (page: Page) => page.locator(`${LIST} .geofence_list li:not([hidden])`);
const titles = (page: Page) => rows(page).locator('.geofence-title');

/** A world with a few more of demo's geofences, named to sort apart from their case. */
const fence = (name: string, lat: number, over: Record<string, unknown> = {}) => ({
  account: 'demo@example.com',
  name,
  lat,
  lng: 151.75,
  radius: 200,
  alerts: 24,
  assets: [],
  state: 1,
  share: 0,
  ...over,
});
/**
 * Neither in order nor in one case: a plain character sort would give Alpha, Charlie, bravo,
 * delta, while a sort without regard to case gives Alpha, bravo, Charlie, delta.
 */
const FOUR = [
  fence('bravo', -32.91),
  fence('Alpha', -32.92),
  fence('delta', -32.93),
  fence('Charlie', -32.94),
];

/**
 * The reset comes before the login so that the first list fetched already holds these geofences.
 * They are added to demo's own Depot and Harbour, which therefore appear in the expected lists.
 */
async function loginWith(app: App, geofences: unknown[]): Promise<void> {
  await app.service.control('reset', { scenario: { geofences } });
  await app.login();
}

/** The forms of the logged requests whose path ends with `ending`. */
async function forms(app: App, ending: string): Promise<Record<string, string>[]> {
  // A logged request without a form still counts as an entry, so the length of the result is the
  // number of requests.
  return (await requestsTo(app.service, ending)).map((r) => r.form ?? {});
}

test.describe('geofence list', () => {
  test('sorts by name case aside, shows names in upper case and searches', async ({ app, page }) => {
    // The name holds markup on purpose. Shown as text it reads "<B>X</B> & CO"; inserted as HTML
    // its tags would be missing from the title.
    await loginWith(app, [...FOUR, fence('<b>x</b> & co', -32.95)]);
    await openList(page);
    await expect(titles(page)).toHaveText([
      '<B>X</B> & CO',
      'ALPHA',
      'BRAVO',
      'CHARLIE',
      'DELTA',
      'DEPOT',
      'HARBOUR',
    ]);
    const search = page.locator(`${LIST} .searchbar input[type="search"]`);
    // The two letters sit inside CHARLIE and HARBOUR, so the search must match within a name and
    // without regard to case.
    await search.fill('ar');
    await expect(titles(page)).toHaveText(['CHARLIE', 'HARBOUR']);
    await expect(page.locator(`${LIST} .searchbar-not-found`)).toBeHidden();
    await search.fill('zzz');
    await expect(titles(page)).toHaveCount(0);
    await expect(page.locator(`${LIST} .searchbar-not-found`)).toBeVisible();
  });

  test('deleting row 2 and then the new row 2 deletes the geofences tapped', async ({ app, page }) => {
    await loginWith(app, FOUR);
    await openList(page);
    // Reads the code by position at the moment of the call. It has to run before the deletion,
    // because afterwards another row holds that position.
    const codeOf = async (i: number) => (await rows(page).nth(i).getAttribute('data-code')) ?? '';
    await keepRequestValues(app.service);
    const deleted: string[] = [];
    // With BRAVO gone from ALPHA, BRAVO, CHARLIE, DELTA the second place passes to CHARLIE. A row
    // action still bound to old positions would delete the wrong geofence on the second pass.
    for (const expected of ['BRAVO', 'CHARLIE']) {
      await expect(titles(page).nth(1)).toHaveText(expected);
      deleted.push(await codeOf(1));
      await rows(page).nth(1).locator('.geofence-menu').click();
      await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Remove' }).click();
      await expect(app.dialogText()).toHaveText('Are you sure want to delete geofence?');
      await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
      // Waits for the row to leave, so that the next pass finds the new second row and not the old
      // one.
      await expect(titles(page).filter({ hasText: expected })).toHaveCount(0);
    }
    await expect(titles(page)).toHaveText(['ALPHA', 'DELTA', 'DEPOT', 'HARBOUR']);
    // Compares the codes sent with those read from the tapped rows, in order; the titles alone
    // would not show which code went out.
    expect((await forms(app, 'Device/FenceDelete')).map((f) => f.Code)).toEqual(deleted);
  });

  test('Active switches the row off, a second tap on again, and the editor shows the state', async ({
    app,
    page,
  }) => {
    await loginWith(app, FOUR);
    await openList(page);
    await keepRequestValues(app.service);
    const alpha = rows(page).filter({ hasText: 'ALPHA' });
    // The argument is the state before the tap: tapActive(true) expects the switch on and turns it
    // off. The closed sheet at the end leaves the row's menu free for the next call.
    const tapActive = async (shown: boolean) => {
      await alpha.locator('.geofence-menu').click();
      const button = page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Active' });
      await expect(button.locator('input[name="State"]')).toBeChecked({ checked: shown });
      await button.click();
      await expect(page.locator('.actions-modal.modal-in')).toHaveCount(0);
    };
    await tapActive(true);
    // Each tap waits until its request is logged, so that the edits arrive one by one and their
    // order can be compared below.
    await expect.poll(async () => (await forms(app, 'Device/FenceEdit')).length).toBe(1);
    await tapActive(false);
    await expect.poll(async () => (await forms(app, 'Device/FenceEdit')).length).toBe(2);
    const sent = await forms(app, 'Device/FenceEdit');
    // Off is sent as 0 and on as 1. The name goes out as "Alpha", not in the upper case that the
    // list displays.
    expect(sent.map((f) => [f.Name, f.AlertConfigState])).toEqual([
      ['Alpha', '0'],
      ['Alpha', '1'],
    ]);
    // Switching a row leaves the field out altogether instead of sending some value for it.
    expect(sent[0]).not.toHaveProperty('Share');
    // The third tap leaves the geofence inactive, which gives the editor opened next a state to
    // show that differs from the seeded one.
    await tapActive(true);
    await expect.poll(async () => (await forms(app, 'Device/FenceEdit')).length).toBe(3);
    await alpha.locator('.geofence-title').click();
    await expect(page.locator(`${EDITOR} input[name="AlertConfigState"]`)).not.toBeChecked();
  });

  test('a sub-account sees the shared geofence without menu; its view has no drawing tools', async ({
    app,
    page,
  }) => {
    await app.login('sub@example.com', 'demo1234');
    await openList(page);
    const depot = rows(page).filter({ hasText: 'DEPOT' });
    await expect(depot.locator('.geofence-menu')).toHaveCount(0);
    await depot.locator('.geofence-title').click();
    await expect(page.locator(`${GEOFENCE_VIEW} .navbar .title`)).toHaveText('Depot');
    await expect(page.locator(`${GEOFENCE_VIEW} .leaflet-container`)).toBeVisible();
    // Exactly one shape: the view draws the opened geofence without demo's other one.
    await expect(page.locator(`${GEOFENCE_VIEW} path.leaflet-interactive`)).toHaveCount(1);
    await expect(page.locator(`${GEOFENCE_VIEW} .leaflet-pm-toolbar`)).toHaveCount(0);
  });
});

/** Map-relative clicks on the editor's map. */
async function mapClick(page: Page, x: number, y: number): Promise<void> {
  // The box is read anew on every click, because scrolling the form moves the map, and mouse
  // clicks use viewport coordinates without scrolling anything into view.
  const box = (await page.locator(`${EDITOR} .leaflet-container`).boundingBox())!;
  await page.mouse.click(box.x + x, box.y + y);
}

async function tool(page: Page, name: 'Rectangle' | 'Circle' | 'Polygon' | 'delete'): Promise<void> {
  const icon = name === 'delete' ? 'delete' : name.toLowerCase();
  await page.locator(`${EDITOR} .leaflet-pm-icon-${icon}`).click();
}

/** Drawing tests run without the fleet: a marker under a test's click is not what they test. */
async function openNewEditor(app: App, page: Page, fleet = false): Promise<void> {
  // The reset must come before the login. With fleet set to true the world is left as the fixture
  // provides it, including demo's own geofences.
  if (!fleet) await app.service.control('reset', { scenario: { fleet: false } });
  await app.login();
  await openList(page);
  await page.locator(`${LIST} .addGeofence`).click();
  await expect(page.locator(`${EDITOR} .navbar .title`)).toHaveText('New Geofence');
  await expect(page.locator(`${EDITOR} .leaflet-pm-toolbar`).first()).toBeVisible();
  // Clicks and comparisons of the map's position need a map that has come to rest.
  await settled(page);
}

/**
 * Meant for a new form, since the click on the label toggles alarm 8. It does not wait for an
 * outcome: callers expect either the list or a dialog with failures.
 */
async function fillAndSave(page: Page, name = 'Yard'): Promise<void> {
  await page.locator(`${EDITOR} input[name="Name"]`).fill(name);
  await page.locator(`${EDITOR} label:has(input[name="Alerts"][value="8"])`).click();
  await page.locator(`${EDITOR} .saveGeofence`).click();
}

test.describe('geofence editor', () => {
  test('a rectangle is saved as five points, first equal to last; the list replaces the editor', async ({
    app,
    page,
  }) => {
    await openNewEditor(app, page);
    await keepRequestValues(app.service);
    await tool(page, 'Rectangle');
    // Two opposite corners define the rectangle; the other two corners are derived by the drawing
    // tool.
    await mapClick(page, 150, 200);
    await mapClick(page, 300, 300);
    await fillAndSave(page);
    // YARD stands alone, so the world without a fleet has no geofences of demo's either;
    // saveCircle relies on the same.
    await expect(titles(page)).toHaveText(['YARD']);
    const [sent] = await forms(app, 'Device/FenceAdd');
    // Form fields travel as text, hence the quoted numbers. Fields not named here may be present
    // without failing the test.
    expect(sent).toMatchObject({
      GeoType: '2',
      Radius: '0',
      Alerts: '8',
      AlertConfigState: '0',
      CycleType: '3',
    });
    // Four corners and the first one repeated. The text is compared as sent, so even a difference
    // in the digits of the closing point would fail.
    const points = /^POLYGON\(\((.*)\)\)$/.exec(sent.GeoPolygon)![1].split(',');
    expect(points).toHaveLength(5);
    expect(points[4]).toBe(points[0]);
    // The geofence's own position is the first corner of the ring, written longitude first as in
    // the polygon text.
    expect(`${sent.Lng} ${sent.Lat}`).toBe(points[0]);
    // JavaScript writes very small numbers with an exponent, 0.0000001 as "1e-7"; coordinates must
    // go out as plain decimals.
    expect(sent.Lat).not.toMatch(/e/i);
    // The fresh list replaced the editor: Back from it goes to the asset list.
    await expect.poll(() => stack(page)).toEqual(['index', 'geofence']);
  });

  test('a circle removed with the removal tool leaves nothing to save', async ({ app, page }) => {
    await openNewEditor(app, page);
    await tool(page, 'Circle');
    // Centre and edge lie 50 pixels apart, so the later click at 180, 150 falls in the middle of
    // the circle and hits it with the removal tool.
    await mapClick(page, 180, 150);
    await mapClick(page, 230, 150);
    await expect(page.locator(`${EDITOR} path.leaflet-interactive`)).toHaveCount(1);
    await tool(page, 'delete');
    await mapClick(page, 180, 150);
    await expect(page.locator(`${EDITOR} path.leaflet-interactive`)).toHaveCount(0);
    await fillAndSave(page);
    // The name and the alarm are filled in by then, which leaves the missing shape as the single
    // line of the dialog.
    await expect(app.dialogText()).toHaveText('- Draw a Geofence shape on map');
  });

  test('a polygon then a circle leave one shape, saved as a circle', async ({ app, page }) => {
    await openNewEditor(app, page);
    await keepRequestValues(app.service);
    // Clear of the tool's action buttons, which open beside it.
    await tool(page, 'Polygon');
    await mapClick(page, 150, 200);
    await mapClick(page, 300, 200);
    await mapClick(page, 250, 300);
    // Clicking the first corner again closes the polygon; without it the drawing would stay
    // unfinished.
    await mapClick(page, 150, 200);
    await expect(page.locator(`${EDITOR} path.leaflet-interactive`)).toHaveCount(1);
    await tool(page, 'Circle');
    // The centre lies inside the triangle just drawn, whose sides cross this height at x 200 and
    // 275, so the new shape is started on the ground of the old one.
    await mapClick(page, 250, 250);
    await mapClick(page, 280, 250);
    await expect(page.locator(`${EDITOR} path.leaflet-interactive`)).toHaveCount(1);
    await fillAndSave(page, 'Round');
    await expect(titles(page)).toContainText(['ROUND']);
    const [sent] = await forms(app, 'Device/FenceAdd');
    expect(sent).toMatchObject({ GeoType: '1', Name: 'Round' });
    // Nothing of the discarded polygon may travel with the circle: the field has to be missing,
    // and the radius has to be a real one.
    expect(sent).not.toHaveProperty('GeoPolygon');
    expect(Number(sent.Radius)).toBeGreaterThan(0);
  });

  test('the failures of an empty form are listed together', async ({ app, page }) => {
    await openNewEditor(app, page);
    // Three blanks count as an empty name, so the form must not accept them as text.
    await page.locator(`${EDITOR} input[name="Name"]`).fill('   ');
    // Turning the ignore window on without choosing a day adds the fourth failure; with the switch
    // off the days are not asked for.
    await page.locator(`${EDITOR} label.toggle:has(input[name="Inverse"])`).click();
    await page.locator(`${EDITOR} .saveGeofence`).click();
    // One line each, as the user reads them.
    await expect
      .poll(() => app.dialogText().innerText())
      .toBe(
        [
          '- Draw a Geofence shape on map',
          '- Geofence Name should not be empty.',
          '- Select Geofence Alarm Type, please.',
          '- Select prefered day(s) in Ignore on field or uncheck Ignore Between feature',
        ].join('\n'),
      );
  });

  test('the address search moves the map; a short or unknown address does not', async ({ app, page }) => {
    await openNewEditor(app, page, true);
    const pane = page.locator(`${EDITOR} .leaflet-map-pane`);
    const before = await pane.getAttribute('style');
    const address = page.locator(`${EDITOR} input[name="Address"]`);
    // Two letters are too few for a search. No wait follows, as the position is compared once for
    // both attempts after the unknown address has been answered.
    await address.fill('ab');
    await address.press('Enter');
    await address.fill('Nowhere Lane');
    await page.locator(`${EDITOR} .searchAddress`).click();
    await expect(page.locator('.notification.modal-in')).toContainText('Nothing found');
    // The message shows that the search has finished; settling then lets a wrongly started move
    // run its course before the position is compared.
    await settled(page);
    expect(await pane.getAttribute('style')).toBe(before);
    await address.fill('Port Harwell Marina');
    await address.press('Enter');
    // The style holds the map's offset, so any change of it means that the map has moved to the
    // found address.
    await expect(pane).not.toHaveAttribute('style', before ?? '');
    await expect(address).toHaveValue('Port Harwell Marina');
  });

  test('a geofence opened to edit is drawn where the flight to it ends, never while the map zooms', async ({
    app,
    page,
  }) => {
    await app.login();
    await openList(page);
    // Each frame: whether the editor's map is flying, and whether the shape is on it.
    await page.evaluate(() => {
      // The recorder is started before the row is clicked, so the very first frames of the editor
      // are caught too. It keeps its array on window, where the test fetches it after the flight.
      const frames: { flying: boolean; shape: boolean }[] = [];
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      const look = () => {
        // Until the editor has a map there is nothing to look at, and such frames are not
        // recorded.
        const map = document.querySelector('.page[data-name="geofence.add"] .leaflet-container');
        if (map)
          frames.push({
            flying: !map.classList.contains('geofence-map-idle'),
            shape: map.querySelector('.leaflet-overlay-pane path') !== null,
          });
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await rows(page).filter({ hasText: 'HARBOUR' }).locator('.geofence-title').click();
    await settled(page);
    await expect(page.locator(`${EDITOR} .leaflet-overlay-pane path`)).toHaveCount(1);
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: { flying: boolean; shape: boolean }[] }).__frames,
    );
    // Guards the check below: with no flying frames recorded, an empty result would say nothing
    // about the shape.
    expect(frames.filter((f) => f.flying).length).toBeGreaterThan(5);
    // No single frame may show the shape while the map is still under way. Looking at the end
    // state alone would miss a brief flash.
    expect(frames.filter((f) => f.flying && f.shape)).toEqual([]);
  });

  test('an edited polygon goes out counter-clockwise, and an unchanged save sends it again as it was', async ({
    app,
    page,
  }) => {
    await app.login();
    await openList(page);
    await keepRequestValues(app.service);
    // The first pass turns the ring, the second opens what the first has stored. If every save
    // reversed the ring, the second text would differ from the first.
    for (let i = 0; i < 2; i++) {
      await rows(page).filter({ hasText: 'HARBOUR' }).locator('.geofence-title').click();
      await expect(page.locator(`${EDITOR} input[name="Name"]`)).toHaveValue('Harbour');
      await page.locator(`${EDITOR} .saveGeofence`).click();
      await expect(page.locator(LIST)).toBeVisible();
      // The second pass starts only after the first edit is logged, so it works on the stored
      // result.
      await expect.poll(async () => (await forms(app, 'Device/FenceEdit')).length).toBe(i + 1);
    }
    // The expected ring starts at the north-west corner and runs south, east, north and back west,
    // which is counter-clockwise with north up.
    const [first, second] = (await forms(app, 'Device/FenceEdit')).map((f) => f.GeoPolygon);
    // The seeded ring runs clockwise.
    expect(first).toBe(
      'POLYGON((151.763 -32.938,151.763 -32.962,151.785 -32.962,151.785 -32.938,151.763 -32.938))',
    );
    expect(second).toBe(first);
  });
});

test.describe('geofences on the tracking maps', () => {
  // As with tapActive, the argument is the state before the click, so flip(page, TRACK, false)
  // turns the geofences on. The menu closes by itself after the choice, and the helper waits for
  // that.
  async function flip(page: Page, scope: string, shown: boolean): Promise<void> {
    await page.locator(`${scope} .settingsButton`).click();
    await expect(mapSetting(page, 'Show Geofences').locator('input[name="showGeofences"]')).toBeChecked({
      checked: shown,
    });
    await mapSetting(page, 'Show Geofences').click();
    await expect(page.locator('.map-settings-menu.modal-in')).toHaveCount(0);
  }

  // Reads the saved settings as raw text, null as long as nothing has been stored.
  const stored = (page: Page) => page.evaluate(() => localStorage.getItem('COM.VANTREL.LIVE.MAPSETTINGS'));

  test('the switch draws and hides the overlays; the choice outlives logout', async ({ app, page }) => {
    await app.login();
    await openTrack(page, 'Delivery Van');
    const shapes = page.locator(`${TRACK} path.leaflet-interactive`);
    // The list has been fetched by then, so the absence of shapes below comes from the switch and
    // not from data still on its way.
    await expect.poll(async () => (await forms(app, 'Device/GetFenceList')).length).toBe(1);
    await expect(shapes).toHaveCount(0);
    // The log starts afresh here: the count of zero fetches further down does not include the one
    // awaited above.
    await keepRequestValues(app.service);
    await flip(page, TRACK, false);
    // Demo's Depot and Harbour, one shape each.
    await expect(shapes).toHaveCount(2);
    expect(JSON.parse((await stored(page))!)).toEqual({ showGeofences: true });
    await flip(page, TRACK, true);
    await expect(shapes).toHaveCount(0);
    expect(JSON.parse((await stored(page))!)).toEqual({ showGeofences: false });
    await flip(page, TRACK, false);
    await expect(shapes).toHaveCount(2);
    // Drawn again from the stored list, without a new fetch.
    expect(await forms(app, 'Device/GetFenceList')).toHaveLength(0);
    // The geofences may lie outside the view of the asset's map.
    await shapes.first().dispatchEvent('click');
    await expect(page.locator(`${TRACK} .leaflet-popup .geofence-info`)).toContainText('Geofence Name');

    // Goes back page by page until the first one is left, whichever kind of back link the current
    // page has.
    while ((await stack(page)).length > 1) {
      await page.locator('.page-current .backToIndex, .page-current a.back').first().click();
    }
    await logoutConfirmed(page);
    // Logging out must not clear this setting, unlike a choice that belongs to the session.
    expect(JSON.parse((await stored(page))!)).toEqual({ showGeofences: true });
    await app.typeLogin('demo@example.com', 'demo1234');
    await expect(app.loginScreen()).toBeHidden();
    await page.locator('.page-current .viewAllButton').click();
    // The stored choice takes effect on another map after the new login, without the switch being
    // touched again.
    await expect(page.locator(`${VIEW_ALL} path.leaflet-interactive`)).toHaveCount(2);
  });
});

/** Draws a circle on the new geofence's map, saves it as the only one, and gives the fields sent. */
async function saveCircle(app: App, page: Page, name: string): Promise<Record<string, string>> {
  // Callers have worked further down the form, and the clicks on the map are aimed at viewport
  // coordinates, so the map has to be scrolled back into view first.
  await page.locator(`${EDITOR} .page-content`).evaluate((el) => (el.scrollTop = 0));
  await tool(page, 'Circle');
  await mapClick(page, 200, 200);
  await mapClick(page, 250, 200);
  await fillAndSave(page, name);
  await expect(titles(page)).toHaveText([name.toUpperCase()]);
  // Takes the first FenceAdd in the log. The caller must have called keepRequestValues beforehand,
  // and no other geofence may have been added since.
  const [sent] = await forms(app, 'Device/FenceAdd');
  return sent;
}

test.describe('ignore window at +05:30', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('the rows follow the switch, the pickers start at 19:00 and 06:00, and the times go out in UTC', async ({
    app,
    page,
  }) => {
    await openNewEditor(app, page);
    await keepRequestValues(app.service);
    const rowsOff = page.locator(`${EDITOR} .geofence-ignore-row.disabled`);
    // Four rows belong to the ignore window and stay disabled until its switch is turned on.
    await expect(rowsOff).toHaveCount(4);
    // The proposed times are already in the fields while the rows are disabled.
    await expect(page.locator(`${EDITOR} input[name="BeginTime"]`)).toHaveValue('19:00');
    await expect(page.locator(`${EDITOR} input[name="EndTime"]`)).toHaveValue('06:00');
    await page.locator(`${EDITOR} label.toggle:has(input[name="Inverse"])`).click();
    await expect(rowsOff).toHaveCount(0);
    await page.locator(`${EDITOR} input[name="BeginTime"]`).click();
    await expect(page.locator('.picker.modal-in .picker-title')).toHaveText('Ignore from');
    // Closed without choosing anything, so the proposed 19:00 is what gets sent.
    await page.locator('.picker.modal-in .sheet-close').click();
    await expect(page.locator('.picker.modal-in')).toHaveCount(0);
    await page.locator(`${EDITOR} label:has(input[name="Days"][value="2"])`).click();
    const sent = await saveCircle(app, page, 'Night');
    // India is 5:30 ahead of UTC: 19:00 becomes 13:30 and 06:00 becomes 00:30. The beginning stays
    // on the same date, so day 2 goes out unchanged.
    expect(sent).toMatchObject({ Inverse: '1', Days: '2', BeginTime: '13:30:00', EndTime: '00:30:00' });
  });
});

/** Picks "HH:mm" in the open time picker and closes it. */
async function pickTime(page: Page, time: string): Promise<void> {
  const columns = page.locator('.picker.modal-in .picker-column');
  // "07:00" splits into "07" for the first column and "00" for the second. The values stay text
  // because the picker's items are matched with their leading zeros.
  for (const [i, value] of time.split(':').entries()) {
    await columns.nth(i).locator(`.picker-item[data-picker-value="${value}"]`).click();
  }
  await page.locator('.picker.modal-in .sheet-close').click();
  // The sheet has to be gone before the next field is clicked.
  await expect(page.locator('.picker.modal-in')).toHaveCount(0);
}

// The service keeps the window on UTC week days: a window moves its days with its begin time.
const windows = [
  {
    zone: 'Pacific/Noumea',
    from: '07:00',
    to: '09:00',
    sent: { Days: '0', BeginTime: '20:00:00', EndTime: '22:00:00' },
  },
  {
    zone: 'Asia/Kolkata',
    from: '03:00',
    to: '06:00',
    sent: { Days: '0', BeginTime: '21:30:00', EndTime: '00:30:00' },
  },
  {
    zone: 'America/Sao_Paulo',
    from: '22:00',
    to: '23:30',
    sent: { Days: '2', BeginTime: '01:00:00', EndTime: '02:30:00' },
  },
];

// Monday is day 1. In Nouméa, 11 hours ahead, Monday 07:00 is Sunday 20:00 UTC, so day 0 goes out.
// In Kolkata 03:00 is Sunday 21:30, and day 0 holds although the end falls on Monday 00:30. In São
// Paulo, 3 hours behind, 22:00 is Tuesday 01:00, so day 2 goes out.
for (const { zone, from, to, sent } of windows) {
  test.describe(`an ignore window in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test(`Monday ${from} to ${to} goes out on its UTC day and reads back as Monday`, async ({
      app,
      page,
    }) => {
      await openNewEditor(app, page);
      await keepRequestValues(app.service);
      await page.locator(`${EDITOR} label.toggle:has(input[name="Inverse"])`).click();
      await page.locator(`${EDITOR} input[name="BeginTime"]`).click();
      await pickTime(page, from);
      await page.locator(`${EDITOR} input[name="EndTime"]`).click();
      await pickTime(page, to);
      // Picking the end time must not have altered the begin time.
      await expect(page.locator(`${EDITOR} input[name="BeginTime"]`)).toHaveValue(from);
      await page.locator(`${EDITOR} label:has(input[name="Days"][value="1"])`).click();
      const fields = await saveCircle(app, page, 'Week');
      expect(fields).toMatchObject({ Inverse: '1', ...sent });

      // Opening the saved geofence takes the way back, from UTC to local time and from the UTC day
      // to the local one.
      await titles(page).first().click();
      await expect(page.locator(`${EDITOR} input[name="BeginTime"]`)).toHaveValue(from);
      await expect(page.locator(`${EDITOR} input[name="EndTime"]`)).toHaveValue(to);
      const days = await page
        .locator(`${EDITOR} input[name="Days"]:checked`)
        .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));
      // Exactly Monday: a day read back without being shifted would show as Sunday or Tuesday,
      // depending on the zone.
      expect(days).toEqual(['1']);
    });
  });
}

test.describe('ignore times by touch', () => {
  // Playwright refuses tap() in a context without touch support.
  test.use({ hasTouch: true });

  test('a tap on the From or To row opens its picker, only while Ignore Between is on', async ({
    app,
    page,
  }) => {
    await openNewEditor(app, page);
    const row = (name: string) => page.locator(`${EDITOR} .geofence-ignore-row:has(input[name="${name}"])`);
    const picker = page.locator('.picker.modal-in');
    // Taps well away from the field: one near it would be taken for a tap on it.
    const tapRow = async (name: string, where: 'end' | 'edge') => {
      // The position counts from the row's own corner: in a row 300 pixels wide "end" taps at x
      // 294 and "edge" at x 4, both at half height. The force option skips Playwright's readiness
      // checks, as the first tap goes to a disabled row.
      const box = (await row(name).boundingBox())!;
      const x = where === 'end' ? box.width - 6 : 4;
      await row(name).tap({ position: { x, y: box.height / 2 }, force: true });
    };
    await row('BeginTime').scrollIntoViewIfNeeded();
    await tapRow('BeginTime', 'end');
    // A count of zero is true at once, so a picker that opened by mistake is given time to appear
    // before its absence is checked.
    await page.waitForTimeout(300);
    await expect(picker).toHaveCount(0);
    await page.locator(`${EDITOR} label.toggle:has(input[name="Inverse"])`).tap();
    // One row is tapped at its right end and the other at its left, and the title tells whether
    // the tapped row's own picker opened.
    for (const [name, where, title] of [
      ['BeginTime', 'end', 'Ignore from'],
      ['EndTime', 'edge', 'Ignore to'],
    ] as const) {
      await tapRow(name, where);
      await expect(picker.locator('.picker-title')).toHaveText(title);
      await picker.locator('.sheet-close').tap();
      await expect(picker).toHaveCount(0);
    }
  });
});

test.describe('the map settings menu in every table', () => {
  // The table's code is listed beside the locale because it cannot be cut from it: uk-UA uses
  // ua.json.
  for (const [locale, code] of [
    ['en-US', 'en'],
    ['es-ES', 'es'],
    ['ru-RU', 'ru'],
    ['uk-UA', 'ua'],
  ]) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`"Show Geofences" reads whole, with its switch and no chevron`, async ({ app, page }) => {
        // The expected title comes from the language file itself, so a new wording needs no change
        // here. The path is relative, so the tests have to run from the project root.
        const title = (
          JSON.parse(readFileSync(`src/shell/lang/${code}.json`, 'utf8')) as Record<string, string>
        ).COM_MSG57;
        await app.login();
        await openStatus(page);
        await openTab(page, 'asset.track');
        await page.locator(`${TRACK} .settingsButton`).click();
        const settings = page.locator('.popover.map-settings-menu.modal-in');
        // The menu also holds the names switch: this is the geofence entry.
        const entry = settings.locator('.map-setting[data-setting="showGeofences"]');
        const shown = entry.locator('.item-title');
        await expect(shown).toHaveText(title);
        // Whole: nothing of the text is clipped, and the menu lies within the screen.
        expect(await shown.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        const box = (await settings.boundingBox())!;
        // The menu may not stick out at either side, which a longer translation could cause.
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
        // A chevron would be drawn by the ::before of the entry, which Playwright cannot locate as
        // an element, so its computed content is read instead.
        const chevron = await entry
          .locator('.item-inner')
          .evaluate((el) => getComputedStyle(el, '::before').content);
        expect(['none', 'normal', '']).toContain(chevron);
        const text = (await shown.boundingBox())!;
        const toggle = (await entry.locator('.toggle').boundingBox())!;
        // The text has to end before the switch begins. An unclipped title could still run
        // underneath it.
        expect(text.x + text.width).toBeLessThanOrEqual(toggle.x);
      });
    });
  }
});
