import type { BadgePort, SharePort } from '../ports';
import { opfsRoot } from './files';
import { readStored, type DirectorySource } from './opfs';

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;
type BadgeNavigator = Pick<Navigator, 'setAppBadge' | 'clearAppBadge'>;

/** A user who closes the sheet has not met a failure. */
const cancelled = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * The Web Share API with the stored file itself, where the browser takes files of that type.
 * Nothing leaves the device but through the sheet the user picks.
 */
export function webShare(nav: Partial<ShareNavigator> = navigator, source: DirectorySource = opfsRoot): SharePort {
  const { share, canShare } = nav;
  return {
    async canShare(mime) {
      try {
        return !!share && !!canShare?.call(nav, { files: [new File([], 'arquivo', { type: mime })] });
      } catch {
        return false;
      }
    },
    async share(file, { title, mime }) {
      if (!share) throw new Error('no file sharing in this browser');
      const content = await readStored(source, file);
      try {
        await share.call(nav, { title, files: [new File([content], file.name, { type: mime || content.type })] });
      } catch (error) {
        if (!cancelled(error)) throw error;
      }
    },
  };
}

/** The Badging API of an installed web app, where the browser has it; elsewhere nothing happens. */
export function webBadge(nav: Partial<BadgeNavigator> = navigator): BadgePort {
  const { setAppBadge, clearAppBadge } = nav;
  const clear = async () => {
    await clearAppBadge?.call(nav);
  };
  return {
    set: async (count) => (count > 0 ? setAppBadge?.call(nav, count) : clear()),
    clear,
  };
}
