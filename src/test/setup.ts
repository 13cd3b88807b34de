import { afterEach, beforeEach, vi } from 'vitest';
import { resetSession } from '@/core/session';
import { installFakePlatform } from '@/platform/fake';
import { useKeptStore } from '@/http/kept';

beforeEach(() => {
  resetSession();
  installFakePlatform();
  // nothing is kept unless a test puts a store in place
  useKeptStore(null);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
