import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { CodeReader } from './codeReader';

let loading: Promise<unknown> | undefined;

/** The reader's WebAssembly comes with the app's own files, never from elsewhere. */
function loadModule(): Promise<unknown> {
  loading ??= prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  }).catch((error: unknown) => {
    // a later scan may try again (the connection may be back)
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The web barcode detector (polyfilled), ready once its WebAssembly has loaded. */
export async function createPolyfillReader(formats: string[]): Promise<CodeReader> {
  await loadModule();
  const detector = new BarcodeDetector({ formats: formats as BarcodeFormat[] });
  return { detect: (source) => detector.detect(source) };
}
