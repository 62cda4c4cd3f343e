import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';

/** Side of the stored picture, and the least the crop box, canvas and container may be, px. */
export const PHOTO_SIZE = 200;

export interface SquareCropper {
  rotate(degrees: number): void;
  /** The crop box's picture scaled to 200 × 200, as a PNG data URL; empty before it is ready. */
  croppedPng(): string;
  destroy(): void;
}

/**
 * A fixed square crop box with the picture moved and zoomed under it. The box's minimum is in
 * screen pixels, so zooming in stops where the box would cover fewer than 200 picture pixels.
 */
export function createSquareCropper(img: HTMLImageElement): SquareCropper {
  let ready = false;
  const cropper: Cropper = new Cropper(img, {
    aspectRatio: 1,
    viewMode: 1,
    dragMode: 'move',
    autoCropArea: 0.9,
    cropBoxMovable: false,
    cropBoxResizable: false,
    toggleDragModeOnDblclick: false,
    rotatable: true,
    minCropBoxWidth: PHOTO_SIZE,
    minCropBoxHeight: PHOTO_SIZE,
    minCanvasWidth: PHOTO_SIZE,
    minCanvasHeight: PHOTO_SIZE,
    minContainerWidth: PHOTO_SIZE,
    minContainerHeight: PHOTO_SIZE,
    ready() {
      ready = true;
    },
    zoom(event) {
      const box = cropper.getCropBoxData();
      const { naturalWidth, naturalHeight } = cropper.getImageData();
      if (Math.min(naturalWidth, naturalHeight) < PHOTO_SIZE) return;
      if (event.detail.ratio > event.detail.oldRatio && box.width / event.detail.ratio < PHOTO_SIZE)
        event.preventDefault();
    },
  });
  return {
    rotate: (degrees) => {
      if (ready) cropper.rotate(degrees);
    },
    croppedPng: () => {
      if (!ready) return '';
      const canvas = cropper.getCroppedCanvas({
        width: PHOTO_SIZE,
        height: PHOTO_SIZE,
        imageSmoothingQuality: 'high',
      });
      return canvas ? canvas.toDataURL('image/png') : '';
    },
    destroy: () => cropper.destroy(),
  };
}
