/*
 * Clears the contract rejections that the global teardown later asserts are absent.
 */
import { clearRejections } from './contract-check';

export default function globalSetup(): void {
  clearRejections();
}
