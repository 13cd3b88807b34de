import { beforeEach, describe, expect, it, vi } from 'vitest';

const camera = vi.hoisted(() => ({
  Camera: {
    takePhoto: vi.fn(async (_o: unknown): Promise<Record<string, unknown>> => ({ type: 0, saved: false, uri: 'file:///var/mobile/tmp/photo_1.jpg', webPath: 'capacitor://localhost/_capacitor_file_/var/mobile/tmp/photo_1.jpg' })),
    chooseFromGallery: vi.fn(async (_o: unknown): Promise<{ results: Record<string, unknown>[] }> => ({ results: [{ type: 0, saved: false, uri: 'file:///data/cache/pick_2.jpg' }] })),
  },
}));
vi.mock('@capacitor/camera', async (original) => ({ ...(await original<typeof import('@capacitor/camera')>()), Camera: camera.Camera }));

import { CameraDirection, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { nativeCamera } from './camera';
import { localPath, fileName } from '@/features/alterar_foto/alterarFoto';
import { uploadLocation } from '@/features/redacoes/enviar/envio';
import type { PictureOptions } from '../ports';

const picture = new Blob(['jpeg'], { type: 'image/jpeg' });
function deps() {
  return {
    convertFileSrc: vi.fn((uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_')),
    fetch: vi.fn(async (_url: string | URL | Request) => new Response(picture)),
    deleteFile: vi.fn(async (_uri: string) => undefined),
  };
}
const PROFILE: PictureOptions = { source: 'camera', quality: 70, encoding: 'jpeg', targetWidth: 600, targetHeight: 600, correctOrientation: true, direction: 'front' };
const ESSAY: PictureOptions = { source: 'library', quality: 50, encoding: 'png', targetWidth: 1000, targetHeight: 1000, correctOrientation: true };

describe('the phone camera and library', () => {
  beforeEach(() => vi.clearAllMocks());

  it('takes the photograph with the screen\u2019s settings and hands back where it is shown and its bytes', async () => {
    const d = deps();
    const taken = await nativeCamera(d).getPicture(PROFILE);
    expect(camera.Camera.takePhoto).toHaveBeenCalledWith({
      quality: 70,
      targetWidth: 600,
      targetHeight: 600,
      correctOrientation: true,
      encodingType: EncodingType.JPEG,
      cameraDirection: CameraDirection.Front,
      saveToGallery: false,
      editable: 'no',
      includeMetadata: false,
    });
    expect(taken?.location).toBe('capacitor://localhost/_capacitor_file_/var/mobile/tmp/photo_1.jpg');
    expect(d.fetch).toHaveBeenCalledWith(taken?.location);
    expect(await taken?.data.text()).toBe('jpeg');
  });

  it('picks one photo from the library; a file address becomes the web view\u2019s address', async () => {
    const d = deps();
    const picked = await nativeCamera(d).getPicture({ ...ESSAY, encoding: 'png' });
    expect(camera.Camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, limit: 1, quality: 50, targetWidth: 1000, targetHeight: 1000, correctOrientation: true }),
    );
    expect(picked?.location).toBe('https://localhost/_capacitor_file_/data/cache/pick_2.jpg');
  });

  it('deletes the camera\u2019s own file once the screen lets the picture go, never a picked original', async () => {
    const d = deps();
    const port = nativeCamera(d);
    const taken = await port.getPicture(PROFILE);
    const picked = await port.getPicture(ESSAY);
    port.release(picked!);
    expect(d.deleteFile).not.toHaveBeenCalled();
    port.release(taken!);
    port.release(taken!);
    expect(d.deleteFile.mock.calls).toEqual([['file:///var/mobile/tmp/photo_1.jpg']]);
  });

  it.each(['iOS', 'Android'])('on %s the screens\u2019 file:// rule leaves a shown location and its file name intact', async (plataforma) => {
    const taken = await nativeCamera(deps()).getPicture(PROFILE);
    const location = taken?.location ?? '';
    expect(localPath(location, plataforma.toLowerCase())).toBe(location);
    expect(uploadLocation(location, plataforma)).toBe(location);
    expect(fileName(location)).toBe('photo_1.jpg');
  });

  it.each([
    ['closing the camera', 'takePhoto', { code: 'OS-PLUG-CAMR-0006', message: 'Couldn\u2019t take photo because the process was canceled.' }, PROFILE],
    ['closing the library', 'chooseFromGallery', { code: 'OS-PLUG-CAMR-0020', message: 'Couldn\u2019t choose from gallery because the process was canceled.' }, ESSAY],
    ['an older cancel message', 'takePhoto', new Error('User cancelled photos app'), PROFILE],
  ] as const)('%s is no picture, not a failure', async (_case, method, error, options) => {
    camera.Camera[method].mockRejectedValueOnce(error);
    expect(await nativeCamera(deps()).getPicture(options)).toBeNull();
  });

  it('passes a real failure on, also when the picture cannot be read', async () => {
    camera.Camera.takePhoto.mockRejectedValueOnce({ code: 'OS-PLUG-CAMR-0003', message: 'Camera access denied' });
    await expect(nativeCamera(deps()).getPicture(PROFILE)).rejects.toMatchObject({ code: 'OS-PLUG-CAMR-0003' });
    const d = deps();
    d.fetch.mockResolvedValueOnce(new Response('', { status: 404 }));
    await expect(nativeCamera(d).getPicture(PROFILE)).rejects.toThrow();
  });
});
