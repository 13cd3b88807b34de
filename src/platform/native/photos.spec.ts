/*
 * Runs nativePhotoLibrary against a mocked media plugin whose albums live in one array. getAlbums
 * hands out copies of its entries and createAlbum adds to it, so a second save sees the album the
 * first one made. Each test starts with that array empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const media = vi.hoisted(() => {
  const albums: { identifier: string; name: string }[] = [];
  return {
    albums,
    Media: {
      savePhoto: vi.fn(async (_o: unknown) => ({ filePath: 'x' })),
      getAlbums: vi.fn(async () => ({ albums: albums.map((a) => ({ ...a })) })),
      createAlbum: vi.fn(async ({ name }: { name: string }) => void albums.push({ identifier: `/storage/Pictures/${name}`, name })),
    },
  };
});
vi.mock('@capacitor-community/media', () => ({ Media: media.Media }));

import { ALBUM, nativePhotoLibrary } from './photos';

const file = { name: 'foto_12.jpg', url: 'file:///storage/emulated/0/Documents/foto_12.jpg' };

describe('saving a gallery photo to the phone', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    // Emptied in place, because the mocked functions close over this same array.
    media.albums.length = 0;
  });

  it('iOS adds it to the library without an album, so only the right to add is asked', async () => {
    await nativePhotoLibrary('ios').savePicture(file);
    expect(media.Media.savePhoto).toHaveBeenCalledWith({ path: file.url });
    expect(media.Media.getAlbums).not.toHaveBeenCalled();
  });

  it('Android puts it into the school\u2019s album, created the first time', async () => {
    media.albums.push({ identifier: '/storage/Pictures/Camera', name: 'Camera' });
    const library = nativePhotoLibrary('android');
    // The first save finds only Camera, creates the album and lists again to learn its identifier,
    // since createAlbum returns nothing here. The second save finds it at once, so createAlbum
    // stays at one call.
    await library.savePicture(file);
    await library.savePicture(file);
    expect(media.Media.createAlbum).toHaveBeenCalledTimes(1);
    expect(media.Media.createAlbum).toHaveBeenCalledWith({ name: ALBUM });
    expect(media.Media.savePhoto).toHaveBeenLastCalledWith({ path: file.url, albumIdentifier: `/storage/Pictures/${ALBUM}`, fileName: 'foto_12' });
  });

  it('rejects when the phone refuses the photo', async () => {
    media.Media.savePhoto.mockRejectedValueOnce(new Error('denied'));
    await expect(nativePhotoLibrary('ios').savePicture(file)).rejects.toThrow('denied');
  });
});
