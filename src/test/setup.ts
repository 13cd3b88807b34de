import { afterEach, beforeEach, vi } from 'vitest';
import { resetSession } from '@/core/session';
import { installFakePlatform } from '@/platform/fake';
import { resetKeptScreen } from '@/http/kept';
import { useKeptStore } from '@/http/keptAnswers';

beforeEach(() => {
  resetSession();
  installFakePlatform();
  // nothing is kept unless a test puts a store in place
  useKeptStore(null);
  resetKeptScreen();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
