import { Media } from '@capacitor-community/media';
import type { PhotoLibraryPort } from '../ports';
import type { PhoneSystem } from './device';

type MediaPlugin = Pick<typeof Media, 'savePhoto' | 'getAlbums' | 'createAlbum' | 'getAlbumsPath'>;

/** The album that Android keeps the school's photos in (iOS saves into the library itself). */
export const ALBUM = 'Colégio Tavemo';

/**
 * The app's own album folder. Android can list several albums of one name (other apps' among
 * them): the app's is the one inside the app's album folder, as its identifier says.
 */
async function androidAlbum(plugin: MediaPlugin): Promise<string> {
  const { path } = await plugin.getAlbumsPath();
  const ours = `${path.replace(/\/+$/, '')}/${ALBUM}`;
  const find = async () => (await plugin.getAlbums()).albums.some((a) => a.identifier === ours);
  if (await find()) return ours;
  // a refusal here may be a folder made meanwhile: the look-up below decides
  await plugin.createAlbum({ name: ALBUM }).catch(() => undefined);
  if (!(await find())) throw new Error('no album for the photos');
  return ours;
}

/** The name without its extension, or null when it has none (Android names the copy with the stored file's extension). */
function baseName(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(0, dot) : null;
}

export function nativePhotoLibrary(system: PhoneSystem, plugin: MediaPlugin = Media): PhotoLibraryPort {
  return {
    async savePicture(file) {
      if (system === 'ios') {
        // without an album iOS asks only for the right to add photos
        await plugin.savePhoto({ path: file.url });
        return;
      }
      // the plugin cannot copy a file without an extension: say so rather than let it fail inside
      if (baseName(file.url.slice(file.url.lastIndexOf('/') + 1)) === null) throw new Error(`the photo ${file.name} has no file type`);
      const albumIdentifier = await androidAlbum(plugin);
      await plugin.savePhoto({ path: file.url, albumIdentifier, fileName: baseName(file.name) ?? file.name });
    },
  };
}
