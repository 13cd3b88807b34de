/*
 * Checks the carousel's timing and looping with fake timers and a track that only records what it
 * was told to show. Nothing scrolls here, so a test calls settled itself wherever the track should
 * come to rest.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCarousel, SLIDE_INTERVAL_MS } from './carousel';

/**
 * Pairs of place and smooth: true is a glide, false the instant jump back from the copy.
 */
let shown: [number, boolean][];
const track = { show: (index: number, smooth: boolean) => void shown.push([index, smooth]) };

beforeEach(() => {
  vi.useFakeTimers();
  shown = [];
});

describe('banner carousel turns', () => {
  it('advances by itself and loops from the last banner to the first through the copy', async () => {
    const carousel = createCarousel(track);
    carousel.setCount(3);
    await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS - 1);
    expect(shown).toEqual([]);
    for (let turn = 1; turn <= 3; turn++) {
      // The first turn needs just 1 ms more, because all but 1 ms of its interval has already
      // passed.
      await vi.advanceTimersByTimeAsync(turn === 1 ? 1 : SLIDE_INTERVAL_MS);
      carousel.settled(carousel.current);
    }
    // third turn: onto the copy of the first slide, then straight back to the real one
    expect(shown).toEqual([[1, true], [2, true], [3, true], [0, false]]);
    expect(carousel.current).toBe(0);
    await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS);
    expect(shown.at(-1)).toEqual([1, true]);
    carousel.stop();
  });

  it.each([0, 1])('with %i banner(s) nothing turns', async (count) => {
    const carousel = createCarousel(track);
    carousel.setCount(count);
    await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS * 3);
    expect(shown).toEqual([]);
    // Not even an idle interval may be left running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a swipe onto the copy lands on the first slide; a touch holds the next turn back a full interval', async () => {
    const carousel = createCarousel(track);
    carousel.setCount(2);
    await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS - 100);
    // Restarts the wait at 3900 ms, so the next turn is due at 7900 ms.
    carousel.touched();
    await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS - 1);
    expect(shown).toEqual([]);
    // With two banners, place 2 is the copy. Settling jumps to 0 but leaves the timer alone, so
    // the turn still comes 1 ms later.
    carousel.settled(2);
    expect(shown).toEqual([[0, false]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.at(-1)).toEqual([1, true]);
  });

  it('a turn that was not seen to settle still moves on from where it went', async () => {
    const carousel = createCarousel(track);
    carousel.setCount(2);
    await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS * 3);
    // 1, the copy (2), then from the copy to 1 again
    expect(shown).toEqual([[1, true], [2, true], [1, true]]);
  });

  it('stops with the screen', async () => {
    const carousel = createCarousel(track);
    carousel.setCount(3);
    carousel.stop();
    await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS * 2);
    expect(shown).toEqual([]);
  });
});
