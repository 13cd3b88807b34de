import type { BadgePort, SharePort, StoredFile } from '../ports';

export interface FakeShare extends SharePort {
  shared: { file: StoredFile; title: string; mime: string }[];
  /** The types the fake browser or phone takes; every type when absent. */
  types?: string[];
  /** The next share rejects with this. */
  failNext?: Error;
}

export function fakeShare(types?: string[]): FakeShare {
  const fake: FakeShare = {
    shared: [],
    types,
    canShare: async (mime) => !fake.types || fake.types.includes(mime),
    async share(file, { title, mime }) {
      const failure = fake.failNext;
      fake.failNext = undefined;
      if (failure) throw failure;
      fake.shared.push({ file, title, mime });
    },
  };
  return fake;
}

export interface FakeBadge extends BadgePort {
  /** Every count written, 0 for a clear. */
  writes: number[];
}

export function fakeBadge(): FakeBadge {
  const fake: FakeBadge = {
    writes: [],
    set: async (count) => void fake.writes.push(count),
    clear: async () => void fake.writes.push(0),
  };
  return fake;
}
