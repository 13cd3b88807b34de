import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const scanner = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  const state = { camera: 'granted', torch: true, removed: 0 };
  return {
    listeners,
    state,
    BarcodeScanner: {
      checkPermissions: vi.fn(async () => ({ camera: state.camera })),
      requestPermissions: vi.fn(async () => ({ camera: state.camera })),
      isTorchAvailable: vi.fn(async () => ({ available: state.torch })),
      startScan: vi.fn(async (_o: unknown) => undefined),
      stopScan: vi.fn(async () => undefined),
      enableTorch: vi.fn(async () => undefined),
      disableTorch: vi.fn(async () => undefined),
      addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
        listeners.set(name, listener);
        return { remove: async () => void (state.removed += 1) };
      }),
    },
  };
});
vi.mock('@capacitor-mlkit/barcode-scanning', async (original) => ({
  ...(await original<typeof import('@capacitor-mlkit/barcode-scanning')>()),
  BarcodeScanner: scanner.BarcodeScanner,
}));

import { BarcodeFormat, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { nativeScanner, phoneFormats } from './scanner';
import { SCAN_OPTIONS } from '@/features/qrcode/qrcode';

const layer = () => document.querySelector('[data-testid="scanner"]');
const button = (id: string) => document.querySelector<HTMLButtonElement>(`[data-testid="scanner-${id}"]`)!;
const started = () => vi.waitFor(() => expect(scanner.BarcodeScanner.startScan).toHaveBeenCalled());
const read = (rawValue: string, format: string) => scanner.listeners.get('barcodesScanned')?.({ barcodes: [{ rawValue, displayValue: rawValue, format }] });

describe('the phone barcode scanner', () => {
  let beep: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    vi.clearAllMocks();
    scanner.listeners.clear();
    Object.assign(scanner.state, { camera: 'granted', torch: true, removed: 0 });
    beep = vi.fn<() => void>();
  });
  afterEach(() => vi.useRealTimers());

  const open = (system: 'android' | 'ios', options = SCAN_OPTIONS) => nativeScanner(system, undefined, { doc: document, beep }).scan(options);

  it('on Android opens the back camera for the booklet formats, torch on, with the prompt over the camera', async () => {
    const result = open('android');
    await started();
    expect(scanner.BarcodeScanner.startScan).toHaveBeenCalledWith({ formats: [BarcodeFormat.QrCode, BarcodeFormat.Pdf417], lensFacing: LensFacing.Back });
    await vi.waitFor(() => expect(scanner.BarcodeScanner.enableTorch).toHaveBeenCalled());
    expect(layer()?.textContent).toContain('Alinhe o código de barras na area do scanner para realizar a leitura');
    expect(document.body.classList.contains('velunor-scanning')).toBe(true);
    expect(button('lanterna').hidden).toBe(false);
    expect(button('lanterna').getAttribute('aria-pressed')).toBe('true');
    expect(button('trocar').hidden).toBe(false);

    vi.useFakeTimers();
    read('https://colegiotavemo.com.br/apostila/7', 'QR_CODE');
    expect(beep).toHaveBeenCalledTimes(1);
    // the read text stays in view before the scanner closes
    expect(document.querySelector('[data-testid="scanner-result"]')?.textContent).toBe('https://colegiotavemo.com.br/apostila/7');
    vi.advanceTimersByTime(499);
    expect(layer()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(await result).toEqual({ text: 'https://colegiotavemo.com.br/apostila/7', format: 'QR_CODE', cancelled: false });
    expect(layer()).toBeNull();
    expect(document.body.classList.contains('velunor-scanning')).toBe(false);
    expect(scanner.BarcodeScanner.stopScan).toHaveBeenCalled();
    await vi.waitFor(() => expect(scanner.state.removed).toBe(2));
  });

  it('on iOS leaves the torch off until asked, then switches it', async () => {
    const result = open('ios');
    await started();
    expect(scanner.BarcodeScanner.enableTorch).not.toHaveBeenCalled();
    button('lanterna').click();
    await vi.waitFor(() => expect(button('lanterna').getAttribute('aria-pressed')).toBe('true'));
    button('lanterna').click();
    await vi.waitFor(() => expect(scanner.BarcodeScanner.disableTorch).toHaveBeenCalled());
    button('fechar').click();
    expect(await result).toEqual({ text: '', format: '', cancelled: true });
  });

  it('hides the torch button where the camera has none, and switches cameras', async () => {
    scanner.state.torch = false;
    const result = open('android');
    await started();
    expect(button('lanterna').hidden).toBe(true);
    expect(scanner.BarcodeScanner.enableTorch).not.toHaveBeenCalled();
    button('trocar').click();
    await vi.waitFor(() => expect(scanner.BarcodeScanner.startScan).toHaveBeenLastCalledWith(expect.objectContaining({ lensFacing: LensFacing.Front })));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(await result).toMatchObject({ cancelled: true });
  });

  it('closes at once when no display time is asked, without a beep when it is off', async () => {
    const result = open('ios', { ...SCAN_OPTIONS, resultDisplayDuration: 0, disableSuccessBeep: true });
    await started();
    read('123', 'PDF_417');
    expect(await result).toEqual({ text: '123', format: 'PDF_417', cancelled: false });
    expect(beep).not.toHaveBeenCalled();
  });

  it.each([
    ['the camera is not allowed', () => void (scanner.state.camera = 'denied')],
    ['the camera fails to start', () => void scanner.BarcodeScanner.startScan.mockRejectedValueOnce(new Error('no camera'))],
  ])('rejects when %s and leaves nothing on screen', async (_case, arrange) => {
    arrange();
    await expect(open('android')).rejects.toThrow();
    expect(layer()).toBeNull();
    expect(document.body.classList.contains('velunor-scanning')).toBe(false);
  });

  it('rejects on a scanner error while open', async () => {
    const result = open('android');
    await started();
    scanner.listeners.get('scanError')?.({ message: 'camera lost' });
    await expect(result).rejects.toThrow('camera lost');
    expect(layer()).toBeNull();
  });

  it('knows the option\u2019s symbology names and drops unknown ones', () => {
    expect(phoneFormats('QR_CODE, pdf_417,NOPE')).toEqual([BarcodeFormat.QrCode, BarcodeFormat.Pdf417]);
  });
});
