export const SLIDE_INTERVAL_MS = 4000;

/**
 * The banner carousel's turns. With more than one banner the track ends with a copy of the first
 * slide: the turn after the last slide glides onto that copy, and once it is there the track
 * jumps back to the real first slide, so the loop never runs backwards over every slide.
 */
export interface CarouselTrack {
  /** Brings the slide at this place of the track into view. */
  show(index: number, smooth: boolean): void;
}

export function createCarousel(track: CarouselTrack, interval = SLIDE_INTERVAL_MS) {
  let count = 0;
  let current = 0;
  let timer: ReturnType<typeof setInterval> | undefined;

  function restart(): void {
    clearInterval(timer);
    timer = count > 1 ? setInterval(next, interval) : undefined;
  }

  function next(): void {
    current = current >= count ? 1 : current + 1;
    track.show(current, true);
  }

  return {
    /** The number of banners (the copy not counted); starts the turns from the first slide. */
    setCount(banners: number): void {
      count = banners;
      current = 0;
      restart();
    },
    /** The track came to rest on this place, by a turn or by the user's swipe. */
    settled(index: number): void {
      current = index;
      if (count > 1 && index >= count) {
        current = 0;
        track.show(0, false);
      }
    },
    /** A swipe by the user: the next turn waits a full interval. */
    touched(): void {
      restart();
    },
    stop(): void {
      clearInterval(timer);
      timer = undefined;
    },
    get current(): number {
      return current;
    },
  };
}
