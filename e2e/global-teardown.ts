/*
 * Asserts at the end that no contract rejections followed the setup's clearing.
 */
import { assertNoRejections } from './contract-check';

export default function globalTeardown(): void {
  assertNoRejections();
}
