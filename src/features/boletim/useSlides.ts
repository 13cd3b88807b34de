import { nextTick, shallowRef, watch } from 'vue';
import type { Swiper as SwiperInstance } from 'swiper';

export type SlidesContent = HTMLElement & {
  scrollToTop(ms: number): Promise<void>;
  scrollToPoint(x: number, y: number, ms: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
};

/**
 * The slides of a report card: their heights follow each new report card, and a slide change
 * is noted in the screen's state and brings the view back to the top.
 */
export function useSlides(state: () => { slide: number; boletim: unknown }) {
  const swiper = shallowRef<SwiperInstance>();

  function alturas(): void {
    void nextTick(() => {
      swiper.value?.update();
      swiper.value?.updateAutoHeight(0);
    });
  }

  // a new report card changes the slides' heights
  watch(() => state().boletim, alturas);

  /** The screen's content the slides scroll in. */
  function content(): SlidesContent | null {
    return (swiper.value?.el as HTMLElement | undefined)?.closest('ion-content') ?? null;
  }

  function onSlideChange(s: SwiperInstance): void {
    state().slide = s.activeIndex;
    void content()?.scrollToTop(200);
  }

  return { swiper, content, onSlideChange };
}
