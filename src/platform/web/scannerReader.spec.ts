/*
 * Checks how the polyfilled reader loads its WebAssembly and hands the asked formats to the
 * detector. The barcode library is replaced by a stub that records the load options and the
 * constructor arguments, so nothing is fetched or decoded. The reader keeps its load promise at
 * module level, so each test imports it anew after the reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const prepare = vi.fn();
const detect = vi.fn(async () => [{ rawValue: 'x', format: 'qr_code' }]);
const constructed: unknown[] = [];

vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: (options: unknown) => prepare(options),
  BarcodeDetector: class {
    constructor(options: unknown) {
      constructed.push(options);
    }
    detect = detect;
  },
}));

type Overrides = { overrides: { locateFile: (path: string, prefix: string) => string }; fireImmediately: boolean };

beforeEach(() => {
  // Without a fresh module the second test would find the first one's finished load and never call
  // prepare.
  vi.resetModules();
  prepare.mockReset();
  constructed.length = 0;
});

describe('the code reader', () => {
  it('loads its WebAssembly from the app\u2019s own files, then reads with the asked formats', async () => {
    prepare.mockResolvedValue({});
    const { createPolyfillReader } = await import('./scannerReader');
    const reader = await createPolyfillReader(['qr_code', 'pdf417']);
    const options = prepare.mock.calls[0][0] as Overrides;
    expect(options.fireImmediately).toBe(true);
    // A foreign prefix shows that a .wasm path ignores the prefix it is given.
    const wasm = options.overrides.locateFile('zxing_reader.wasm', 'https://cdn.example.net/npm/zxing-wasm/dist/reader/');
    expect(wasm).not.toContain('cdn.example.net');
    expect(wasm).toMatch(/zxing_reader\.wasm$/);
    // other files keep the loader's own prefix
    expect(options.overrides.locateFile('x.data', '/p/')).toBe('/p/x.data');
    expect(constructed).toEqual([{ formats: ['qr_code', 'pdf417'] }]);
    await expect(reader.detect(new Blob())).resolves.toEqual([{ rawValue: 'x', format: 'qr_code' }]);
  });

  it('loads once; a failed load is tried again by the next scan', async () => {
    prepare.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({});
    const { createPolyfillReader } = await import('./scannerReader');
    await expect(createPolyfillReader(['qr_code'])).rejects.toThrow('offline');
    await createPolyfillReader(['qr_code']);
    await createPolyfillReader(['qr_code']);
    // Three calls make two loads: the first fails and clears the kept promise, the second loads,
    // the third reuses that load.
    expect(prepare).toHaveBeenCalledTimes(2);
  });
});
