import { Camera, CameraDirection, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import type { CameraPort, Picture } from '../ports';

type CameraPlugin = Pick<typeof Camera, 'takePhoto' | 'chooseFromGallery'>;

/** The plugin's codes for a user who closed the camera or the library without a picture. */
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function cancelled(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && CANCELLED.has(code)) || (typeof message === 'string' && /cancel/i.test(message));
}

export interface CameraDeps {
  /** The web view's address of a file of the phone. */
  convertFileSrc: (uri: string) => string;
  fetch: typeof fetch;
  /** Deletes a file of the phone by its file:// address. */
  deleteFile: (uri: string) => Promise<void>;
}

/**
 * The phone's camera and photo library. The picture's location is the web view's address of the
 * file (the only kind a Capacitor web view shows): it never starts with file://, so the iOS
 * rule that strips that prefix leaves it as it is, and its last segment is the file's name.
 */
export function nativeCamera(deps: CameraDeps, plugin: CameraPlugin = Camera): CameraPort {
  // the camera's own files (never a picked original of the library), by their shown location
  const taken = new Map<string, string>();
  return {
    async getPicture(options) {
      let result;
      try {
        result =
          options.source === 'camera'
            ? await plugin.takePhoto({
                quality: options.quality,
                targetWidth: options.targetWidth,
                targetHeight: options.targetHeight,
                correctOrientation: options.correctOrientation,
                encodingType: options.encoding === 'png' ? EncodingType.PNG : EncodingType.JPEG,
                cameraDirection: options.direction === 'front' ? CameraDirection.Front : CameraDirection.Rear,
                saveToGallery: false,
                editable: 'no',
                includeMetadata: false,
              })
            : (
                await plugin.chooseFromGallery({
                  mediaType: MediaTypeSelection.Photo,
                  allowMultipleSelection: false,
                  limit: 1,
                  quality: options.quality,
                  targetWidth: options.targetWidth,
                  targetHeight: options.targetHeight,
                  correctOrientation: options.correctOrientation,
                  editable: 'no',
                  includeMetadata: false,
                })
              ).results[0];
      } catch (error) {
        if (cancelled(error)) return null;
        throw error;
      }
      if (!result) return null;
      const location = result.webPath || (result.uri ? deps.convertFileSrc(result.uri) : '');
      if (!location) throw new Error('the camera gave no picture');
      const answer = await deps.fetch(location);
      if (!answer.ok) throw new Error('the picture could not be read');
      const picture: Picture = { location, data: await answer.blob() };
      if (options.source === 'camera' && result.uri) taken.set(location, result.uri);
      return picture;
    },
    release(picture) {
      const uri = taken.get(picture.location);
      if (!uri) return;
      taken.delete(picture.location);
      void deps.deleteFile(uri).catch(() => undefined);
    },
  };
}
