/*
 * Drives the web scanner from start to result with a fake camera, a queued reader and fake timers.
 * A test starts a scan, advances time by zero so that pending promises settle, then acts on the
 * layer through its test ids and checks the outcome. With no media devices the frame loop does not
 * start, so the queued answers go to picked photos; with the fake camera they go to video frames.
 * Layers a test leaves open are swept from the body afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanOptions } from '../ports';
import { FRAME_INTERVAL_MS, SCANNER_TEXTS, scannerFormat, webFormats, webScanner } from './scanner';
import type { CodeReader } from './codeReader';

/**
 * Torch, beep and a display time of 500 ms are all on here, so a test that needs one of them off
 * overrides just that option.
 */
const OPTIONS: ScanOptions = {
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: true,
  torchOn: true,
  saveHistory: false,
  prompt: 'Alinhe o código',
  resultDisplayDuration: 500,
  formats: 'QR_CODE,PDF_417',
  disableAnimations: true,
  disableSuccessBeep: false,
};

type Code = { rawValue: string; format: string };

/** A reader that answers each detection from the queue (empty: nothing found). */
function reader(...answers: (Code[] | Error)[]) {
  // Keeps what was handed to detect, in order, so a test can count the readings and tell a photo
  // from the video element.
  const sources: unknown[] = [];
  const r: CodeReader = {
    detect: async (source) => {
      sources.push(source);
      // Once the queue is used up, each detection finds nothing, and a frame loop can go on for as
      // long as the test needs.
      const next = answers.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return { r, sources };
}

/**
 * One track object serves each stream this camera opens, so calls to stop and applyConstraints add
 * up across a camera switch.
 */
function camera(torch = true) {
  const track = {
    stop: vi.fn(),
    getCapabilities: () => (torch ? { torch: true } : {}),
    applyConstraints: vi.fn(async () => undefined),
  };
  const getUserMedia = vi.fn(async (_c: MediaStreamConstraints) => streamOf(track));
  return { track, getUserMedia, media: { getUserMedia } as unknown as MediaDevices };
}

/** A stream the video element takes, with the camera's one track. */
function streamOf(track: object): MediaStream {
  // A real MediaStream is used because srcObject takes no plain object; the assigned functions
  // shadow its own, so the scanner reaches the fake track.
  const stream = new MediaStream();
  Object.assign(stream, { getTracks: () => [track], getVideoTracks: () => [track] });
  return stream;
}

const layer = () => document.querySelector('[data-testid="scanner"]');
const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

function pick(file: Blob): void {
  const input = byId('scanner-arquivo') as HTMLInputElement;
  // Script cannot fill a file input with a plain array, so the property is redefined on the
  // element. It has to be configurable because one test picks three photos through the same input.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => document.body.replaceChildren());

describe('format names', () => {
  it('the scanner names map to the web detector names and back', () => {
    // The blank after the first comma is trimmed. PDF_417 goes through the lookup table and loses
    // its underscore, while the other names only change case.
    expect(webFormats('QR_CODE, PDF_417,DATA_MATRIX')).toEqual(['qr_code', 'pdf417', 'data_matrix']);
    expect(['qr_code', 'pdf417', 'ean_13'].map(scannerFormat)).toEqual(['QR_CODE', 'PDF_417', 'EAN_13']);
  });
});

describe('web scanner', () => {
  it('without a camera, a picked photo of a code is read: beep, the text for a while, then the result', async () => {
    const { r, sources } = reader([{ rawValue: 'https://www.colegiotavemo.com.br/apostila/1', format: 'qr_code' }]);
    const createReader = vi.fn(async () => r);
    const beep = vi.fn();
    const scanning = webScanner({ mediaDevices: () => undefined, createReader, beep }).scan(OPTIONS);
    // Advancing by zero fires no display or frame timer, but it lets the awaited promises inside
    // the scan run on.
    await vi.advanceTimersByTimeAsync(0);
    expect(createReader).toHaveBeenCalledWith(['qr_code', 'pdf417']);
    expect(byId('scanner-note').textContent).toBe(SCANNER_TEXTS.semCamera);
    expect(byId('scanner-note').hidden).toBe(false);
    expect(layer()?.textContent).toContain('Alinhe o código');

    const photo = new Blob(['png'], { type: 'image/png' });
    pick(photo);
    await vi.advanceTimersByTimeAsync(0);
    expect(sources).toEqual([photo]);
    expect(beep).toHaveBeenCalledTimes(1);
    expect(byId('scanner-result').textContent).toBe('https://www.colegiotavemo.com.br/apostila/1');
    // The text is on show but the 500 ms have not passed, so the layer must still be there and the
    // scan still pending.
    expect(layer()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    await expect(scanning).resolves.toEqual({ text: 'https://www.colegiotavemo.com.br/apostila/1', format: 'QR_CODE', cancelled: false });
    expect(layer()).toBeNull();
  });

  it('a photo without a code keeps the scanner open with a note; another photo may follow', async () => {
    // The first photo holds no code, the second makes the reader throw and the third succeeds;
    // neither of the first two may end the scan.
    const { r } = reader([], new Error('not a picture'), [{ rawValue: 'x', format: 'pdf417' }]);
    const scanning = webScanner({ mediaDevices: () => undefined, createReader: async () => r, beep: () => undefined }).scan({
      ...OPTIONS,
      resultDisplayDuration: 0,
    });
    await vi.advanceTimersByTimeAsync(0);
    pick(new Blob(['a']));
    await vi.advanceTimersByTimeAsync(0);
    expect(byId('scanner-note').textContent).toBe(SCANNER_TEXTS.semCodigo);
    pick(new Blob(['b']));
    await vi.advanceTimersByTimeAsync(0);
    expect(layer()).not.toBeNull();
    pick(new Blob(['c']));
    // With a display time of 0 the result settles without a timer, so the clock need not be
    // advanced after the last pick.
    await expect(scanning).resolves.toEqual({ text: 'x', format: 'PDF_417', cancelled: false });
    expect(layer()).toBeNull();
  });

  it('the live camera: the back one, torch on, frames read until a code shows; the camera is then stopped', async () => {
    const { track, getUserMedia, media } = camera();
    const { r, sources } = reader([], [], [{ rawValue: 'https://tavemo.com.br/a', format: 'qr_code' }]);
    const scanning = webScanner({ mediaDevices: () => media, createReader: async () => r, beep: () => undefined }).scan(OPTIONS);
    await vi.advanceTimersByTimeAsync(0);
    expect(getUserMedia).toHaveBeenCalledWith({ audio: false, video: { facingMode: 'environment' } });
    expect(track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    expect(byId('scanner-lanterna').hidden).toBe(false);
    expect(byId('scanner-lanterna').getAttribute('aria-pressed')).toBe('true');
    expect(byId('scanner-trocar').hidden).toBe(false);
    expect(byId('scanner-note').hidden).toBe(true);

    // Three intervals of 150 ms give readings at 150, 300 and 450 ms; the first two answers are
    // empty and the third holds the code.
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS * 3);
    expect(sources).toHaveLength(3);
    expect(sources[0]).toBeInstanceOf(HTMLVideoElement);
    // The camera stops as soon as the code is read, before the 500 ms of display are over.
    expect(track.stop).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    await expect(scanning).resolves.toMatchObject({ text: 'https://tavemo.com.br/a', format: 'QR_CODE' });
    // no reading after the result
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS * 5);
    expect(sources).toHaveLength(3);
  });

  it('switching cameras opens the other one; the torch button switches the torch off', async () => {
    const { track, getUserMedia, media } = camera();
    const { r } = reader();
    // This scan is never settled, hence the void; only the layer's buttons matter here.
    void webScanner({ mediaDevices: () => media, createReader: async () => r, beep: () => undefined }).scan(OPTIONS);
    await vi.advanceTimersByTimeAsync(0);
    byId('scanner-lanterna').click();
    await vi.advanceTimersByTimeAsync(0);
    // The options turned the torch on when the camera opened, so the first click asks for off.
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: false }] });
    byId('scanner-trocar').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(getUserMedia).toHaveBeenLastCalledWith({ audio: false, video: { facingMode: 'user' } });
    // The first start had no stream to stop, so the one call comes from the switch, which stops
    // the old camera before it asks for the new one.
    expect(track.stop).toHaveBeenCalledTimes(1);
  });

  it('without a torch, or when asked, there is no torch or switch button', async () => {
    const { track, media } = camera(false);
    const { r } = reader();
    void webScanner({ mediaDevices: () => media, createReader: async () => r, beep: () => undefined }).scan({ ...OPTIONS, showFlipCameraButton: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(byId('scanner-lanterna').hidden).toBe(true);
    expect(byId('scanner-trocar').hidden).toBe(true);
    // The options ask for the torch, yet no constraint may be sent to a track that does not report
    // one.
    expect(track.applyConstraints).not.toHaveBeenCalled();
  });

  // Three ways out that must behave alike: a button in the layer, a key on the document and a
  // history event on the window.
  it.each([
    ['the close button', () => byId('scanner-fechar').click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['leaving the screen', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('%s cancels: camera stopped, layer gone', async (_case, close) => {
    const { track, media } = camera();
    const { r } = reader();
    const beep = vi.fn();
    const scanning = webScanner({ mediaDevices: () => media, createReader: async () => r, beep }).scan(OPTIONS);
    await vi.advanceTimersByTimeAsync(0);
    close();
    await expect(scanning).resolves.toEqual({ text: '', format: '', cancelled: true });
    expect(track.stop).toHaveBeenCalled();
    expect(layer()).toBeNull();
    expect(beep).not.toHaveBeenCalled();
  });

  it('a reader that cannot load fails the scan and leaves nothing on screen', async () => {
    const { track, media } = camera();
    const scanning = webScanner({ mediaDevices: () => media, createReader: () => Promise.reject(new Error('wasm')), beep: () => undefined }).scan(OPTIONS);
    // The expectation is attached before time advances, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const outcome = expect(scanning).rejects.toThrow('wasm');
    await vi.advanceTimersByTimeAsync(0);
    await outcome;
    expect(layer()).toBeNull();
    // Holds whichever comes first: a camera already open is stopped by the failure, and one
    // opening later is stopped on arrival.
    expect(track.stop).toHaveBeenCalled();
  });

  it('a camera that opens after the user closed the scanner is stopped at once', async () => {
    const { track } = camera();
    // Assigned as soon as scan is called, because the camera is requested before the first await;
    // the test then decides when the stream arrives.
    let open!: (s: MediaStream) => void;
    const media = { getUserMedia: () => new Promise<MediaStream>((resolve) => (open = resolve)) } as unknown as MediaDevices;
    const { r } = reader();
    const scanning = webScanner({ mediaDevices: () => media, createReader: async () => r, beep: () => undefined }).scan(OPTIONS);
    // The layer is on the page when scan returns, so it can be closed while the camera request is
    // still pending.
    byId('scanner-fechar').click();
    await expect(scanning).resolves.toMatchObject({ cancelled: true });
    open(streamOf(track));
    await vi.advanceTimersByTimeAsync(0);
    expect(track.stop).toHaveBeenCalled();
  });

  it('no beep when the options say so', async () => {
    const { r } = reader([{ rawValue: 'x', format: 'qr_code' }]);
    const beep = vi.fn();
    const scanning = webScanner({ mediaDevices: () => undefined, createReader: async () => r, beep }).scan({ ...OPTIONS, disableSuccessBeep: true, resultDisplayDuration: 0 });
    await vi.advanceTimersByTimeAsync(0);
    pick(new Blob(['x']));
    await expect(scanning).resolves.toMatchObject({ text: 'x' });
    expect(beep).not.toHaveBeenCalled();
  });
});
