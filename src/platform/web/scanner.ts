/*
 * Reads a barcode in the browser from camera frames or a picked photo and settles one promise with
 * the text, a cancellation or an error. A scan puts its layer on the page, starts loading the
 * reader and requests the camera side by side; a timer then hands the video to the reader until a
 * code shows. Frames and photos both end in read, while the close button, Escape and going back
 * end in cancel, and these paths settle through finish. The state of a scan lives in the closure
 * of its own promise.
 */
import type { BarcodeScannerPort, ScanOptions, ScanResult } from '../ports';
import type { CodeReader } from './codeReader';
import './scanner.css';

/**
 * What the scanner takes from its surroundings; each entry can be replaced on its own, which lets
 * it run without a camera, sound or WebAssembly.
 */
export interface ScannerDeps {
  doc: Document;
  /** The camera; absent where the page may not use one (an insecure page, an old browser). */
  mediaDevices: () => MediaDevices | undefined;
  /** Loads the reader for these formats (names as the web's barcode detector writes them); rejects when it cannot. */
  createReader: (formats: string[]) => Promise<CodeReader>;
  beep: () => void;
}

/** How often a camera frame is read, in milliseconds. */
export const FRAME_INTERVAL_MS = 150;

export const SCANNER_TEXTS = {
  fechar: 'Cancelar',
  foto: 'Escolher foto',
  trocar: 'Trocar câmera',
  lanterna: 'Lanterna',
  abrindo: 'Abrindo a câmera...',
  semCamera: 'Não foi possível abrir a câmera. Escolha uma foto do código.',
  semCodigo: 'Nenhum código foi encontrado na foto. Tente outra foto.',
};

// The scanner's symbology names against the web's; the rest differ only in case.
const WEB_NAMES: Record<string, string> = { PDF_417: 'pdf417', MICRO_PDF_417: 'micro_pdf417' };
/**
 * Derived from the table above, so a name added there works in both directions.
 */
const SCANNER_NAMES: Record<string, string> = Object.fromEntries(Object.entries(WEB_NAMES).map(([k, v]) => [v, k]));

/**
 * Turns a scanner name into the web's: " pdf_417" is trimmed and upper-cased, found in the table
 * and becomes "pdf417", while "QR_CODE" is not in the table and becomes "qr_code".
 */
export function webFormat(name: string): string {
  const key = name.trim().toUpperCase();
  return WEB_NAMES[key] ?? key.toLowerCase();
}

/**
 * The way back for a result: "pdf417" becomes "PDF_417" through the table, "ean_13" becomes
 * "EAN_13" by case alone. The name is looked up as given, without trimming.
 */
export function scannerFormat(name: string): string {
  return SCANNER_NAMES[name] ?? name.toUpperCase();
}

/**
 * Splits the comma-separated option; blank entries are dropped, so a trailing comma adds no
 * nameless format.
 */
export function webFormats(formats: string): string[] {
  return formats.split(',').map((f) => f.trim()).filter(Boolean).map(webFormat);
}

async function polyfillReader(formats: string[]): Promise<CodeReader> {
  // Imported here so that the detector is loaded with the first scan and not with the app.
  const { createPolyfillReader } = await import('./scannerReader');
  return createPolyfillReader(formats);
}

/** A short tone for a code read (also the phone scanner's, which has no sound of its own). */
export function webBeep(): void {
  const AudioCtx = typeof window === 'object' ? window.AudioContext : undefined;
  if (!AudioCtx) return;
  try {
    const audio = new AudioCtx();
    const tone = audio.createOscillator();
    const volume = audio.createGain();
    tone.frequency.value = 1760;
    volume.gain.value = 0.08;
    tone.connect(volume).connect(audio.destination);
    // Each beep opens its own audio context, so it is closed when the tone ends; otherwise
    // contexts would pile up with every code read.
    tone.onended = () => void audio.close().catch(() => undefined);
    tone.start();
    // The tone lasts 0.12 seconds on the context's own clock.
    tone.stop(audio.currentTime + 0.12);
  } catch {
    // no sound is no reason to lose the reading
  }
}

export function scannerButton(doc: Document, text: string, testid: string): HTMLButtonElement {
  const b = doc.createElement('button');
  // A button without a type submits the form it stands in.
  b.type = 'button';
  b.textContent = text;
  b.setAttribute('data-testid', testid);
  return b;
}

/**
 * The scanner's layer over the app: the frame, the prompt, the read text (hidden until a code
 * is read) and the bar with close, switch-camera and torch buttons.
 */
export function scannerLayer(doc: Document, promptText: string) {
  const layer = doc.createElement('div');
  layer.className = 'velunor-scanner';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Leitor de código');
  layer.setAttribute('data-testid', 'scanner');
  const frame = doc.createElement('div');
  frame.className = 'velunor-scanner-frame';
  const prompt = doc.createElement('p');
  prompt.className = 'velunor-scanner-prompt';
  prompt.textContent = promptText;
  const shown = doc.createElement('p');
  shown.className = 'velunor-scanner-result';
  shown.setAttribute('data-testid', 'scanner-result');
  shown.hidden = true;
  const bar = doc.createElement('div');
  bar.className = 'velunor-scanner-bar';
  const fechar = scannerButton(doc, SCANNER_TEXTS.fechar, 'scanner-fechar');
  const trocar = scannerButton(doc, SCANNER_TEXTS.trocar, 'scanner-trocar');
  const lanterna = scannerButton(doc, SCANNER_TEXTS.lanterna, 'scanner-lanterna');
  lanterna.setAttribute('aria-pressed', 'false');
  bar.append(fechar, trocar, lanterna);
  layer.append(frame, prompt, shown, bar);
  return { layer, frame, prompt, shown, bar, fechar, trocar, lanterna };
}

/**
 * Not every browser or camera reports a torch, so the flag is optional and a missing one counts as
 * no torch.
 */
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

/**
 * The browser's barcode scanner: a full-screen layer over the app with the live camera, and a
 * picture of the code picked from the files where there is no camera (or the user prefers one).
 */
export function webScanner(overrides: Partial<ScannerDeps> = {}): BarcodeScannerPort {
  // The defaults are built when webScanner is called, so that call needs a page even if doc is
  // overridden; importing the module does not.
  const deps: ScannerDeps = {
    doc: document,
    mediaDevices: () => (typeof navigator === 'object' ? navigator.mediaDevices : undefined),
    createReader: polyfillReader,
    beep: webBeep,
    ...overrides,
  };

  return {
    scan(options: ScanOptions): Promise<ScanResult> {
      const { doc } = deps;
      return new Promise<ScanResult>((resolve, reject) => {
        const { layer, prompt, shown, fechar, trocar, lanterna } = scannerLayer(doc, options.prompt);
        const video = doc.createElement('video');
        // Browsers let a muted video start without a tap, and playsinline keeps phones from
        // opening it in their own full-screen player.
        video.muted = true;
        video.setAttribute('playsinline', '');
        video.setAttribute('aria-hidden', 'true');
        const note = doc.createElement('p');
        note.className = 'velunor-scanner-note';
        note.setAttribute('data-testid', 'scanner-note');
        note.setAttribute('role', 'status');
        note.textContent = SCANNER_TEXTS.abrindo;
        const foto = scannerButton(doc, SCANNER_TEXTS.foto, 'scanner-foto');
        // Both stay hidden until a camera has opened and its abilities are known.
        trocar.hidden = true;
        lanterna.hidden = true;
        fechar.after(foto);

        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        input.setAttribute('data-testid', 'scanner-arquivo');

        layer.prepend(video);
        prompt.after(note);
        layer.append(input);
        doc.body.appendChild(layer);

        const formats = webFormats(options.formats);
        // Set once by finish; whatever resumes after an await checks it before touching the camera
        // or the layer.
        let done = false;
        // True while a frame is with the reader, so that a loop restarted by a camera switch does
        // not start a second detection beside it.
        let reading = false;
        let stream: MediaStream | null = null;
        let timer: ReturnType<typeof setTimeout> | undefined;
        let front = options.preferFrontCamera;
        let torch = false;
        // Loading starts now, alongside the camera, and frames and photos await this same promise.
        // The handler below runs only after this whole function body, so the listeners finish
        // removes are defined by then.
        const reader = deps.createReader(formats);
        // a reader that cannot load is the scanner failing; nothing is left on screen
        reader.catch((error: unknown) => finish(() => reject(error)));

        // May be called with no camera open. Clearing stream also ends the frame loop, since
        // readFrame gives up without one.
        function stopCamera(): void {
          clearTimeout(timer);
          stream?.getTracks().forEach((t) => t.stop());
          stream = null;
          video.srcObject = null;
        }

        // The single way to settle a scan: the first call wins and later ones do nothing. Settling
        // comes last, so the caller goes on with the camera off, the listeners gone and the layer
        // removed.
        function finish(settle: () => void): void {
          if (done) return;
          done = true;
          stopCamera();
          doc.defaultView?.removeEventListener('popstate', onLeave);
          doc.removeEventListener('keydown', onKey);
          layer.remove();
          settle();
        }

        function read(value: { rawValue: string; format: string }): void {
          if (done) return;
          // Stopped before the text is shown, so no further frame is read during the display time.
          stopCamera();
          if (!options.disableSuccessBeep) deps.beep();
          const result: ScanResult = { text: value.rawValue, format: scannerFormat(value.format), cancelled: false };
          if (options.resultDisplayDuration > 0) {
            shown.textContent = value.rawValue;
            shown.hidden = false;
            note.hidden = true;
            setTimeout(() => finish(() => resolve(result)), options.resultDisplayDuration);
          } else {
            finish(() => resolve(result));
          }
        }

        const cancel = () => finish(() => resolve({ text: '', format: '', cancelled: true }));
        const onLeave = () => cancel();
        const onKey = (e: KeyboardEvent) => {
          if (e.key === 'Escape') cancel();
        };
        // The layer adds no history entry of its own, so going back also moves the app beneath it,
        // and the scan must not outlive that screen.
        doc.defaultView?.addEventListener('popstate', onLeave);
        doc.addEventListener('keydown', onKey);
        fechar.addEventListener('click', cancel);

        function scheduleFrame(): void {
          // Dropping the pending timer keeps a single loop even when a switched camera and an
          // unfinished reading both schedule the next frame.
          clearTimeout(timer);
          timer = setTimeout(readFrame, FRAME_INTERVAL_MS);
        }

        async function readFrame(): Promise<void> {
          if (done || !stream) return;
          if (!reading) {
            reading = true;
            try {
              // The first frame may wait here for the reader to load. The next one is scheduled
              // only after the detection, so a slow device reads less often instead of queueing
              // frames.
              const codes = await (await reader).detect(video);
              if (codes.length) return read(codes[0]);
            } catch {
              // a frame the reader cannot take (not yet playing): the next one may do
            } finally {
              reading = false;
            }
          }
          if (!done && stream) scheduleFrame();
        }

        async function setTorch(on: boolean): Promise<void> {
          const track = stream?.getVideoTracks()[0];
          if (!track) return;
          try {
            await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
            // Changed only once the camera has accepted the constraint, so the button's pressed
            // state does not claim a torch that was refused.
            torch = on;
            lanterna.setAttribute('aria-pressed', String(on));
          } catch {
            // this camera has no torch after all
          }
        }

        async function startCamera(): Promise<void> {
          // The old camera is released first, as some devices cannot open a second one while the
          // first is in use.
          stopCamera();
          const media = deps.mediaDevices();
          try {
            if (!media?.getUserMedia) throw new Error('no camera here');
            const opened = await media.getUserMedia({ audio: false, video: { facingMode: front ? 'user' : 'environment' } });
            // The permission prompt can outlast the layer; a stream granted after closing belongs
            // to no one and would keep the camera running.
            if (done) {
              opened.getTracks().forEach((t) => t.stop());
              return;
            }
            stream = opened;
          } catch {
            // A missing camera and a refused permission both land here. The scan stays open,
            // because a photo can still be picked.
            if (done) return;
            note.textContent = SCANNER_TEXTS.semCamera;
            note.hidden = false;
            return;
          }
          video.srcObject = stream;
          await Promise.resolve(video.play?.()).catch(() => undefined);
          note.hidden = true;
          const track = stream.getVideoTracks()[0];
          const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
          lanterna.hidden = !(options.showTorchButton && capabilities.torch);
          trocar.hidden = !options.showFlipCameraButton;
          // torch still holds the state from the previous camera, so a torch switched on by hand
          // is lit again after a switch.
          if (capabilities.torch && (options.torchOn || torch)) await setTorch(true);
          scheduleFrame();
        }

        trocar.addEventListener('click', () => {
          front = !front;
          void startCamera();
        });
        lanterna.addEventListener('click', () => void setTorch(!torch));
        foto.addEventListener('click', () => input.click());
        input.addEventListener('change', async () => {
          // Taken before the value is cleared, because clearing empties the list. The clearing
          // lets the same photo be picked twice in a row, which would otherwise raise no change
          // event.
          const file = input.files?.[0];
          input.value = '';
          if (!file || done) return;
          try {
            const codes = await (await reader).detect(file);
            if (codes.length) return read(codes[0]);
          } catch {
            // not a picture the reader can open: the same note as a picture without a code
          }
          // The user may have closed the scanner while the photo was being read.
          if (done) return;
          note.textContent = SCANNER_TEXTS.semCodigo;
          note.hidden = false;
        });

        // Last, once the helpers and listeners above are in place.
        void startCamera();
      });
    },
  };
}
