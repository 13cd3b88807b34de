import { reactive } from 'vue';
import { Utils } from '@/services/Utils';
import { platform } from '@/platform';
import type { StorageRoot, StoredFile } from '@/platform/ports';
import { compartilharArquivo } from '@/services/compartilhar';
import { safeFileName } from '@/services/fileName';
import { GALLERY_SETTINGS, isVideo, type ItemGaleria } from './galeria';

export const VIEWER_TEXTS = {
  video: 'Não existem imagens disponíveis para vídeos!',
  baixando: 'Download em andamento, por favor aguarde!',
  naoSuportado: 'Este tipo de arquivo não é suportado por seu dispositivo!',
  erro: 'Erro ao efetuar o Download!',
};

/** Double-tap zoom factor; a pinch may go up to the viewer's maximum. */
export const DOUBLE_TAP_FACTOR = 3;
export const ZOOM_OUT_DELAY = 300;
export const DOUBLE_TAP_WINDOW = 300;
export const DOWNLOAD_DELAY = 100;

export type Slide = 0 | 1 | 2;
export interface Point {
  x: number;
  y: number;
}

/** The zoomable area of each slide, as the viewer drives it. */
export interface ZoomControl {
  /** Zooms one slide to a factor, around a point (its centre when null). */
  zoomTo(slide: Slide, factor: number, point: Point | null, animated: boolean): void;
}

export interface ViewerState {
  shown: boolean;
  items: ItemGaleria[];
  /** The ring: what each of the three slides holds. */
  slides: [ItemGaleria | null, ItemGaleria | null, ItemGaleria | null];
  last: Slide;
  current: number;
  zoomed: boolean;
  hideControls: boolean;
}

const wrap = (i: number, n: number) => ((i % n) + n) % n;
const FORWARD = new Set(['0,1', '1,2', '2,0']);

/**
 * The picture viewer: three slides in a ring over the whole gallery. Each swipe refills the
 * slide out of sight with the next item in the direction of the swipe.
 */
export function createViewer(zoom: ZoomControl, settings: { toggle: boolean } = GALLERY_SETTINGS) {
  const state = reactive<ViewerState>({ shown: false, items: [], slides: [null, null, null], last: 1, current: 0, zoomed: false, hideControls: false });
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  }

  function stopTimers(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  function open(items: ItemGaleria[], i: number): void {
    const n = items.length;
    if (!n || i < 0 || i >= n) return;
    stopTimers();
    state.items = items;
    state.slides = [items[wrap(i - 1, n)], items[i], items[wrap(i + 1, n)]];
    state.last = 1;
    state.current = i;
    state.zoomed = false;
    state.hideControls = false;
    state.shown = true;
  }

  function close(): void {
    stopTimers();
    state.shown = false;
  }

  function slideChanged(c: Slide): void {
    if (!state.shown || c === state.last) return;
    const n = state.items.length;
    if (isVideo(state.slides[c])) {
      Utils.Toast(VIEWER_TEXTS.video);
      close();
    }
    const forward = FORWARD.has(`${state.last},${c}`);
    state.current = wrap(state.current + (forward ? 1 : -1), n);
    const load = wrap(state.current + (forward ? 1 : -1), n);
    const refill = (3 - state.last - c) as Slide;
    zoom.zoomTo(refill, 1, null, false);
    state.slides[refill] = state.items[load];
    state.last = c;
  }

  function pinchStart(): void {
    state.zoomed = true;
    state.hideControls = true;
  }

  function tapWhileNotZoomed(): void {
    if (settings.toggle) state.hideControls = !state.hideControls;
    else if (state.hideControls) state.hideControls = false;
  }

  function zoomOut(): void {
    zoom.zoomTo(state.last, 1, null, true);
    later(ZOOM_OUT_DELAY, () => {
      state.zoomed = false;
      tapWhileNotZoomed();
    });
  }

  function tap(): void {
    if (state.zoomed) zoomOut();
    else tapWhileNotZoomed();
  }

  function doubleTap(point: Point): void {
    if (state.zoomed) return zoomOut();
    zoom.zoomTo(state.last, DOUBLE_TAP_FACTOR, point, true);
    state.zoomed = true;
    state.hideControls = true;
  }

  return { state, open, close, slideChanged, pinchStart, tap, doubleTap, dispose: stopTimers };
}

/** Tells a single tap from a double tap: a single one counts once no second follows in time. */
export function createTapSorter(single: () => void, double: (point: Point) => void, windowMs = DOUBLE_TAP_WINDOW) {
  let pending: ReturnType<typeof setTimeout> | undefined;
  return {
    tap(point: Point): void {
      if (pending !== undefined) {
        clearTimeout(pending);
        pending = undefined;
        double(point);
        return;
      }
      pending = setTimeout(() => {
        pending = undefined;
        single();
      }, windowMs);
    },
    cancel(): void {
      if (pending !== undefined) clearTimeout(pending);
      pending = undefined;
    },
  };
}

/**
 * Escapes an address as a URI: characters a URI does not allow are percent-encoded, while
 * reserved characters and escapes already present stay as they are. Null when it cannot be.
 */
export function escaparUri(address: string): string | null {
  try {
    return encodeURI(address).replace(/%25([0-9A-Fa-f]{2})/g, '%$1');
  } catch {
    return null;
  }
}

const isWeb = (address: string) => URL.canParse(address) && /^https?:$/.test(new URL(address).protocol);

/** iOS keeps the photo in the app's documents folder; elsewhere it goes to the shared storage's root. */
export function raizDaFoto(): StorageRoot {
  return platform.device.info().platform === 'iOS' ? 'documents' : 'external';
}

/**
 * The saved file's name: the last segment of the address's path (query and fragment are not
 * part of it), decoded, and kept a plain name inside the root. Null when there is no name.
 */
export function nomeDaFoto(address: string): string | null {
  const path = new URL(address).pathname;
  let name: string;
  try {
    name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return null;
  }
  if (name.trim() === '' || name === '.' || name === '..') return null;
  const safe = safeFileName(name);
  // the phone's gallery copies a photo under its file's extension, and the viewer opens it as a JPEG
  return /\.[^.]+$/.test(safe) ? safe : `${safe}.jpg`;
}

/**
 * Saves the photo at `src` to the phone: downloads it to the storage root under its own name,
 * hands it to the photo gallery and opens it. Resolves once everything is under way.
 */
export function salvarFoto(src: string): Promise<void> {
  Utils.Toast(VIEWER_TEXTS.baixando);
  return new Promise((resolve) => {
    setTimeout(() => void baixar(src).finally(resolve), DOWNLOAD_DELAY);
  });
}

/** The photo stored under its own name; null, told by a toast, when it cannot be. */
async function guardarFoto(src: string): Promise<StoredFile | null> {
  const address = escaparUri(src);
  const transfer = platform.fileTransfer;
  const name = address && isWeb(address) ? nomeDaFoto(address) : null;
  // only web addresses are fetched
  if (!address || !name || !transfer) {
    Utils.Toast(VIEWER_TEXTS.erro);
    return null;
  }
  try {
    return await transfer.download(address, raizDaFoto(), name);
  } catch {
    Utils.Toast(VIEWER_TEXTS.erro);
    return null;
  }
}

/** The photo's type as the viewer hands it on. */
export const FOTO_MIME = 'image/jpeg';

/** "Compartilhar" on a photo: stored on the phone first, then the stored file goes to the share sheet. */
export async function compartilharFoto(src: string): Promise<void> {
  const file = await guardarFoto(src);
  if (file) await compartilharArquivo(file, file.name, FOTO_MIME);
}

async function baixar(src: string): Promise<void> {
  const file = await guardarFoto(src);
  if (!file) return;
  void platform.photoLibrary?.savePicture(file).catch(() => undefined);
  try {
    if (!platform.fileOpener) throw new Error('no opener');
    await platform.fileOpener.open(file, FOTO_MIME);
  } catch {
    Utils.Toast(VIEWER_TEXTS.naoSuportado);
  }
}
