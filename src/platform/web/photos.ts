import type { FileTransferPort, PhotoLibraryPort } from '../ports';
import { safeFileName } from '@/services/fileName';
import { opfsRoot } from './files';
import type { DirectorySource, OpenerWindow } from './opfs';

/**
 * The web's file transfer and photo gallery: pictures are fetched into the private file
 * system, and the browser has no photo gallery, so a saved picture is handed over as a
 * download. The work loads with the first picture saved.
 */
const work = () => import('./opfs');

/** Long enough for the browser to take the download. */
const URL_LIFETIME = 60_000;

/** Only web addresses are fetched; the name stays a plain name inside the root. */
export function webFileTransfer(source: DirectorySource = opfsRoot, fetcher: typeof fetch = (...args) => fetch(...args)): FileTransferPort {
  return {
    async download(url, root, name) {
      const address = URL.canParse(url) ? new URL(url) : null;
      if (!address || (address.protocol !== 'http:' && address.protocol !== 'https:')) throw new Error('not a web address');
      const file = await (await work()).fetchInto(source, fetcher, { folder: '', root }, address.href, name, new AbortController().signal);
      if (!file) throw new Error('download stopped');
      return file;
    },
  };
}

export function webPhotoLibrary(source: DirectorySource = opfsRoot, win: Pick<OpenerWindow, 'document'> = window): PhotoLibraryPort {
  return {
    async savePicture(file) {
      const w = await work();
      const content = await w.readStored(source, file);
      const url = URL.createObjectURL(content);
      setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME);
      w.handOver(win, url, safeFileName(file.name));
    },
  };
}
