/** 1: the camera; 0: the photo library. */
export type PictureSource = 0 | 1;

/** One picture from the phone's camera or photo library. */
export interface Camera {
  /** Base64 JPEG (no data-URL prefix), or null when the user cancelled or the bridge failed. */
  getPicture(source: PictureSource): Promise<string | null>;
}

export const PICTURE_QUALITY = 50;

/** The plug-in is loaded at the first picture, so the first screen does not carry it. */
export function capacitorCamera(): Camera {
  return {
    async getPicture(source) {
      try {
        const { Camera: CapacitorCamera, CameraResultType, CameraSource } = await import('@capacitor/camera');
        const photo = await CapacitorCamera.getPhoto({
          quality: PICTURE_QUALITY,
          resultType: CameraResultType.Base64,
          source: source === 1 ? CameraSource.Camera : CameraSource.Photos,
          allowEditing: false,
        });
        return photo.base64String ?? null;
      } catch {
        return null;
      }
    },
  };
}

/** The text after the comma of a data URL. */
export function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('not a picture'));
    };
    img.src = url;
  });
}

/** Any picture the browser can read, as JPEG of the camera's quality. */
export async function reencodeAsJpeg(file: Blob): Promise<string | null> {
  try {
    const img = await loadImage(file);
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0 || canvas.height === 0) return null;
    // JPEG has no transparency: a transparent picture comes out on white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(img, 0, 0);
    return base64Of(canvas.toDataURL('image/jpeg', PICTURE_QUALITY / 100)) || null;
  } catch {
    return null;
  }
}

/**
 * In a browser a file chooser stands for the camera: the camera source asks for a capture where
 * the device has one. Must be called inside the user's tap, or the browser refuses the chooser.
 */
export function browserCamera(): Camera {
  return {
    getPicture(source) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 1) input.setAttribute('capture', 'environment');
        input.hidden = true;
        const done = (value: string | null) => {
          input.remove();
          resolve(value);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return done(null);
          void reencodeAsJpeg(file).then(done);
        });
        input.addEventListener('cancel', () => done(null));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}

/** What a test puts on the fake shell: the picture to hand back (Base64 JPEG), or none (cancelled). */
export interface FakeCameraHost {
  picture?: string | null;
  /** Sources asked for, in order. */
  asked?: PictureSource[];
}

export function fakeCamera(host: FakeCameraHost): Camera {
  return {
    async getPicture(source) {
      (host.asked ??= []).push(source);
      return host.picture ?? null;
    },
  };
}
