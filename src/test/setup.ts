import { afterEach, beforeEach, vi } from 'vitest';
import { resetSession } from '@/core/session';
import { installFakePlatform } from '@/platform/fake';

beforeEach(() => {
  resetSession();
  installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
