import { Share } from '@capacitor/share';
import { Badge } from '@capawesome/capacitor-badge';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { BadgePort, SharePort } from '../ports';
import { safeFileName } from '@/services/fileName';
import type { PhoneSystem } from './device';

type SharePlugin = Pick<typeof Share, 'share'>;
type CopyPlugin = Pick<typeof Filesystem, 'copy' | 'deleteFile'>;
type BadgePlugin = Pick<typeof Badge, 'isSupported' | 'checkPermissions' | 'set' | 'clear'>;

/** Both phones reject a closed sheet with this text; the user chose not to share. */
const CANCELLED = /cancel/i;

/**
 * The phone's share sheet with a stored file (file URLs only). Android hands the file out
 * through its file provider, which covers the shared storage and the cache but not the app's
 * private folder: the file goes to the cache first.
 */
export function nativeShare(system: PhoneSystem, plugin: SharePlugin = Share, files: CopyPlugin = Filesystem): SharePort {
  return {
    canShare: async () => true,
    async share(file, { title }) {
      if (!/^file:/i.test(file.url)) throw new Error('not a stored file');
      let url = file.url;
      if (system === 'android') {
        const name = safeFileName(file.name);
        await files.deleteFile({ path: name, directory: Directory.Cache }).catch(() => undefined);
        url = (await files.copy({ from: file.url, to: name, toDirectory: Directory.Cache })).uri;
      }
      try {
        await plugin.share({ title, files: [url], dialogTitle: 'Compartilhar' });
      } catch (error) {
        if (!CANCELLED.test(error instanceof Error ? error.message : String(error))) throw error;
      }
    },
  };
}

/**
 * The count on the app's icon. Android shows it only on launchers that have numbers; iOS
 * shows it only with the notification permission, which each write would otherwise ask for:
 * without it granted the count is left alone.
 */
export function nativeBadge(plugin: BadgePlugin = Badge): BadgePort {
  const allowed = async () => (await plugin.isSupported()).isSupported && (await plugin.checkPermissions()).display === 'granted';
  return {
    async set(count) {
      if (!(await allowed())) return;
      await (count > 0 ? plugin.set({ count }) : plugin.clear());
    },
    async clear() {
      if (await allowed()) await plugin.clear();
    },
  };
}
