import { platform } from '@/platform';
import type { DownloaderPort, DownloadSuccess, StorageRoot, StoredFile } from '@/platform/ports';
import { isWebAddress, Utils } from './Utils';
import { safeFileName } from './fileName';
import { showDownloadPopup, type PopupHandle } from './downloadPopup';
import { compartilharArquivo } from './compartilhar';

export interface DownloadRequest {
  name: string;
  url: string;
  mime: string;
  folder: 'COLEGIO_TAVEMO' | 'TAVEMO';
  lookFirst: boolean;
  lookupRoot: 'perPlatform' | 'shared'; // ignored when lookFirst is false
  downloadRoot: 'default' | 'private';
  pictureInPictureOff: boolean;
  messages: 'A' | 'B';
}

export type DownloadOptions = Omit<DownloadRequest, 'name' | 'url' | 'mime'>;

/** What each caller passes besides the document itself: `{ name, url, mime, ...CHAMADORES.x }`. */
export const CHAMADORES = {
  comunicados: { folder: 'COLEGIO_TAVEMO', lookFirst: true, lookupRoot: 'perPlatform', downloadRoot: 'default', pictureInPictureOff: false, messages: 'A' },
  ead: { folder: 'COLEGIO_TAVEMO', lookFirst: true, lookupRoot: 'perPlatform', downloadRoot: 'private', pictureInPictureOff: false, messages: 'A' },
  materialApoio: { folder: 'COLEGIO_TAVEMO', lookFirst: true, lookupRoot: 'shared', downloadRoot: 'default', pictureInPictureOff: false, messages: 'A' },
  materiaisRecentes: { folder: 'COLEGIO_TAVEMO', lookFirst: true, lookupRoot: 'perPlatform', downloadRoot: 'private', pictureInPictureOff: true, messages: 'B' },
  horarios: { folder: 'COLEGIO_TAVEMO', lookFirst: false, lookupRoot: 'perPlatform', downloadRoot: 'default', pictureInPictureOff: false, messages: 'A' },
  praticaRedacional: { folder: 'COLEGIO_TAVEMO', lookFirst: false, lookupRoot: 'perPlatform', downloadRoot: 'default', pictureInPictureOff: true, messages: 'A' },
  propostasRedacao: { folder: 'TAVEMO', lookFirst: true, lookupRoot: 'perPlatform', downloadRoot: 'default', pictureInPictureOff: true, messages: 'B' },
} as const satisfies Record<string, DownloadOptions>;

export const MENSAGENS = {
  A: { naoSuportado: 'Este tipo de arquivo não é suportado por seu dispositivo!', naoAbriu: 'Não foi possível abrir o arquivo!' },
  B: { naoSuportado: 'Este tipo de arquivo não é suportado pelo seu dispositivo.', naoAbriu: 'Não foi possível abrir o arquivo.' },
} as const;

function isIos(): boolean {
  try {
    return String(platform.device.info().platform ?? '').toLowerCase() === 'ios';
  } catch {
    return false;
  }
}

/** iOS keeps its documents in the app's own folder; everywhere else they go to the shared storage. */
function lookupRoot(request: DownloadRequest): StorageRoot {
  if (request.lookupRoot === 'shared') return 'external';
  return isIos() ? 'documents' : 'external';
}

/** What becomes of the document once it is stored: it opens, or it goes to the share sheet. */
type Entrega = (file: StoredFile, request: DownloadRequest) => void;

/** The download waiting for its announcement, with the pop-up that stands for it. */
let running: { id: number; request: DownloadRequest; popup: PopupHandle; entregar: Entrega } | null = null;
let listening: { downloader: DownloaderPort; stop: () => void } | null = null;

function listen(downloader: DownloaderPort): void {
  if (listening?.downloader === downloader) return;
  listening?.stop();
  listening = { downloader, stop: downloader.onSuccess(announced) };
}

function announced(success: DownloadSuccess): void {
  // only the download that is still awaited opens, and only once
  if (!running || success.id !== running.id) return;
  const { request, popup, entregar } = running;
  running = null;
  popup.close();
  entregar(success.file, request);
}

function cancel(): void {
  if (!running) return;
  const { popup } = running;
  running = null;
  try {
    platform.downloader?.abort();
  } finally {
    popup.close();
  }
}

function openFile(file: StoredFile, request: DownloadRequest): void {
  const texts = MENSAGENS[request.messages];
  try {
    if (isIos()) {
      const browser = platform.browser;
      if (!browser) throw new Error('no viewer');
      browser.openInApp(file.url, {
        location: false,
        toolbar: true,
        closeButtonCaption: 'Fechar',
        zoom: true,
        fitToWidth: true,
        ...(request.pictureInPictureOff ? { pictureInPicture: false } : {}),
      });
      return;
    }
    const opener = platform.fileOpener;
    if (!opener) throw new Error('no opener');
    opener.open(file, request.mime).catch(() => Utils.Toast(texts.naoSuportado));
  } catch {
    Utils.Toast(texts.naoAbriu);
  }
}

async function findCopy(request: DownloadRequest, name: string): Promise<StoredFile | null> {
  const files = platform.files;
  if (!files) return null;
  try {
    return await files.find(lookupRoot(request), `${request.folder}/${name}`);
  } catch {
    return null;
  }
}

function download(request: DownloadRequest, name: string, entregar: Entrega): void {
  if (running) return; // the pop-up is modal: one download at a time
  const popup = showDownloadPopup(request.name, cancel);
  const downloader = platform.downloader;
  // without a downloader or a web address nothing arrives: the pop-up waits for "Cancelar Download"
  const entry = { id: -1, request, popup, entregar };
  running = entry;
  if (!downloader || !isWebAddress(request.url)) return;
  try {
    listen(downloader);
    // the first setup of the run holds for every later caller
    if (!downloader.isSetUp()) downloader.setup({ folder: request.folder, root: request.downloadRoot === 'private' ? 'data' : undefined });
    entry.id = downloader.get(request.url.trim(), name);
  } catch {
    // a downloader that fails to start behaves as a download that never ends
  }
}

async function obter(request: DownloadRequest, entregar: Entrega): Promise<void> {
  const name = safeFileName(request.name);
  if (request.lookFirst) {
    const copy = await findCopy(request, name);
    if (copy) {
      entregar(copy, request);
      return;
    }
  }
  download(request, name, entregar);
}

const shareFile: Entrega = (file, request) => void compartilharArquivo(file, request.name, request.mime);

export const BaixarArquivo: { abrir(request: DownloadRequest): void; compartilhar(request: DownloadRequest): void } = {
  abrir(request) {
    void obter(request, openFile);
  },
  /** The stored copy goes to the share sheet; a document not yet stored is downloaded first, as for opening. */
  compartilhar(request) {
    void obter(request, shareFile);
  },
};

/** For tests: whether a download is waiting, and a way back to the start of a run. */
export const baixarArquivoState = {
  get running(): boolean {
    return running !== null;
  },
  reset(): void {
    running?.popup.close();
    running = null;
    listening?.stop();
    listening = null;
  },
};
