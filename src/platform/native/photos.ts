import { Media } from '@capacitor-community/media';
import type { PhotoLibraryPort } from '../ports';
import type { PhoneSystem } from './device';

type MediaPlugin = Pick<typeof Media, 'savePhoto' | 'getAlbums' | 'createAlbum'>;

/** The album that Android keeps the school's photos in (iOS saves into the library itself). */
export const ALBUM = 'Colégio Tavemo';

async function androidAlbum(plugin: MediaPlugin): Promise<string> {
  const find = async () => (await plugin.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await plugin.createAlbum({ name: ALBUM });
  const created = await find();
  if (!created) throw new Error('no album for the photos');
  return created;
}

export function nativePhotoLibrary(system: PhoneSystem, plugin: MediaPlugin = Media): PhotoLibraryPort {
  return {
    async savePicture(file) {
      if (system === 'ios') {
        // without an album iOS asks only for the right to add photos
        await plugin.savePhoto({ path: file.url });
        return;
      }
      const albumIdentifier = await androidAlbum(plugin);
      await plugin.savePhoto({ path: file.url, albumIdentifier, fileName: file.name.replace(/\.[^.]*$/, '') });
    },
  };
}
