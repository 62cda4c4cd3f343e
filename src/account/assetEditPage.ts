/*
 * Opens the edit page of one asset, runs its photo button and saves its form. A picture taken or
 * chosen goes to the crop page together with an owner object, through which that page shows the
 * result here and hands back the uploaded name. The name waits in a variable of this visit until a
 * save sends it as the icon. A successful save is announced through sessionEvents, even if the
 * page has closed meanwhile.
 */
import defaultPhoto from '../../resources/images/svg_default_asset_photo.svg?no-inline';
import { getPlatform, type PictureSource } from '../platform';
import { getSettings, isSuccess } from '../service';
import { sessionEvents } from '../shell/events';
import { readAssetList, setOpenAssetPicture, type AssetRef } from '../shell/fleet';
import { t } from '../shell/i18n';
import {
  activePageElement,
  alert,
  hidePreloader,
  loadPage,
  showPreloader,
  type PageInfo,
} from '../shell/pagekit';
import { toast, openActionSheet } from '../shell/pagekit/laterDialogs';
import { EDIT_FIELDS, editContext, editPicture, readEdit } from './editFields';
import { askerOf, onTap, stillOpen, valueOf } from './pageLife';
import type { PhotoOwner } from './photoPage';
import { editDevice } from './service';

function pictureOf(icon: unknown): string {
  return editPicture(icon, getSettings().PHOTO_BASE, Date.now(), defaultPhoto);
}

/**
 * The edit page opens over the status page it was asked from, with that page's asset. When that
 * page is no longer shown (the user went on while this subsystem loaded), nothing is pushed over
 * the other screen.
 */
export function loadAssetEditPage({ imei, code }: AssetRef): void {
  const status = activePageElement('asset.status');
  const record = readAssetList()?.[imei];
  if (status?.dataset.imei !== imei || !record) return;
  const maxSpeedLabel = `${t('ASSET_EDIT_MSG14')} (${t('ASSET_STATUS_MSG03')})`;
  loadPage('asset.edit', {
    ...editContext(record, pictureOf(record.Icon), maxSpeedLabel),
    code,
  });
}

export function initAssetEditPage(page: PageInfo): void {
  const { el } = page;
  const imei = el.dataset.imei ?? '';
  const code = el.dataset.code ?? '';
  /** The photo uploaded during this visit, attached by the next save. */
  let uploaded = '';

  const owner: PhotoOwner = {
    imei,
    show(dataUrl) {
      const img = el.querySelector<HTMLImageElement>('.asset-edit-img');
      if (img && stillOpen(el)) img.src = dataUrl;
    },
    uploaded(name) {
      if (stillOpen(el)) uploaded = name;
    },
  };

  const getImage = (source: PictureSource): void => {
    const camera = getPlatform().camera;
    if (!camera) {
      alert('Camera API not supported');
      return;
    }
    void camera.getPicture(source).then((base64) => {
      // A picture that comes back after the user has left the edit page is dropped.
      if (!base64 || activePageElement('asset.edit') !== el) return;
      // The prefix turns the bare base64 text into a data URL that an image element can show.
      loadPage('asset.edit.photo', { image: 'data:image/jpeg;base64,' + base64, owner });
    });
  };

  onTap(el, '.asset-photo-button', () =>
    openActionSheet({
      buttons: [
        { text: 'Take picture', onClick: () => getImage(1) },
        { text: 'From gallery', onClick: () => getImage(0) },
      ],
      last: [{ text: 'Cancel', color: 'red' }],
    }),
  );

  const save = (): void => {
    const values: Record<string, string> = {};
    for (const name of EDIT_FIELDS) values[name] = valueOf(el, name);
    const edit = readEdit(values, uploaded);
    // Taken before sending, so the answer is judged against the session and page that asked.
    const asker = askerOf(el);
    showPreloader();
    editDevice(
      code,
      edit,
      (answer) => {
        hidePreloader();
        // The session is checked before the page: once it has ended the answer is ignored, while a
        // closed page only loses its messages.
        if (!asker.session()) return;
        if (!isSuccess(answer)) {
          if (asker.page()) alert('Something wrong');
          return;
        }
        // The photo is now attached, so a second save sends an empty icon. A failed save returns
        // earlier and keeps the name for the next try.
        uploaded = '';
        setOpenAssetPicture(imei, '');
        sessionEvents.emit('assetEdited', edit);
        if (asker.page()) toast(t('COM_MSG76'));
      },
      () => {
        hidePreloader();
        if (asker.page()) alert(t('COM_MSG02'));
      },
    );
  };
  onTap(el, '.saveAsset', save);
  // Enter in a field submits the form; without preventDefault the browser would navigate away from
  // the app.
  el.querySelector('form')?.addEventListener('submit', (e) => {
    e.preventDefault();
    save();
  });
}
