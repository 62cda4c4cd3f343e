/*
 * Draws, edits and saves geofences by touch and then checks what the service holds or what the
 * page shows. The usual path is openNewEditor or openSaved, then a drawing or a drag, then save(),
 * which passes the warning about missing assets and ends on the list. Results are read back with
 * savedFences(), straight from the service, so a shape that merely looks right on the map does not
 * pass. Further groups tap on fleet markers while drawing, empty the list, and follow the warning
 * through Cancel and "Save anyway".
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type App } from './support/fixtures';
import {
  GEOFENCE_EDITOR as EDITOR,
  GEOFENCE_LIST as LIST,
  chooseMenu,
  dialog,
  dialogButton,
  draw,
  editorHint,
  editorMap,
  editorShapes,
  mapSettled,
  openGeofenceList,
  tool,
} from './support/screens';
import { touchDrag, type Point } from './support/touch';
import { ANN, scenario, useScenario } from './support/alarms';
import { PHONE_USER_AGENTS } from './support/phone';

// Drawn with a finger, on the editor's map with the demo account's fleet on it.
test.use({ hasTouch: true, userAgent: PHONE_USER_AGENTS.android });

const LAYOUTS = [
  { layout: 'phone', width: 390, height: 844 },
  { layout: 'tablet', width: 820, height: 1180 },
] as const;

/**
 * The exact English text of the warning; save() and the last test compare whole dialog lines with
 * it, so a change of wording in the app has to be repeated here.
 */
const NO_ASSET = 'No asset is selected: this geofence will raise no alarms.';

const assetMarkers = (page: Page) =>
  page.locator(`${EDITOR} .leaflet-geofenceAssets-pane .leaflet-marker-icon`);

/**
 * Gives the middle of the element in viewport pixels, the coordinates that touchscreen taps use.
 * The value is a snapshot: it is stale once the map moves, so callers let the map settle first.
 */
async function centre(target: Locator): Promise<Point> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function openNewEditor(page: Page): Promise<void> {
  await openGeofenceList(page, true);
  await page.locator(`${LIST} .addGeofence`).tap();
  await expect(page.locator(`${EDITOR} .leaflet-pm-toolbar`).first()).toBeVisible();
  // Taps are aimed at fixed pixels, so the map must have stopped moving; the marker awaited next
  // proves that the fleet has been drawn before a shape is started over it.
  await mapSettled(page);
  await expect(assetMarkers(page).first()).toBeVisible();
}

/**
 * The row is found by part of its text, and a tap fails when two rows match, so the name must not
 * be contained in that of another row.
 */
async function openSaved(page: Page, name: string): Promise<void> {
  await page
    .locator(`${LIST} .geofence_list li:not([hidden])`, { hasText: name.toUpperCase() })
    .locator('.geofence-title')
    .tap();
  // The name in the field shows that the form has been filled from the chosen geofence; only then
  // is it worth waiting for the map.
  await expect(page.locator(`${EDITOR} input[name="Name"]`)).toHaveValue(name);
  await mapSettled(page);
}

/**
 * Works for a new form as well as a reopened one: it sets just what differs, confirms the warning
 * and returns when the list shows the name. It needs a form without a chosen asset, since it waits
 * for the warning.
 */
async function save(page: Page, name: string): Promise<void> {
  const field = page.locator(`${EDITOR} input[name="Name"]`);
  if ((await field.inputValue()) !== name) await field.fill(name);
  const alarm = page.locator(`${EDITOR} input[name="Alerts"][value="8"]`);
  // A tap on the label toggles the box, so on a reopened geofence, where alarm 8 is already set,
  // it would clear it.
  if (!(await alarm.isChecked()))
    await page.locator(`${EDITOR} label:has(input[name="Alerts"][value="8"])`).tap();
  await page.locator(`${EDITOR} .saveGeofence`).tap();
  // No asset is chosen in these drawings: the warning lets the save go on.
  await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(`- ${NO_ASSET}`);
  await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Save anyway' }).tap();
  await expect(page.locator(`${LIST} .geofence-title`, { hasText: name.toUpperCase() })).toBeVisible();
}

/**
 * The numeric fields may arrive as numbers or as text, which is why the tests pass them through
 * Number() before comparing sizes.
 */
interface Fence {
  Name: string;
  GeoType: number | string;
  Lat: number | string;
  Lng: number | string;
  Radius: number | string;
  GeoPolygon?: string;
}

/** The account's geofences as the service lists them now, by name. */
async function savedFences(app: App): Promise<Record<string, Fence>> {
  // The tokens come from the page's local storage, so a login must have taken place; the request
  // itself is then sent from the test process and does not rely on the list the page keeps.
  const { MajorToken, MinorToken } = await app.page.evaluate(
    () => JSON.parse(localStorage.getItem('COM.VANTREL.LIVE.USERINFO') ?? '{}') as Record<string, string>,
  );
  const answer = await fetch(`${app.service.url}/Vantrel/V1/Device/GetFenceList`, {
    method: 'POST',
    body: new URLSearchParams({ MajorToken, MinorToken }),
  });
  const { Data } = (await answer.json()) as { Data: Record<string, Fence> };
  // Keyed by name, a later geofence of the same name would replace an earlier one, so the tests
  // give their drawings different names.
  return Object.fromEntries(Object.values(Data).map((f) => [f.Name, f]));
}

/**
 * Turns the polygon text into number pairs, longitude first: "POLYGON((151.7 -32.9,151.8
 * -32.9,...))" starts with [151.7, -32.9]. The repeated closing point is kept, so a triangle gives
 * four pairs.
 */
function ring(fence: Fence): [number, number][] {
  const inner = /^POLYGON\(\((.*)\)\)$/.exec(fence.GeoPolygon ?? '')![1];
  return inner.split(',').map((p) => p.trim().split(' ').map(Number) as [number, number]);
}

for (const { layout, width, height } of LAYOUTS) {
  test.describe(`on the ${layout} layout`, () => {
    test.beforeEach(async ({ app }) => {
      // The size is set before the login so that the app comes up in the layout under test.
      await app.page.setViewportSize({ width, height });
      await app.login();
    });

    test('a circle, a rectangle and a polygon drawn by taps over the fleet are saved as drawn', async ({
      app,
      page,
    }) => {
      for (const kind of ['circle', 'rectangle', 'polygon'] as const) {
        await openNewEditor(page);
        await draw(page, kind);
        await save(page, `Touch ${kind}`);
      }
      const saved = await savedFences(app);
      const circle = saved['Touch circle'];
      expect(Number(circle.GeoType)).toBe(1);
      expect(Number(circle.Radius)).toBeGreaterThan(0);
      const rectangle = ring(saved['Touch rectangle']);
      expect(Number(saved['Touch rectangle'].GeoType)).toBe(2);
      // Four corners and the closing point. Two distinct longitudes and two distinct latitudes
      // among them mean that the sides run along the axes.
      expect(rectangle).toHaveLength(5);
      expect(new Set(rectangle.map(([lng]) => lng)).size).toBe(2);
      expect(new Set(rectangle.map(([, lat]) => lat)).size).toBe(2);
      const polygon = ring(saved['Touch polygon']);
      // Three tapped corners plus the first one repeated; the set of distinct points below rules
      // out a corner saved twice in place of another.
      expect(polygon).toHaveLength(4);
      expect(polygon[3]).toEqual(polygon[0]);
      expect(new Set(polygon.map((p) => p.join(' '))).size).toBe(3);
    });

    test("the circle's radius and a rectangle's corner dragged by touch are saved", async ({ app, page }) => {
      for (const kind of ['circle', 'rectangle'] as const) {
        await openNewEditor(page);
        await draw(page, kind);
        await save(page, `Edit ${kind}`);
      }
      // Taken before any drag, as the measure for the radius, the centre and the corners
      // afterwards.
      const before = await savedFences(app);

      await openSaved(page, 'Edit circle');
      await tool(page, 'edit');
      // The small handles between two corners carry the middle class and are left out: dragging
      // one of those would add a corner instead of moving one.
      const handles = page.locator(`${EDITOR} .leaflet-marker-pane .marker-icon:not(.marker-icon-middle)`);
      // A circle in edit mode has two handles, one at its centre and one on its edge.
      await expect(handles).toHaveCount(2);
      // The handle away from the middle of the circle sets its radius.
      const middle = await centre(editorShapes(page).first());
      const points = await Promise.all([0, 1].map((i) => centre(handles.nth(i))));
      const outer = points.reduce((a, b) =>
        Math.hypot(a.x - middle.x, a.y - middle.y) > Math.hypot(b.x - middle.x, b.y - middle.y) ? a : b,
      );
      // Half the radius further out along the same line: with the middle at x 200 and the handle
      // at 250 the finger lifts at 275, so the radius grows from 50 to 75.
      const away = { x: outer.x + (outer.x - middle.x) * 0.5, y: outer.y + (outer.y - middle.y) * 0.5 };
      await touchDrag(page, outer, away);
      await save(page, 'Edit circle');

      await openSaved(page, 'Edit rectangle');
      await tool(page, 'edit');
      const corners = page.locator(`${EDITOR} .leaflet-marker-pane .marker-icon:not(.marker-icon-middle)`);
      await expect(corners).toHaveCount(4);
      const corner = await centre(corners.first());
      await touchDrag(page, corner, { x: corner.x - 30, y: corner.y - 40 });
      await save(page, 'Edit rectangle');

      const after = await savedFences(app);
      // The drag aims at a factor of 1.5; the bounds of 1.3 and 1.7 leave room for pixel rounding
      // and for where the finger catches the handle.
      const grown = Number(after['Edit circle'].Radius) / Number(before['Edit circle'].Radius);
      expect(grown).toBeGreaterThan(1.3);
      expect(grown).toBeLessThan(1.7);
      // An unchanged centre proves that the edge handle was dragged; the other handle would have
      // moved the whole circle.
      expect([after['Edit circle'].Lat, after['Edit circle'].Lng]).toEqual([
        before['Edit circle'].Lat,
        before['Edit circle'].Lng,
      ]);
      // Points are compared as text because includes() compares arrays by identity. The closing
      // point is cut off below, or a moved first corner would be counted twice.
      const was = ring(before['Edit rectangle']).map((p) => p.join(' '));
      const now = ring(after['Edit rectangle']).map((p) => p.join(' '));
      // One corner moved, the other three stayed.
      expect(now.slice(0, 4).filter((p) => !was.includes(p))).toHaveLength(1);
    });
  });
}

test.describe('a tap on the fleet while drawing', () => {
  // Markers and clusters share one pane and one icon class; the selector appended to that class
  // tells them apart.
  const TARGETS = [
    { what: 'an asset marker', selector: ':not(.marker-cluster)' },
    { what: 'a cluster', selector: '.marker-cluster' },
  ];
  for (const { what, selector } of TARGETS) {
    test(`on ${what} places the centre of the circle there`, async ({ app, page }) => {
      await app.login();
      await openNewEditor(page);
      const box = (await editorMap(page).boundingBox())!;
      // Clear of the toolbar at the left and the layer switch at the top right.
      const inside = async (target: Locator) => {
        const p = await centre(target);
        return (
          p.x > box.x + 60 &&
          p.x < box.x + box.width - 100 &&
          p.y > box.y + 60 &&
          p.y < box.y + box.height - 20
        );
      };
      const candidates = page.locator(
        `${EDITOR} .leaflet-geofenceAssets-pane .leaflet-marker-icon${selector}`,
      );
      let target: Locator | undefined;
      // Takes the first candidate within the clear area. The 100 pixels kept free at the right
      // also leave room for the second tap, which lands 50 pixels to the right of the target.
      for (let i = 0; i < (await candidates.count()) && !target; i += 1) {
        if (await inside(candidates.nth(i))) target = candidates.nth(i);
      }
      expect(target, `${what} in reach`).toBeDefined();
      const at = await centre(target!);
      // Leaflet keeps the pan offset in this pane's style, so its text serves as a fingerprint of
      // the view to compare after the taps.
      const view = await page.locator(`${EDITOR} .leaflet-map-pane`).getAttribute('style');

      await tool(page, 'circle');
      await page.touchscreen.tap(at.x, at.y);
      // The changed hint proves that the first tap was taken as the centre, though it hit a
      // marker; only then may the next tap set the radius.
      await expect(editorHint(page)).toHaveText('Tap to set the radius');
      await page.touchscreen.tap(at.x + 50, at.y);
      await expect(editorShapes(page)).toHaveCount(1);
      // Neither its popup opened nor did the map zoom to the cluster.
      await expect(page.locator(`${EDITOR} .leaflet-popup`)).toHaveCount(0);
      expect(await page.locator(`${EDITOR} .leaflet-map-pane`).getAttribute('style')).toBe(view);
    });
  }
});

test.describe('an account with assets and no geofences', () => {
  const empty = (page: Page) => page.locator(`${LIST} .geofence-empty`);
  for (const { locale, none } of [
    { locale: 'en-US', none: 'No geofences yet. Tap + to draw one.' },
    { locale: 'ru-RU', none: 'Геозон пока нет. Нажмите +, чтобы нарисовать геозону.' },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });

      test('the list says that there are none, again once its last one is deleted', async ({ app, page }) => {
        // The geofences stand after the spread, so this single one replaces whatever the scenario
        // brings, while its account and assets remain.
        await app.service.control('reset', {
          scenario: {
            ...scenario(),
            geofences: [
              {
                account: ANN.account,
                name: 'Yard',
                lat: -32.95,
                lng: 151.74,
                radius: 200,
                alerts: 8,
                state: 1,
              },
            ],
          },
        });
        await app.login(ANN.account, ANN.password);
        await openGeofenceList(page, true);
        await expect(page.locator(`${LIST} .geofence-title`)).toHaveText(['YARD']);
        await expect(empty(page)).toBeHidden();
        await page.locator(`${LIST} .geofence-menu`).tap();
        // Found by its colour, and the confirming button by its place, because the texts differ
        // between the two locales.
        await page.locator('.actions-modal.modal-in .actions-button.color-red').tap();
        await dialog(page).locator('.dialog-button').last().tap();
        await expect(page.locator(`${LIST} .geofence_list li:not([hidden])`)).toHaveCount(0);
        await expect(empty(page)).toBeVisible();
        await expect(empty(page)).toHaveText(none);

        // Opened anew on an empty list, it says so at once; a search that finds nothing says that instead.
        await chooseMenu(page, 'menuHome', { press: 'tap', from: LIST });
        await openGeofenceList(page, true);
        await expect(empty(page)).toHaveText(none);
        await expect(page.locator(`${LIST} .searchbar-not-found`)).toBeHidden();
      });
    });
  }

  test('saving without assets warns in the list: Cancel keeps the form, "Save anyway" saves it', async ({
    app,
    page,
  }) => {
    await useScenario(app);
    await app.login(ANN.account, ANN.password);
    await openGeofenceList(page, true);
    await page.locator(`${LIST} .addGeofence`).tap();
    await expect(page.locator(`${EDITOR} .leaflet-pm-toolbar`).first()).toBeVisible();
    await mapSettled(page);
    // Clears the log and keeps the form values from here on, so that adds() sees the saves of this
    // test with their fields.
    await app.service.control('requests', { keepValues: true, clear: true });
    const adds = async () => {
      const { requests } = (await app.service.control('requests', undefined, 'GET')) as {
        requests: { path: string; form?: Record<string, string> }[];
      };
      return requests.filter((r) => r.path.endsWith('Device/FenceAdd')).map((r) => r.form ?? {});
    };
    const saveButton = page.locator(`${EDITOR} .saveGeofence`);

    // With other failures the warning is one more line of the list, and nothing can be saved.
    await saveButton.tap();
    // innerText keeps the line breaks that toHaveText would fold into spaces; it reads once, so
    // the poll repeats it until the dialog is filled.
    await expect
      .poll(() => app.dialogText().innerText())
      .toBe(
        [
          '- Draw a Geofence shape on map',
          `- ${NO_ASSET}`,
          '- Geofence Name should not be empty.',
          '- Select Geofence Alarm Type, please.',
        ].join('\n'),
      );
    // The list must match in full: a lone OK means that "Save anyway" is not offered while other
    // failures stand.
    await expect(dialog(page).locator('.dialog-button')).toHaveText(['OK']);
    await dialogButton(page, 'OK').tap();

    await draw(page, 'circle');
    await page.locator(`${EDITOR} input[name="Name"]`).fill('Yard');
    await page.locator(`${EDITOR} label:has(input[name="Alerts"][value="8"])`).tap();
    await saveButton.tap();
    await expect(app.dialogText()).toHaveText(`- ${NO_ASSET}`);
    await expect(dialog(page).locator('.dialog-button')).toHaveText(['Cancel', 'Save anyway']);
    await dialogButton(page, 'Cancel').tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator(EDITOR)).toBeVisible();
    // Cancel has to leave the service untouched, not just the form open.
    expect(await adds()).toEqual([]);

    await saveButton.tap();
    await dialogButton(page, 'Save anyway').tap();
    await expect(page.locator(`${LIST} .geofence-title`)).toHaveText(['YARD']);
    // One entry for the whole test so far: neither the failed attempt nor the cancelled one sent a
    // request.
    expect((await adds()).map((f) => f.AssetCodes)).toEqual(['']);

    // With an asset chosen the save asks nothing.
    await page.locator(`${LIST} .geofence-title`).tap();
    // The asset boxes lie folded under this summary and have to be opened before one can be
    // tapped.
    await page.locator(`${EDITOR} .geofence-asset-choice summary`).tap();
    await page.locator(`${EDITOR} label:has(input[name="AssetCodes"])`).first().tap();
    await saveButton.tap();
    // Waiting for the list first matters: right after the tap a dialog could still be on its way,
    // and its absence would prove nothing.
    await expect(page.locator(LIST)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });
});
