import type { CameraPort, Picture } from '../ports';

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
          // the picture's scaling loads once a file is chosen: the first screen does not carry it
          import('./picture').then((m) => m.encodePicture(file, options)).then(resolve, reject);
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
