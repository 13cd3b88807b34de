import type { CameraPort, Picture, PictureOptions } from '../ports';

/** Scales a size down (never up) to fit within the target, proportions kept. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Decodes a picked file upright (EXIF orientation applied), scales it and encodes it again. */
export async function encodePicture(file: Blob, options: PictureOptions): Promise<Picture> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.targetWidth, options.targetHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const type = options.encoding === 'png' ? 'image/png' : 'image/jpeg';
    const data = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, options.quality / 100));
    if (!data) throw new Error('encoding failed');
    return { location: URL.createObjectURL(data), data };
  } finally {
    bitmap.close();
  }
}

/**
 * The browser's camera and photo library: a file input, with `capture` to ask for the camera.
 * The picture never leaves the page here; only the screen decides where it is sent.
 */
export const NO_CANCEL_EVENT_WAIT_MS = 1500;

export function webCamera(doc: Document = document): CameraPort {
  return {
    getPicture(options) {
      return new Promise<Picture | null>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (options.source === 'camera') input.setAttribute('capture', options.direction === 'front' ? 'user' : 'environment');
        input.style.display = 'none';
        input.setAttribute('data-testid', 'camera-input');
        let settled = false;
        const finish = () => {
          settled = true;
          input.remove();
        };
        input.addEventListener('change', () => {
          if (settled) return;
          const file = input.files?.[0];
          finish();
          if (!file) return resolve(null);
          encodePicture(file, options).then(resolve, reject);
        });
        input.addEventListener('cancel', () => {
          if (settled) return;
          finish();
          resolve(null);
        });
        // Browsers without the input's cancel event: the page getting the focus back with no
        // file chosen is taken as a cancel, after a pause that lets a late change arrive first.
        if (!('oncancel' in input)) {
          doc.defaultView?.addEventListener(
            'focus',
            () =>
              setTimeout(() => {
                if (settled) return;
                finish();
                resolve(null);
              }, NO_CANCEL_EVENT_WAIT_MS),
            { once: true },
          );
        }
        doc.body.appendChild(input);
        input.click();
      });
    },
    release(picture) {
      if (picture.location.startsWith('blob:')) URL.revokeObjectURL(picture.location);
    },
  };
}
