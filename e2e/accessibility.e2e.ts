/*
 * Drives the app into a table of screens, dialogs and overlays and runs an axe audit on each, once
 * under en-US and once under ru-RU. The audit reads the page as it stands, so an opener has to
 * leave the wanted state showing, usually by ending in a wait for it. The small helpers at the top
 * build on one another: sign in, open a status page, then go to a tab, an editor or a sheet. The
 * tests after the table cover what an audit of a still page cannot show: where focus goes, what
 * the keys do, and which names the drawn controls carry.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, type App } from './support/fixtures';
import { ANN, TRUCK, VAN, raise, useScenario, openNotificationsWithOneAlarm } from './support/alarms';
import { graveAxeFindings } from './support/axe';
import {
  chooseMenu,
  dialog,
  imeiOf,
  openEdit,
  openEventPin,
  openMenu,
  openNotifications,
  openStatus,
  openTab,
  openViewAll,
  pageSel,
  rows,
  screen,
  showPlayback,
  toggle,
} from './support/screens';

/**
 * Names no asset, so the cases built on this must hold for whichever one openStatus takes by
 * itself.
 */
async function statusPage(app: App): Promise<void> {
  await app.login();
  await openStatus(app.page);
}

/**
 * For cases that depend on the state of one particular asset, such as the old data of 'Old Tinny'.
 */
async function openAsset(app: App, name: string): Promise<void> {
  await app.login();
  await openStatus(app.page, name, { search: true });
}

/** Turns a switch of the open status page and waits for what answers it. */
async function turnSwitch(app: App, name: string, answer: string): Promise<void> {
  // The same switch can be answered by a prompt, a question or a toast, depending on the asset.
  // The caller therefore passes the selector of the answer it expects, and a different answer
  // fails the wait.
  await toggle(app.page, name).click();
  await expect(app.page.locator(answer)).toBeVisible();
}

async function statusTab(app: App, name: string): Promise<void> {
  await statusPage(app);
  await openTab(app.page, name);
}

async function editPage(app: App): Promise<void> {
  await statusPage(app);
  await openEdit(app.page);
}

/**
 * Stops with the action sheet open. One case audits the sheet itself, and 'asset photo' goes on
 * from there to choose a file.
 */
async function photoSources(app: App): Promise<void> {
  await editPage(app);
  await app.page.locator(`${pageSel('asset.edit')} .asset-photo-button`).click();
  await expect(app.page.locator('.actions-modal.modal-in')).toBeVisible();
}

/** A small picture drawn by the browser, as a file to choose. */
async function pictureFile(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // This function runs inside the browser, where a canvas exists. Only serialisable values come
  // back from evaluate, so the picture crosses over as a base64 string and becomes a Buffer on the
  // Node side.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const c = canvas.getContext('2d')!;
    c.fillStyle = '#36c';
    c.fillRect(0, 0, 320, 240);
    // A data URL reads "data:image/png;base64,..." and the data itself holds no comma, so index 1
    // of the split is the bare base64 text.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/**
 * Walks the recovery pages in order and returns once the page named by upTo is visible. The steps
 * cannot be skipped: the second page needs a mail that the first one causes, and the third is
 * reached through the second.
 */
async function recovery(app: App, upTo: 'forgotPwd' | 'forgotPwdCode' | 'forgotPwdNew'): Promise<void> {
  const { page } = app;
  const next = async (name: string) => page.locator(`${pageSel(name)} .navbar .right .link`).click();
  await app.open();
  await app.loginScreen().locator('.forgot-password-link').click();
  await expect(page.locator(pageSel('forgotPwd'))).toBeVisible();
  if (upTo === 'forgotPwd') return;
  await page.locator(`${pageSel('forgotPwd')} input[name="email"]`).fill('demo@example.com');
  await next('forgotPwd');
  await expect(page.locator(pageSel('forgotPwdCode'))).toBeVisible();
  if (upTo === 'forgotPwdCode') return;
  // The code is read from the outbox of the test service. The code page is already visible here,
  // so the request has been answered, and the last mail in the list is the one this run caused.
  const { mails } = (await app.service.control('outbox', undefined, 'GET')) as { mails: { code: string }[] };
  await page.locator(`${pageSel('forgotPwdCode')} input[name="CheckCode"]`).fill(mails.at(-1)!.code);
  await next('forgotPwdCode');
  await expect(page.locator(pageSel('forgotPwdNew'))).toBeVisible();
}

async function alarmPage(app: App): Promise<void> {
  await statusTab(app, 'asset.alarm');
}

async function playbackShow(app: App): Promise<void> {
  await statusTab(app, 'asset.playback');
  await showPlayback(app.page);
}

/**
 * Waits for the drawing toolbar and not just for the page, because the callers go on to use the
 * tools.
 */
async function geofenceEditor(app: App): Promise<void> {
  await app.login();
  await chooseMenu(app.page, 'menuGeofence');
  await app.page.locator(`${pageSel('geofence')} .addGeofence`).click();
  await expect(app.page.locator(`${pageSel('geofence.add')} .leaflet-pm-toolbar`).first()).toBeVisible();
}

async function trackWithImagery(app: App): Promise<void> {
  // An init script runs only in documents loaded after it is added, so it has to be registered
  // before statusTab signs in. Added later, the running page would not see the fake imagery
  // status.
  await app.page.addInitScript(() => {
    (window as unknown as { __orvelFakeStreetView: unknown }).__orvelFakeStreetView = { status: 'OK' };
  });
  await statusTab(app, 'asset.track');
}

/** The notification screen with one alarm, and the question of its "Delete All". */
async function askDeleteAll(app: App): Promise<void> {
  // The single alarm gives "Delete All" something to ask about.
  await useScenario(app, [{ imei: TRUCK, type: 32, title: 'SPEEDING ALARM', minutesAgo: 1 }]);
  await app.login(ANN.account, ANN.password);
  await openNotifications(app.page);
  await screen(app.page).locator('.deleteAllNotifications').click();
  // Leaves the question unanswered. 'confirm dialog' audits it like this, while 'notifications,
  // all deleted' goes on to answer it.
  await expect(dialog(app.page)).toBeVisible();
}

/**
 * Returns the promise of the expectation, so a caller has to await it; otherwise the audit could
 * start before the picker is open.
 */
const sheet = (app: App) => expect(app.page.locator('.picker.modal-in')).toBeVisible();

/** Each case opens a page (or a dialog over it) to audit as it stands. */
const screens: [string, (app: App) => Promise<void>][] = [
  ['login screen', (app) => app.open().then(() => expect(app.loginScreen()).toBeVisible())],
  [
    'login refusal dialog',
    async (app) => {
      await app.open();
      // The address is a known account and only the password is wrong, so the dialog is the
      // refusal of a sign-in and not of an unfinished form.
      await app.typeLogin('demo@example.com', 'wrong');
      await expect(app.dialogText()).toBeVisible();
    },
  ],
  ['asset list', (app) => app.login()],
  [
    'side menu',
    async (app) => {
      await app.login();
      await openMenu(app.page);
    },
  ],
  ['status', statusPage],
  ['track', (app) => statusTab(app, 'asset.track')],
  [
    'view all',
    async (app) => {
      await app.login();
      await openViewAll(app.page);
    },
  ],
  ['playback period', (app) => statusTab(app, 'asset.playback')],
  [
    'playback',
    async (app) => {
      await statusTab(app, 'asset.playback');
      await showPlayback(app.page);
    },
  ],
  ['notifications', openNotificationsWithOneAlarm],
  [
    'notifications, all deleted',
    async (app) => {
      await askDeleteAll(app);
      // The last button is the one that agrees to the deletion; the empty notice awaited next
      // appears only if it was taken.
      await app.page.locator('.dialog.modal-in .dialog-button').last().click();
      await expect(screen(app.page).locator('.notification-empty')).toBeVisible();
    },
  ],
  [
    'geofence list',
    async (app) => {
      await app.login();
      await chooseMenu(app.page, 'menuGeofence');
      await expect(app.page.locator(pageSel('geofence'))).toBeVisible();
    },
  ],
  [
    'geofence list without geofences',
    async (app) => {
      // Called without alarms, and the account signed in below has no geofences either, which is
      // what brings up the empty notice.
      await useScenario(app);
      await app.login(ANN.account, ANN.password);
      await chooseMenu(app.page, 'menuGeofence');
      await expect(app.page.locator(`${pageSel('geofence')} .geofence-empty`)).toBeVisible();
    },
  ],
  [
    'geofence save without assets',
    async (app) => {
      await useScenario(app);
      await app.login(ANN.account, ANN.password);
      await chooseMenu(app.page, 'menuGeofence');
      await app.page.locator(`${pageSel('geofence')} .addGeofence`).click();
      const editor = app.page.locator(pageSel('geofence.add'));
      // The clicks below are given in screen pixels, so the map has to be idle before its box is
      // measured and drawn on.
      await expect(editor.locator('.leaflet-container.geofence-map-idle')).toHaveCount(1);
      await editor.locator('.leaflet-pm-icon-circle').click();
      // boundingBox gives null for an element that is not visible; the exclamation mark relies on
      // the map being shown by now.
      const box = (await editor.locator('.leaflet-container').boundingBox())!;
      // Two clicks draw the circle: the first sets the centre, the second the radius. With a map
      // 400 pixels wide starting at x = 0, they land at x = 200 and x = 240, which makes a radius
      // of 40 pixels.
      await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await app.page.mouse.click(box.x + box.width / 2 + 40, box.y + box.height / 2);
      await editor.locator('input[name="Name"]').fill('Yard');
      await editor.locator('label:has(input[name="Alerts"][value="8"])').click();
      // Name, shape and an alert are filled in and only the assets are left out, so the dialog
      // that follows is about them.
      await editor.locator('.saveGeofence').click();
      // Two buttons mean a question that can be agreed to or declined, not a plain message with
      // one button.
      await expect(app.page.locator('.dialog.modal-in .dialog-button')).toHaveCount(2);
    },
  ],
  [
    'geofence editor',
    async (app) => {
      await app.login();
      await chooseMenu(app.page, 'menuGeofence');
      await app.page.locator(`${pageSel('geofence')} .addGeofence`).click();
      await expect(app.page.locator(pageSel('geofence.add'))).toBeVisible();
    },
  ],
  [
    'alarms',
    async (app) => {
      await app.login();
      await chooseMenu(app.page, 'menuAlarms');
      await expect(app.page.locator(pageSel('alarms.assets'))).toBeVisible();
    },
  ],
  ['asset alarm', (app) => statusTab(app, 'asset.alarm')],
  [
    'profile',
    async (app) => {
      await app.login();
      await chooseMenu(app.page, 'menuProfile');
      await expect(app.page.locator(pageSel('profile'))).toBeVisible();
    },
  ],
  [
    'password',
    async (app) => {
      await app.login();
      await chooseMenu(app.page, 'menuProfile');
      await app.page.locator(`${pageSel('profile')} .tab-link[data-page="resetPwd"]`).click();
      await expect(app.page.locator(pageSel('resetPwd'))).toBeVisible();
    },
  ],
  [
    'recharge',
    async (app) => {
      await app.login();
      await chooseMenu(app.page, 'menuRecharge');
      await expect(app.page.locator(pageSel('user.recharge.credit'))).toBeVisible();
    },
  ],
  ['asset edit', editPage],
  ['asset photo sources', photoSources],
  [
    'asset photo',
    async (app) => {
      const { page } = app;
      await photoSources(app);
      // The wait is started before the click and awaited after it. The chooser event fires as a
      // result of the click, so a wait started afterwards could miss it and run into its timeout.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'From gallery' }).click();
      await (await chooser).setFiles(await pictureFile(page));
      // The crop box is drawn only once the picture has loaded, so the audit sees the finished
      // editor and not an empty page.
      await expect(page.locator(`${pageSel('asset.edit.photo')} .cropper-crop-box`)).toBeVisible();
    },
  ],
  [
    'theft report',
    async (app) => {
      await statusPage(app);
      await app.page.locator(`${pageSel('asset.status')} .reportTheft`).click();
      await expect(app.page.locator(pageSel('report.theft.msg'))).toBeVisible();
    },
  ],
  ['password recovery', (app) => recovery(app, 'forgotPwd')],
  ['recovery code', (app) => recovery(app, 'forgotPwdCode')],
  ['recovery new password', (app) => recovery(app, 'forgotPwdNew')],
  [
    'alarm place',
    async (app) => {
      // Unlike the alarm in askDeleteAll, this one carries coordinates, which gives the place page
      // a position to show.
      await useScenario(app, [
        { imei: VAN, type: 32, title: 'SPEEDING', lat: -32.91, lng: 151.71, minutesAgo: 1 },
      ]);
      await app.login(ANN.account, ANN.password);
      await openNotifications(app.page);
      await rows(app.page).first().locator('.notification-open').click();
      await expect(app.page.locator(pageSel('asset.location'))).toBeVisible();
    },
  ],
  [
    'in-app notification banner',
    async (app) => {
      await useScenario(app);
      await app.login(ANN.account, ANN.password);
      // Raised after the sign-in, so that the alarm reaches an app that is already running and is
      // shown as a banner. An alarm given to useScenario would be there from the start.
      await raise(app, { imei: TRUCK, type: 32, title: 'SPEEDING', lat: -32.91, lng: 151.71 });
      await expect(app.page.locator('.notification.modal-in')).toBeVisible();
    },
  ],
  ['confirm dialog', askDeleteAll],
  [
    'alarm settings for many assets',
    async (app) => {
      await app.login();
      await chooseMenu(app.page, 'menuAlarms');
      // One asset has to be chosen before confirming. With none chosen, the same button shows a
      // notice instead and stays on the page, which is what the 'alarm notice' case audits.
      await app.page
        .locator(`${pageSel('alarms.assets')} .alarm_asset_list li`)
        .first()
        .click();
      await app.page.locator(`${pageSel('alarms.assets')} .alarm-assets-confirm`).click();
      await expect(app.page.locator(pageSel('alarms.select'))).toBeVisible();
    },
  ],
  [
    'alarm ignore-window picker',
    async (app) => {
      await alarmPage(app);
      const root = pageSel('asset.alarm');
      // Turns the ignore window on first; its end time is tapped afterwards to bring up the
      // picker.
      await app.page.locator(`${root} label:has(input[name="IsIgnore"])`).click();
      await app.page.locator(`${root} .alarm-time-row[data-time="to"]`).click();
      await sheet(app);
    },
  ],
  [
    'alarm hint pop-over',
    async (app) => {
      await alarmPage(app);
      await app.page.locator(`${pageSel('asset.alarm')} .alarm-hint[data-hint="speeding"]`).click();
      await expect(app.page.locator('.popover.modal-in')).toBeVisible();
    },
  ],
  [
    'set-speed input dialog',
    async (app) => {
      await alarmPage(app);
      // Choosing this mode asks for a value at once, so the dialog is expected straight after the
      // tap, without any save.
      await app.page
        .locator(`${pageSel('asset.alarm')} label:has(input[name="SpeedingMode"][value="2"])`)
        .click();
      await expect(app.page.locator('.dialog.modal-in input')).toBeVisible();
    },
  ],
  [
    'command message',
    async (app) => {
      await openAsset(app, 'Box Trailer');
      // For this asset, turning 'Immobilise' is answered by a dialog with a prompt text, while
      // 'Geolock' in the next case is answered by a toast.
      await turnSwitch(app, 'Immobilise', '.dialog.modal-in .prompt-text');
    },
  ],
  [
    'command accepted notice',
    async (app) => {
      await openAsset(app, 'Box Trailer');
      await turnSwitch(app, 'Geolock', '.toast.modal-in');
    },
  ],
  [
    'question before immobilising a moving asset',
    async (app) => {
      await app.login();
      // The service's control call takes an IMEI and not a name, so it is looked up in the asset
      // list first.
      const imei = await imeiOf(app.page, 'Cold Truck');
      // A speed of 51 makes the truck a moving one, and that is what turns the plain command into
      // a question.
      await app.service.control('move', { imei, lat: -32.9342, lng: 151.7475, speed: 51 });
      // A fresh start signs in again by itself and fetches the placed position.
      await app.open();
      await openStatus(app.page, 'Cold Truck');
      await turnSwitch(app, 'Immobilise', '.dialog.modal-in .dialog-text');
    },
  ],
  [
    'old data hint at the switches',
    async (app) => {
      await openAsset(app, 'Old Tinny');
      await expect(app.page.locator(`${pageSel('asset.status')} .status-old-data`).first()).toBeVisible();
    },
  ],
  [
    'question before a command on old data',
    async (app) => {
      await openAsset(app, 'Old Tinny');
      // The same switch on 'Box Trailer' is answered by a toast. Here the age of the data puts a
      // question in front of the command.
      await turnSwitch(app, 'Geolock', '.dialog.modal-in .dialog-text');
    },
  ],
  [
    'saved notice',
    async (app) => {
      await editPage(app);
      // Nothing is edited before saving, so the notice has to appear for an unchanged form too.
      await app.page.locator(`${pageSel('asset.edit')} .saveAsset`).click();
      await expect(app.page.locator('.toast.modal-in')).toBeVisible();
    },
  ],
  [
    'ping notice',
    async (app) => {
      await statusTab(app, 'asset.track');
      await app.page.locator(`${pageSel('asset.track')} .pingButton`).click();
      await expect(app.page.locator('.toast.modal-in')).toBeVisible();
    },
  ],
  [
    'playback period picker',
    async (app) => {
      await statusTab(app, 'asset.playback');
      await app.page.locator(`${pageSel('asset.playback')} .playback-field[data-field="startDate"]`).click();
      await sheet(app);
    },
  ],
  [
    'playback route choice',
    async (app) => {
      await playbackShow(app);
      await app.page.locator(`${pageSel('asset.playback.show')} .playback-route`).click();
      await expect(app.page.locator('.actions-modal.modal-in')).toBeVisible();
    },
  ],
  [
    'playback export choice',
    async (app) => {
      await playbackShow(app);
      await app.page.locator(`${pageSel('asset.playback.show')} .playback-export`).click();
      await expect(app.page.locator('.actions-modal.modal-in')).toBeVisible();
    },
  ],
  [
    'playback event popup',
    async (app) => {
      const { page } = app;
      await app.login();
      // The popup needs a route with an event pin on it, so this case names its asset instead of
      // taking the one statusTab would open.
      await openStatus(page, 'Hilux Ute');
      await openTab(page, 'asset.playback');
      await showPlayback(page);
      await openEventPin(page.locator(pageSel('asset.playback.show')));
    },
  ],
  [
    'map layer selector',
    async (app) => {
      await statusTab(app, 'asset.track');
      const control = app.page.locator(`${pageSel('asset.track')} .leaflet-control-layers`);
      // Opened from the keyboard, as a screen reader user would.
      await control.locator('.leaflet-control-layers-toggle').focus();
      await app.page.keyboard.press('Enter');
      // The selector is left expanded, so that its list of layers is part of the audit.
      await expect(control).toHaveClass(/leaflet-control-layers-expanded/);
    },
  ],
  [
    'panorama popup',
    async (app) => {
      await trackWithImagery(app);
      const button = app.page.locator(`${pageSel('asset.track')} .panoramaButton`);
      // The button is held back by a class. Playwright's click waits for an element to be enabled
      // but knows nothing of such a class, so without this line the click could come too early and
      // open nothing.
      await expect(button).not.toHaveClass(/disabled/);
      await button.click();
      await expect(app.page.locator('.panorama-popup.modal-in .fake-panorama')).toBeVisible();
    },
  ],
  [
    'view-all marker popup',
    async (app) => {
      await useScenario(app);
      await app.login(ANN.account, ANN.password);
      await app.page.locator('.viewAllButton').click();
      const all = app.page.locator(pageSel('asset.track.all'));
      // Cluster icons are marker icons as well, so they are excluded here to make sure that a
      // single asset's marker is clicked and its popup opens.
      await all.locator('.leaflet-marker-icon:not(.marker-cluster)').first().click();
      await expect(all.locator('.leaflet-popup')).toBeVisible();
    },
  ],
  [
    'geofence editor drawing',
    async (app) => {
      await geofenceEditor(app);
      const editor = app.page.locator(pageSel('geofence.add'));
      // As in 'geofence save without assets', the map has to settle before pixel positions taken
      // from its box can be used.
      await expect(editor.locator('.leaflet-container.geofence-map-idle')).toHaveCount(1);
      await editor.locator('.leaflet-pm-icon-polygon').click();
      await expect(editor.locator('.button-container.active .leaflet-pm-actions-container')).toBeVisible();
      // One point placed: the hint beside the pointer and the remove-last-point action are there.
      const box = (await editor.locator('.leaflet-container').boundingBox())!;
      await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // The pointer ends 40 pixels right of and below the point just placed. With a 400 by 600 map
      // at the origin, the point is at 200, 300 and the pointer at 240, 340, so the shape stays
      // unfinished and its hint visible.
      await app.page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 40);
    },
  ],
  [
    'shared geofence',
    async (app) => {
      // A different account from the default one: for it, a tap on a geofence's title opens the
      // geofence.view page.
      await app.login('sub@example.com', 'demo1234');
      await chooseMenu(app.page, 'menuGeofence');
      await app.page
        .locator(`${pageSel('geofence')} .geofence_list li .geofence-title`)
        .first()
        .click();
      await expect(app.page.locator(`${pageSel('geofence.view')} .leaflet-container`)).toBeVisible();
    },
  ],
  [
    'geofence row menu',
    async (app) => {
      await app.login();
      await chooseMenu(app.page, 'menuGeofence');
      await app.page
        .locator(`${pageSel('geofence')} .geofence-menu`)
        .first()
        .click();
      await expect(app.page.locator('.actions-modal.modal-in')).toBeVisible();
    },
  ],
  [
    'map settings menu',
    async (app) => {
      await statusTab(app, 'asset.track');
      await app.page.locator(`${pageSel('asset.track')} .settingsButton`).click();
      await expect(app.page.locator('.popover.map-settings-menu.modal-in')).toBeVisible();
    },
  ],
  [
    'alarm notice',
    async (app) => {
      await app.login();
      await chooseMenu(app.page, 'menuAlarms');
      // Confirmed without choosing an asset, which brings up the notice instead of the settings
      // page.
      await app.page.locator(`${pageSel('alarms.assets')} .alarm-assets-confirm`).click();
      await expect(app.page.locator('.notification.modal-in')).toBeVisible();
    },
  ],
];

// A screen added to the table gives one test per locale, with the locale in the name of the group,
// so a finding in one language does not hide the result in the other.
for (const locale of ['en-US', 'ru-RU']) {
  test.describe(`accessibility under ${locale}`, () => {
    // Each case starts from a reset service: the cases spread over the workers.
    test.describe.configure({ mode: 'parallel' });
    test.use({ locale });
    for (const [name, open] of screens) {
      test(`${name}: no serious or critical axe finding`, async ({ app }) => {
        await open(app);
        const grave = await graveAxeFindings(app.page);
        // Prints the findings in full before the assertion stops the test, with the locale and the
        // screen in front, since tests running in parallel mix their output.
        if (grave.length) console.info(`[${locale}] ${name}:`, JSON.stringify(grave, null, 1));
        // Compared with an empty list rather than by length, so that the failure message shows the
        // findings themselves.
        expect(grave).toEqual([]);
      });
    }
  });
}

// Done entirely from the keyboard. A mouse click need not leave focus on the button in every
// browser, and then there would be no defined place for focus to return to.
test('focus moves into a dialog as it opens and back to the button that opened it', async ({ app }) => {
  const { page } = app;
  await app.open();
  const screen = app.loginScreen();
  await screen.locator('input[name="account"]').fill('demo@example.com');
  await screen.locator('input[name="password"]').fill('wrong');
  await screen.locator('button[type="submit"]').focus();
  await page.keyboard.press('Enter');
  await expect(app.dialogText()).toBeVisible();
  // Evaluated in the page, because only there is document.activeElement known. With nothing
  // focused the optional chain gives undefined, which Boolean turns into false.
  const focusInDialog = () =>
    page.evaluate(() => Boolean(document.activeElement?.closest('.dialog.modal-in')));
  // Polled, because focus may move a moment after the dialog becomes visible.
  await expect.poll(focusInDialog).toBe(true);
  // No element is named here, so Enter closes the dialog only if focus really sits on its button.
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  await expect(screen.locator('button[type="submit"]')).toBeFocused();
});

test.describe('controls that the kit and the map library draw', () => {
  // The expected names come from the app's own table, so a changed translation does not break the
  // tests. The path is relative, so the tests have to be started from the project root.
  const ru = JSON.parse(readFileSync('src/shell/lang/ru.json', 'utf8')) as Record<string, string>;

  test.describe('under ru-RU', () => {
    test.use({ locale: 'ru-RU' });

    test('the drawing tools and the map buttons carry names from the Russian table', async ({ app }) => {
      await geofenceEditor(app);
      const editor = app.page.locator(pageSel('geofence.add'));
      // Count 1 with an exact name proves two things for each key: some button carries the
      // translated name, and no second button in the editor shares it.
      for (const key of [
        'GEOFENCE_MSG_36',
        'GEOFENCE_MSG_37',
        'GEOFENCE_MSG_38',
        'GEOFENCE_MSG_39',
        'GEOFENCE_MSG_40',
        'GEOFENCE_MSG_41',
        'COM_MSG64',
        'COM_MSG56',
      ])
        await expect(editor.getByRole('button', { name: ru[key], exact: true })).toHaveCount(1);
      // The tool's actions show once it is active, so it is clicked before their text is looked
      // for.
      await editor.getByRole('button', { name: ru.GEOFENCE_MSG_36, exact: true }).click();
      await expect(
        editor.locator('.leaflet-pm-actions-container').getByText(ru.GEOFENCE_MSG_48),
      ).toBeVisible();
    });
  });

  test('the marker of the opened asset is a button named by the asset', async ({ app }) => {
    await statusTab(app, 'asset.track');
    const track = app.page.locator(pageSel('asset.track'));
    // statusTab opens an asset without naming it, so the expected name is taken from the page's
    // title. A missing text becomes an empty string.
    const name = (await track.locator('.navbar .title').textContent())?.trim() ?? '';
    // An empty title would leave the marker check below with nothing to compare, so the test stops
    // here in that case.
    expect(name).not.toBe('');
    await expect(track.locator('.leaflet-container').getByRole('button', { name, exact: true })).toHaveCount(
      1,
    );
  });

  test('a switch is a named switch that the keyboard turns', async ({ app }) => {
    await statusTab(app, 'asset.playback');
    const optimized = app.page
      .locator(pageSel('asset.playback'))
      .getByRole('switch', { name: 'Show Optimized', exact: true });
    // The switch has to start turned on; only then does the unchecked state after the key press
    // prove that Space turned it.
    await expect(optimized).toBeChecked();
    await optimized.focus();
    await app.page.keyboard.press('Space');
    await expect(optimized).not.toBeChecked();
  });

  test('a row shown as unavailable keeps its check boxes from the keyboard', async ({ app }) => {
    await alarmPage(app);
    const root = pageSel('asset.alarm');
    const offline = app.page.getByRole('switch', { name: 'Offline Alarm', exact: true });
    // The form is drawn again when the asset's configuration arrives: a tap before that is lost.
    await expect(async () => {
      // The check before the tap makes the block repeatable: a retry after a successful tap would
      // otherwise turn the alarm on again.
      if (await offline.isChecked())
        await app.page.locator(`${root} label:has(input[name="offline"])`).click();
      // The short timeout lets a lost tap fail after half a second, so that toPass can try again
      // soon.
      await expect(offline).not.toBeChecked({ timeout: 500 });
    }).toPass();
    await expect(app.page.locator(`${root} .alarm-delay-row.disabled`).first()).toBeVisible();
    // A search by role skips elements hidden from the accessibility tree, so zero means that the
    // boxes are not offered to assistive technology, even if they are still in the page.
    await expect(app.page.locator(`${root} .alarm-delay-row`).getByRole('checkbox')).toHaveCount(0);
    await app.page.locator(`${root} label:has(input[name="offline"])`).click();
    await expect(offline).toBeChecked();
    // With the alarm on again the three boxes are back, which shows that the zero above came from
    // the unavailable state and not from a selector that matches nothing.
    await expect(app.page.locator(`${root} .alarm-delay-row`).getByRole('checkbox')).toHaveCount(3);
  });

  test('an action sheet is chosen from with the keyboard', async ({ app }) => {
    await playbackShow(app);
    const show = app.page.locator(pageSel('asset.playback.show'));
    // Pins down the starting state, so that 'raw' at the end can only come from the choice made in
    // the sheet.
    await expect(show.locator('.playback-map')).toHaveAttribute('data-routes', 'optimized');
    await show.locator('.playback-route').click();
    const raw = app.page
      .locator('.actions-modal.modal-in')
      .getByRole('button', { name: 'Show Raw', exact: true });
    // Focus is put on the entry and Enter pressed, with no click, so the entry has to react to the
    // key like a real button.
    await raw.focus();
    await app.page.keyboard.press('Enter');
    await expect(show.locator('.playback-map')).toHaveAttribute('data-routes', 'raw');
  });

  test('a picker column is a spin button that the arrow keys step', async ({ app }) => {
    await alarmPage(app);
    const root = pageSel('asset.alarm');
    await app.page.locator(`${root} label:has(input[name="IsIgnore"])`).click();
    await app.page.locator(`${root} .alarm-time-row[data-time="to"]`).click();
    const hours = app.page.locator('.picker.modal-in').getByRole('spinbutton').first();
    // The value is read from aria-valuetext, which is what a screen reader announces for a spin
    // button.
    await expect(hours).toHaveAttribute('aria-valuetext', '18');
    await hours.focus();
    // Arrow down moves to the next entry of the column, so the hour goes up, from 18 to 19.
    await app.page.keyboard.press('ArrowDown');
    await expect(hours).toHaveAttribute('aria-valuetext', '19');
    // The form's own field has to follow the picker: the hour becomes 19 and the minutes stay at
    // 00.
    await expect(app.page.locator(`${root} input[name="DateTo"]`)).toHaveValue('19:00');
  });
});
