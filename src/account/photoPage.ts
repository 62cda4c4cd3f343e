import { isSuccess } from '../service';
import { setOpenAssetPicture } from '../shell/fleet';
import { t } from '../shell/i18n';
import {
  activePageElement,
  alert,
  goBack,
  hidePreloader,
  showPreloader,
  type PageInfo,
} from '../shell/pagekit';
import type { SquareCropper } from './cropper';
import { askerOf, onTap } from './pageLife';
import { uploadPhoto } from './service';

/** The edit page that opened the crop screen: its asset, and what it does with the results. */
export interface PhotoOwner {
  imei: string;
  show(dataUrl: string): void;
  uploaded(name: string): void;
}

function saveImg(el: HTMLElement, owner: PhotoOwner, cropper: SquareCropper): void {
  const data = cropper.croppedPng();
  if (!data) return;
  owner.show(data);
  const asker = askerOf(el);
  showPreloader();
  uploadPhoto(
    data,
    owner.imei,
    (answer) => {
      hidePreloader();
      if (!asker.session()) return;
      // The edit page already shows the picture: a save from it attaches the upload, even when
      // this screen was left before the answer came.
      if (isSuccess(answer) && typeof answer.Data === 'string' && answer.Data !== '') {
        owner.uploaded(answer.Data);
        setOpenAssetPicture(owner.imei, answer.Data);
      } else if (asker.page()) {
        alert('Something wrong. Photo not saved');
      }
      if (activePageElement('asset.edit.photo') === el) goBack();
    },
    () => {
      hidePreloader();
      if (asker.page()) alert(t('COM_MSG02'));
    },
  );
}

/** The cropper comes with this screen only, so no other screen carries it. */
export function initPhotoPage(page: PageInfo): () => void {
  const { el } = page;
  const owner = page.context.owner as PhotoOwner;
  const img = el.querySelector<HTMLImageElement>('.crop-img');
  let cropper: SquareCropper | null = null;
  let gone = false;
  if (img) {
    void import('./cropper').then(({ createSquareCropper }) => {
      if (!gone) cropper = createSquareCropper(img);
    });
  }
  el.querySelectorAll<HTMLElement>('[data-degrees]').forEach((button) =>
    button.addEventListener('click', (e) => {
      e.preventDefault();
      cropper?.rotate(Number(button.dataset.degrees));
    }),
  );
  onTap(el, '.savePhoto', () => {
    if (cropper) saveImg(el, owner, cropper);
  });
  return () => {
    gone = true;
    cropper?.destroy();
  };
}
