/*
 * Drives the asset edit page, its crop screen, the support link and the theft report in a browser,
 * against a service whose data and faults the tests set through service.control. The helpers open
 * the crop screen with a picture drawn in the browser itself. A save is judged in up to three
 * places: the request that went out, the record the service holds, and the app's list or stored
 * copy. keepRequestValues comes right before a save whose query is read afterwards, and a fault is
 * set before the press it is meant for.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO } from './support/fixtures';
import { keepRequestValues, requestsTo } from './support/service';
import { touchDrag } from './support/touch';
import { current, openAssetEdit, openEdit, openMenu, openStatus, row } from './support/screens';

const ASSET = 'Delivery Van';

/** A PNG drawn by the browser (640 × 480 by default), as a file to choose. */
async function pictureFile(
  page: Page,
  size = { width: 640, height: 480 },
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // This function runs in the browser and cannot see the test's variables, so the size is passed
  // in as an argument. The picture comes back as Base64 text, because a string crosses to the test
  // process unchanged.
  const base64 = await page.evaluate(({ width, height }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const c = canvas.getContext('2d')!;
    const g = c.createLinearGradient(0, 0, width, height);
    g.addColorStop(0, '#d33');
    g.addColorStop(1, '#33d');
    c.fillStyle = g;
    c.fillRect(0, 0, width, height);
    return canvas.toDataURL('image/png').split(',')[1];
  }, size);
  return { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/** Chooses a picture from the gallery on the edit page and waits for the crop screen with it. */
async function openCrop(
  page: Page,
  press: 'click' | 'tap' = 'click',
  size?: { width: number; height: number },
) {
  // The press is looked up by name, so one helper serves mouse and touch tests. A tap needs a
  // context with hasTouch; a test without that setting has to keep to 'click'.
  await current(page, 'asset.edit').locator('.asset-photo-button')[press]();
  // The wait starts before the press that opens the chooser and is awaited after it. Awaited here
  // it would block that press; started later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'From gallery' })[press]();
  await (await chooser).setFiles(await pictureFile(page, size));
  const crop = current(page, 'asset.edit.photo');
  await expect(crop.locator('.cropper-crop-box')).toBeVisible();
  return crop;
}

/** Chooses a picture through the file chooser and applies the crop screen. */
async function chooseAndCrop(page: Page): Promise<void> {
  const crop = await openCrop(page);
  // The chosen PNG reaches the crop screen re-encoded as the camera's JPEG.
  await expect(crop.locator('img.crop-img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await crop.locator('.rotate-right').click();
  // This press starts the upload, and the helper returns without waiting for the answer. Callers
  // wait for their own sign: the new picture on the edit page, or the error dialog.
  await crop.locator('.savePhoto').click();
}

test.describe('asset edit and photo', () => {
  test('the form saves every field; the list shows the new name', async ({ app }) => {
    const { page, service } = app;
    await app.login();
    const imei = await openAssetEdit(page, ASSET);
    const form = current(page, 'asset.edit');
    await expect(form.locator('.asset-edit-img')).toHaveAttribute('src', /svg_default_asset_photo/);
    // A name sorted first, so its row is among those the list draws.
    await form.locator('input[name="Name"]').fill('A Van & Co');
    // Name and registration hold characters with a meaning in a query string. Unescaped, the &
    // would end the name at 'A Van ' and start another parameter, so the check of the received
    // query also proves the encoding.
    await form.locator('input[name="Registration"]').fill('AB 12=3');
    await form.locator('select[name="Unit"]').selectOption('MPH');
    await form.locator('input[name="Mileage"]').fill('');
    // Typed key by key, so the page's input rules see each character. The letter is dropped and
    // '12a3' leaves 123; Describe4 stops after four characters, so '20241' leaves 2024.
    await form.locator('input[name="Mileage"]').pressSequentially('12a3');
    await form.locator('input[name="Describe4"]').fill('');
    await form.locator('input[name="Describe4"]').pressSequentially('20241');
    await expect(form.locator('input[name="Mileage"]')).toHaveValue('123');
    await expect(form.locator('input[name="Describe4"]')).toHaveValue('2024');
    await keepRequestValues(service);
    await form.locator('.saveAsset').click();
    // The list under the edit page is rebuilt at once.
    await expect(row(page, 'A Van & Co')).toHaveCount(1);
    // The edit page stays open.
    await expect(current(page)).toHaveAttribute('data-name', 'asset.edit');
    const [sent] = await requestsTo(app.service, 'Device/Edit');
    expect(sent.query).toMatchObject({
      name: 'A Van & Co',
      registration: 'AB 12=3',
      speedUnit: 'MPH',
      icon: '',
      stockNumber: '',
    });
    const state = (await service.control(`state?imei=${imei}`, undefined, 'GET')) as {
      record: Record<string, unknown>;
    };
    expect(state.record).toMatchObject({
      Name: 'A Van & Co',
      Registration: 'AB 12=3',
      Unit: 'MPH',
      Describe4: '2024',
    });
  });

  // The upload and the save are two requests tied by a file name. After the upload alone the list
  // is unchanged; the save sends the name as icon, and the list's picture address then ends in it.
  test('a chosen picture is cropped to 200 × 200, uploaded, and shown in the list only once saved', async ({
    app,
  }) => {
    const { page, service } = app;
    await app.login();
    const imei = await openAssetEdit(page, ASSET);
    await chooseAndCrop(page);
    const edit = current(page, 'asset.edit');
    await expect(edit.locator('.asset-edit-img')).toHaveAttribute('src', /^data:image\/png;base64,/);
    const [upload] = await requestsTo(app.service, 'image/Upload');
    expect(upload).toBeDefined();
    // Uploaded but not saved: the list still shows the initials.
    await expect(row(page, ASSET).locator('.asset-initials')).toHaveCount(1);

    await keepRequestValues(service);
    await edit.locator('.saveAsset').click();
    const photo = row(page, ASSET).locator('img.asset-photo');
    await expect(photo).toHaveAttribute(
      'src',
      new RegExp(`/photo/Attachment/images/IMEI_${imei}_\\w+\\.png`),
    );
    const [sent] = await requestsTo(app.service, 'Device/Edit');
    expect(sent.query?.icon).toMatch(new RegExp(`^IMEI_${imei}_\\w+\\.png$`));
    // naturalWidth is 0 until the picture has loaded, and complete can also be true for a picture
    // that failed. So the size is read at once only when both hold, and otherwise after the load
    // event.
    const size = await photo.evaluate(
      (img: HTMLImageElement) =>
        new Promise<[number, number]>((resolve) => {
          const check = () => resolve([img.naturalWidth, img.naturalHeight]);
          if (img.complete && img.naturalWidth) check();
          else img.addEventListener('load', check);
        }),
    );
    expect(size).toEqual([200, 200]);
    const state = (await service.control(`state?imei=${imei}`, undefined, 'GET')) as {
      record: { Icon: string };
    };
    expect(state.record.Icon).toBe(sent.query?.icon);

    // A second save without a new picture sends no icon and keeps the list's picture.
    const src = await photo.getAttribute('src');
    // The record of requests has to start again here. Otherwise the first save would already
    // satisfy the poll for one Device/Edit, and index 0 would give its icon instead of the empty
    // one. The poll is needed because this second save changes nothing on the screen.
    await keepRequestValues(service);
    await edit.locator('.saveAsset').click();
    await expect.poll(async () => (await requestsTo(app.service, 'Device/Edit')).length).toBe(1);
    expect((await requestsTo(app.service, 'Device/Edit'))[0].query?.icon).toBe('');
    await expect(row(page, ASSET).locator('img.asset-photo')).toHaveAttribute('src', src ?? '');
  });

  test('zooming in stops where the fixed crop box would hold fewer than 200 picture pixels', async ({
    app,
  }) => {
    const { page } = app;
    await app.login();
    await openAssetEdit(page, ASSET);
    const crop = await openCrop(page);
    const box = crop.locator('.cropper-crop-box');
    const before = await box.boundingBox();
    await crop.locator('.cropper-container').hover();
    for (let i = 0; i < 40; i += 1) await page.mouse.wheel(0, -300);
    // The cropper instance hangs on the img element. getData measures the crop area in pixels of
    // the picture, not of the screen, and the limit of 200 is about those.
    const covered = await crop
      .locator('img.crop-img')
      .evaluate((img) =>
        (img as unknown as { cropper: { getData(): { width: number; height: number } } }).cropper.getData(),
      );
    // One pixel under 200 is allowed for rounding, and the bound of 260 shows that the wheel did
    // zoom in close to the limit. toBeCloseTo with 0 digits accepts a difference under half a
    // pixel, so the area is still square.
    expect(covered.width).toBeGreaterThanOrEqual(199);
    expect(covered.width).toBeLessThan(260);
    expect(covered.height).toBeCloseTo(covered.width, 0);
    // The box keeps its size: the picture is zoomed under it.
    const after = await box.boundingBox();
    expect(after?.width).toBeCloseTo(before?.width ?? 0, 0);
    expect(after?.height).toBeCloseTo(before?.height ?? 0, 0);
  });

  test('a refused upload says so; the save then sends no icon and the list keeps its initials', async ({
    app,
  }) => {
    const { page, service } = app;
    await app.login();
    await openAssetEdit(page, ASSET);
    // The fault names only the upload path, so the later Device/Edit is answered normally. It must
    // be in place before chooseAndCrop, whose last press sends the upload.
    await service.control('fault', {
      path: '/photo/image/Upload',
      kind: 'codes',
      majorCode: '100',
      minorCode: '1001',
    });
    await chooseAndCrop(page);
    await expect(app.dialogText()).toHaveText('Something wrong. Photo not saved');
    await page.locator('.dialog.modal-in .dialog-button').click();
    await expect(current(page)).toHaveAttribute('data-name', 'asset.edit');
    await keepRequestValues(service);
    await current(page, 'asset.edit').locator('.saveAsset').click();
    await expect.poll(async () => (await requestsTo(app.service, 'Device/Edit')).length).toBe(1);
    expect((await requestsTo(app.service, 'Device/Edit'))[0].query?.icon).toBe('');
    await expect(row(page, ASSET).locator('.asset-initials')).toHaveCount(1);
  });

  test.describe('by touch', () => {
    test.use({ hasTouch: true });

    test('numbers go out as typed; the records keep the stock number and take 0 for an emptied field', async ({
      app,
    }) => {
      const { page, service } = app;
      const imei = '350000000009922';
      // The reset comes before the login, so the list that the app fetches and stores is this one
      // asset with known numbers.
      await service.control('reset', {
        scenario: {
          assets: [
            {
              account: DEMO.account,
              // Sorted first, so its row is among those the list draws.
              name: 'A Numbers Car',
              imei,
              position: { lat: -32.95, lng: 151.74, speed: 0, minutesAgo: 2 },
              record: { StockNumber: 'S-17', InitMileage: 500, InitAcconHours: 20, MaxSpeed: 90 },
            },
          ],
        },
      });
      await app.login();
      // Reads the app's own copy of the record, kept under the IMEI in localStorage. With no list
      // stored it gives undefined instead of failing, so expect.poll can call it until the copy
      // has changed.
      const storedRecord = () =>
        page.evaluate(
          (key) => JSON.parse(localStorage.getItem('COM.VANTREL.LIVE.ASSETLIST') ?? '{}')[key],
          imei,
        );
      expect(await storedRecord()).toMatchObject({ StockNumber: 'S-17', InitMileage: 500 });
      await openStatus(page, 'A Numbers Car', { press: 'tap' });
      await openEdit(page, 'tap');
      const form = current(page, 'asset.edit');
      await expect(form.locator('input[name="Mileage"]')).toHaveValue('500');
      // '007' goes out as typed and is stored as the number 7, while an emptied number field goes
      // out as empty text and is stored as 0.
      await form.locator('input[name="MaxSpeed"]').fill('007');
      await form.locator('input[name="Mileage"]').fill('');
      await form.locator('input[name="Runtime"]').fill('');
      await keepRequestValues(service);
      await form.locator('.saveAsset').tap();
      await expect.poll(async () => (await requestsTo(app.service, 'Device/Edit')).length).toBe(1);
      expect((await requestsTo(app.service, 'Device/Edit'))[0].query).toMatchObject({
        MaxSpeed: '007',
        initMileage: '',
        initAccHours: '',
        stockNumber: '',
      });
      const state = (await service.control(`state?imei=${imei}`, undefined, 'GET')) as {
        record: Record<string, unknown>;
      };
      // Empty text does not mean the same for each field: an empty stockNumber leaves S-17 in
      // place, whereas an empty initMileage replaces 500 with 0.
      expect(state.record).toMatchObject({
        MaxSpeed: 7,
        InitMileage: 0,
        InitAcconHours: 0,
        StockNumber: 'S-17',
      });
      await expect.poll(storedRecord).toMatchObject({
        MaxSpeed: 7,
        InitMileage: 0,
        InitAcconHours: 0,
        StockNumber: 'S-17',
      });

      // Too long for the service, which refuses it; never sent in exponent form.
      const long = '123456789012345678901';
      // The 21 digits are more than a JavaScript number can hold: turned into one and back they
      // would read 123456789012345680000. Finding the same text in the query shows that the value
      // was never converted on the way out.
      await form.locator('input[name="Mileage"]').fill(long);
      await keepRequestValues(service);
      await form.locator('.saveAsset').tap();
      await expect(app.dialogText()).toHaveText('Something wrong');
      expect((await requestsTo(app.service, 'Device/Edit'))[0].query?.initMileage).toBe(long);
      expect(await storedRecord()).toMatchObject({ InitMileage: 0 });
    });
  });

  test('a refused edit says "Something wrong" and changes nothing in the list', async ({ app }) => {
    const { page, service } = app;
    await app.login();
    await openAssetEdit(page, ASSET);
    await service.control('fault', {
      path: 'Device/Edit',
      kind: 'codes',
      majorCode: '100',
      minorCode: '1001',
    });
    await current(page, 'asset.edit').locator('input[name="Name"]').fill('Renamed');
    await current(page, 'asset.edit').locator('.saveAsset').click();
    await expect(app.dialogText()).toHaveText('Something wrong');
    await expect(row(page, ASSET)).toHaveCount(1);
    // Checked only after the dialog has come. A count of 0 holds from the start, so an earlier
    // check would prove nothing about the refused edit.
    await expect(row(page, 'Renamed')).toHaveCount(0);
  });
});

test.describe('the crop screen on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

  test('a tall picture leaves every control on the screen, and a swipe on it moves the picture, not the page', async ({
    app,
  }) => {
    const { page } = app;
    await app.login();
    await openAssetEdit(page, ASSET);
    // A phone's portrait photo, 9:16.
    const crop = await openCrop(page, 'tap', { width: 540, height: 960 });
    // A control outside the viewport can still count as visible, so its edges are measured
    // instead: top not above 0, bottom not below 640, right edge not past 360.
    for (const control of [
      crop.locator('.navbar .back'),
      crop.locator('.savePhoto'),
      crop.locator('.cropper-crop-box'),
      crop.locator('.rotate-left'),
      crop.locator('.rotate-right'),
    ]) {
      const box = (await control.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(640);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
    }
    const content = crop.locator('.page-content');
    const canvasTop = () =>
      crop
        .locator('img.crop-img')
        .evaluate(
          (img) =>
            (img as unknown as { cropper: { getCanvasData(): { top: number } } }).cropper.getCanvasData().top,
        );
    await expect
      .poll(() =>
        crop
          .locator('img.crop-img')
          .evaluate((img) => (img as unknown as { cropper: { ready: boolean } }).cropper.ready),
      )
      .toBe(true);
    // The page may still be sliding in at first; a swipe on the settled picture must move it.
    await expect(async () => {
      // Each attempt measures anew, so a swipe lost while the page was sliding does not spoil the
      // next comparison. The finger goes up 120 pixels and the picture's top must fall by more
      // than 50, while scrollTop stays 0 to show that the page did not take the swipe.
      const before = await canvasTop();
      const box = (await crop.locator('.cropper-crop-box').boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await touchDrag(page, at, { x: at.x, y: at.y - 120 });
      expect(await content.evaluate((el) => el.scrollTop)).toBe(0);
      expect(await canvasTop()).toBeLessThan(before - 50);
    }).toPass({ timeout: 10_000 });
    expect(await content.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
  });
});

test.describe('support and theft report', () => {
  test('support opens one outside page with the user and the account in its query', async ({ app }) => {
    const { page } = app;
    await app.login();
    await openMenu(page);
    const opened = page.context().waitForEvent('page');
    await page.locator('#menuSupport').click();
    const outside = await opened;
    const user = await page.evaluate(
      () =>
        JSON.parse(localStorage.getItem('COM.VANTREL.LIVE.USERINFO') ?? '{}').User as Record<string, string>,
    );
    const url = new URL(outside.url());
    expect(url.pathname).toMatch(/\/pages\/support/);
    // toEqual is exact, so one more parameter would fail the test. The name is trimmed again after
    // joining: 'Fay' without a second name gives 'Fay' with no space behind it.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      name: `${(user.FirstName ?? '').trim()} ${(user.SubName ?? '').trim()}`.trim(),
      loginName: DEMO.account,
      email: (user.EMail ?? '').trim(),
      phone: (user.Mobile ?? '').trim(),
      s: '2',
    });
    // With no opener, the outside page has no handle on the app's window and cannot navigate it.
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    expect(page.context().pages()).toHaveLength(2);
  });

  test('Create Report goes back to the status page and opens the theft form for that asset', async ({
    app,
  }) => {
    const { page, service } = app;
    await app.login();
    const imei = await openStatus(page, ASSET);
    await current(page, 'asset.status').locator('.reportTheft').click();
    const theft = current(page, 'report.theft.msg');
    await expect(theft.locator('.navbar .title')).toHaveText('Report Theft');
    const opened = page.context().waitForEvent('page');
    await theft.locator('.createTheftReport').click();
    const outside = await opened;
    await expect(current(page)).toHaveAttribute('data-name', 'asset.status');
    // The expected values come from the service's record, so the test does not depend on what the
    // demo asset contains. A missing field becomes empty text, which is also what the query must
    // carry.
    const { record } = (await service.control(`state?imei=${imei}`, undefined, 'GET')) as {
      record: Record<string, string>;
    };
    const url = new URL(outside.url());
    expect(url.pathname).toMatch(/report-theft/);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      loginName: DEMO.account,
      imei,
      make: String(record.Describe1 ?? '').trim(),
      model: String(record.Describe2 ?? '').trim(),
      rego: String(record.Registration ?? '').trim(),
    });
    expect(page.context().pages()).toHaveLength(2);
  });
});
