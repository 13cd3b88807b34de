/*
 * Wraps the ML Kit barcode plugin as a scanner that answers one promise per scan. Permission is
 * settled first; then the layer is drawn, the plugin's listeners are attached and the camera
 * starts, in that order. Reads, cancels, plugin errors and failed starts all end in one shared
 * closing step, which clears the layer from the page and settles the promise. Camera side, torch
 * state and the closed flag belong to a single scan.
 */
import { BarcodeFormat, BarcodeScanner, LensFacing, type Barcode } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BarcodeScannerPort, ScanOptions, ScanResult } from '../ports';
import { scannerLayer, webBeep } from '../web/scanner';
import type { PhoneSystem } from './device';
import './scanner.css';

type ScannerPlugin = Pick<
  typeof BarcodeScanner,
  'checkPermissions' | 'requestPermissions' | 'startScan' | 'stopScan' | 'addListener' | 'isTorchAvailable' | 'enableTorch' | 'disableTorch'
>;

const KNOWN_FORMATS = new Set<string>(Object.values(BarcodeFormat));

/** The option's names ("QR_CODE,PDF_417") are the plugin's own; unknown ones are left out. */
export function phoneFormats(formats: string): BarcodeFormat[] {
  // "QR_CODE, pdf_417,NOPE" splits into three names; trimming and upper-casing turn the second
  // into PDF_417, and NOPE is dropped. An empty text gives an empty list.
  return formats
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter((f) => KNOWN_FORMATS.has(f)) as BarcodeFormat[];
}

export interface PhoneScannerDeps {
  doc: Document;
  beep: () => void;
}

/**
 * The phone's scanner: the camera runs behind the web view and the app draws the prompt, the
 * frame and the buttons over it. On Android the torch comes on as the scanner opens.
 */
export function nativeScanner(system: PhoneSystem, plugin: ScannerPlugin = BarcodeScanner, deps: PhoneScannerDeps = { doc: document, beep: webBeep }): BarcodeScannerPort {
  return {
    async scan(options: ScanOptions): Promise<ScanResult> {
      let permission = await plugin.checkPermissions();
      // Limited camera access is enough to scan. A refusal after the request throws before the
      // layer exists, so there is nothing to take down.
      if (permission.camera !== 'granted' && permission.camera !== 'limited') permission = await plugin.requestPermissions();
      if (permission.camera !== 'granted' && permission.camera !== 'limited') throw new Error('camera not allowed');
      // A failing torch query counts as no torch and does not stop the scan.
      const torchAvailable = await plugin.isTorchAvailable().then((r) => r.available, () => false);

      const { doc } = deps;
      return new Promise<ScanResult>((resolve, reject) => {
        const { layer, shown, fechar, trocar, lanterna } = scannerLayer(doc, options.prompt);
        layer.classList.add('velunor-scanner-phone');
        trocar.hidden = !options.showFlipCameraButton;
        lanterna.hidden = !(options.showTorchButton && torchAvailable);

        const formats = phoneFormats(options.formats);
        let front = options.preferFrontCamera;
        let torch = false;
        let done = false;
        let handles: Promise<PluginListenerHandle>[] = [];

        function finish(settle: () => void): void {
          // The first outcome wins: if the user closes the layer while a read text is still shown,
          // the timer's later call returns here.
          if (done) return;
          done = true;
          // The handles are promises, so a listener still being attached is removed once its
          // attachment resolves.
          for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
          void plugin.stopScan().catch(() => undefined);
          doc.defaultView?.removeEventListener('popstate', cancel);
          layer.remove();
          doc.body.classList.remove('velunor-scanning');
          settle();
        }

        function cancel(): void {
          finish(() => resolve({ text: '', format: '', cancelled: true }));
        }

        function read(barcode: Barcode | undefined): void {
          if (done || !barcode) return;
          const result: ScanResult = { text: barcode.rawValue ?? barcode.displayValue, format: barcode.format, cancelled: false };
          void plugin.stopScan().catch(() => undefined);
          if (!options.disableSuccessBeep) deps.beep();
          if (options.resultDisplayDuration > 0) {
            shown.textContent = result.text;
            shown.hidden = false;
            setTimeout(() => finish(() => resolve(result)), options.resultDisplayDuration);
          } else {
            finish(() => resolve(result));
          }
        }

        async function setTorch(on: boolean): Promise<void> {
          try {
            await (on ? plugin.enableTorch() : plugin.disableTorch());
            // Set only after the plugin call succeeded, so that the flag and the button change
            // together.
            torch = on;
            lanterna.setAttribute('aria-pressed', String(on));
          } catch {
            // the torch went away with the camera: the button keeps its state
          }
        }

        async function start(): Promise<void> {
          await plugin.startScan({ formats, lensFacing: front ? LensFacing.Front : LensFacing.Back });
          // This runs at opening and after a camera switch, so coming back to the back camera on
          // Android lights the torch again when the options ask for it.
          if (system === 'android' && options.torchOn && torchAvailable && !front) await setTorch(true);
        }

        fechar.addEventListener('click', cancel);
        // Android's back button goes back in the web view's history
        doc.defaultView?.addEventListener('popstate', cancel);
        trocar.addEventListener('click', () => {
          // Flipped before the restart, because start reads it to choose the lens.
          front = !front;
          torch = false;
          lanterna.setAttribute('aria-pressed', 'false');
          void plugin
            .stopScan()
            .then(start)
            .catch((error: unknown) => finish(() => reject(error)));
        });
        lanterna.addEventListener('click', () => void setTorch(!torch));

        doc.body.appendChild(layer);
        doc.body.classList.add('velunor-scanning');
        // Attached before the camera starts, so that no early read is missed. Of several barcodes
        // in one event the first counts; an empty event yields undefined, which read ignores.
        handles = [
          plugin.addListener('barcodesScanned', (event) => read(event.barcodes[0])),
          plugin.addListener('scanError', (event) => finish(() => reject(new Error(event.message)))),
        ];
        void Promise.all(handles)
          .then(start)
          .catch((error: unknown) => finish(() => reject(error)));
      });
    },
  };
}
