/*
 * Runs nativePhotoLibrary for both phone systems against an in-memory media plugin. The fake is
 * hoisted so that it exists when the mocked module hands it to photos.ts as its default plugin.
 * Its folder set feeds both the album listing and the check made on saving, and each successful
 * save records the path of its copy. The tests share this state, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The media plugin as its Android side behaves: albums are folders, listed with the folder as
 * identifier (other apps' folders of the same name among them); a save needs an existing
 * album folder and copies the file under its own extension, failing when it has none.
 */
const media = vi.hoisted(() => {
  const ALBUMS_PATH = '/storage/emulated/0/Android/media/br.com.colegiotavemo.velunor';
  const folders = new Set<string>();
  const saved: string[] = [];
  const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
  return {
    ALBUMS_PATH,
    folders,
    saved,
    Media: {
      getAlbumsPath: vi.fn(async () => ({ path: ALBUMS_PATH })),
      getAlbums: vi.fn(async () => ({ albums: [...folders].map((identifier) => ({ identifier, name: nameOf(identifier) })) })),
      createAlbum: vi.fn(async ({ name }: { name: string }) => {
        const folder = `${ALBUMS_PATH}/${name}`;
        // androidAlbum swallows this refusal and lets a second listing decide whether the folder
        // is there.
        if (folders.has(folder)) throw new Error('Album already exists');
        folders.add(folder);
      }),
      savePhoto: vi.fn(async ({ path, albumIdentifier, fileName }: { path: string; albumIdentifier?: string; fileName?: string }) => {
        if (albumIdentifier !== undefined && !folders.has(albumIdentifier)) throw new Error('Album identifier does not exist, use getAlbums() to get');
        const input = nameOf(path);
        if (!input.includes('.')) throw new Error('Error occurred: java.lang.StringIndexOutOfBoundsException');
        // The extension comes from the source path and is appended to the given name: "foto_12"
        // from foto_12.jpg ends as foto_12.jpg, while passing the full name would give
        // foto_12.jpg.jpg.
        const copy = `${albumIdentifier ?? 'library'}/${fileName ?? 'IMG'}${input.slice(input.lastIndexOf('.'))}`;
        saved.push(copy);
        return { filePath: copy };
      }),
    },
  };
});
vi.mock('@capacitor-community/media', () => ({ Media: media.Media }));

import { ALBUM, nativePhotoLibrary } from './photos';

const file = { name: 'foto_12.jpg', url: 'file:///storage/emulated/0/Documents/foto_12.jpg' };
const ours = `${media.ALBUMS_PATH}/${ALBUM}`;

describe('saving a gallery photo to the phone', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    media.folders.clear();
    // Clearing mocks only forgets their calls; the array is emptied in place because the fake's
    // closure keeps pushing to this same one.
    media.saved.length = 0;
  });

  it('iOS adds it to the library without an album, so only the right to add is asked', async () => {
    await nativePhotoLibrary('ios').savePicture(file);
    expect(media.Media.savePhoto).toHaveBeenCalledWith({ path: file.url });
    expect(media.Media.getAlbums).not.toHaveBeenCalled();
  });

  it('Android puts it into the app\u2019s own album, created the first time, never another app\u2019s of the same name', async () => {
    media.folders.add('/storage/emulated/0/Pictures/Camera');
    // Same album name under another app's folder: matching by name instead of identifier would
    // pick it and never call createAlbum.
    media.folders.add(`/storage/emulated/0/Android/media/com.outro.app/${ALBUM}`);
    const library = nativePhotoLibrary('android');
    await library.savePicture(file);
    await library.savePicture(file);
    expect(media.Media.createAlbum).toHaveBeenCalledTimes(1);
    expect(media.saved).toEqual([`${ours}/foto_12.jpg`, `${ours}/foto_12.jpg`]);
  });

  it('Android uses an album folder that another start of the app made meanwhile', async () => {
    // Only the first listing is empty. Creation then fails because the folder exists, and the
    // second listing finds it.
    media.Media.getAlbums.mockResolvedValueOnce({ albums: [] });
    media.folders.add(ours);
    await nativePhotoLibrary('android').savePicture(file);
    expect(media.saved).toEqual([`${ours}/foto_12.jpg`]);
  });

  it('rejects a stored file without an extension before the phone is asked, and passes on the phone\u2019s refusal', async () => {
    const library = nativePhotoLibrary('android');
    await expect(library.savePicture({ name: 'foto', url: 'file:///storage/emulated/0/Documents/foto' })).rejects.toThrow('has no file type');
    expect(media.Media.savePhoto).not.toHaveBeenCalled();
    // The album step succeeds here, so the rejection comes from the save itself and must reach the
    // caller unchanged.
    media.Media.savePhoto.mockRejectedValueOnce(new Error('denied'));
    await expect(library.savePicture(file)).rejects.toThrow('denied');
  });
});
