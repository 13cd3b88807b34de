/*
 * Plays the barcode scanner from a script: an opening is logged in `calls`, then uses up the
 * oldest queued entry, which is returned, or thrown as an error when it is 'fail'. With the queue
 * empty, a cancelled reading comes back.
 */
import type { BarcodeScannerPort, ScanOptions, ScanResult } from '../ports';

export type FakeScan = ScanResult | 'fail';

export type FakeScanner = BarcodeScannerPort & { calls: ScanOptions[]; queue(...more: FakeScan[]): void };

/** A scanner whose readings the test queues; with none queued the user closes it. It records every opening. */
export function fakeScanner(...scans: FakeScan[]): FakeScanner {
  const queue = [...scans];
  const scanner: FakeScanner = {
    calls: [],
    queue: (...more) => void queue.push(...more),
    async scan(options) {
      // Logged before the outcome is chosen, so a failing opening is recorded too.
      scanner.calls.push(options);
      const next = queue.length ? queue.shift() : undefined;
      if (next === 'fail') throw new Error('scanner failed');
      return next ?? cancelledScan();
    },
  };
  return scanner;
}

export function cancelledScan(): ScanResult {
  return { text: '', format: '', cancelled: true };
}

export function readScan(text: string, format = 'QR_CODE'): ScanResult {
  return { text, format, cancelled: false };
}
