import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue';
import { useVirtualizer } from '@tanstack/vue-virtual';

interface ScrollableContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Rows built only for what is on screen, scrolled by the page's own content area. `anchor`
 * is the element that holds the rows; whatever sits above it is measured into the offset.
 */
export function useContentRows(anchor: Ref<HTMLElement | null>, count: () => number, estimate: () => number) {
  const scrollElement = shallowRef<HTMLElement | null>(null);
  const margin = ref(0);
  let resize: ResizeObserver | undefined;

  /** Where the rows start inside the scrolled content; changes when what is above them changes. */
  function measure(): void {
    const el = anchor.value;
    const scroller = scrollElement.value;
    if (!el || !scroller) return;
    margin.value = Math.max(0, Math.round(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop));
  }

  onMounted(async () => {
    const content = anchor.value?.closest('ion-content') as ScrollableContent | null;
    if (!content?.getScrollElement) return;
    scrollElement.value = await content.getScrollElement();
    measure();
    if (typeof ResizeObserver === 'function' && anchor.value?.parentElement) {
      resize = new ResizeObserver(() => measure());
      resize.observe(anchor.value.parentElement);
    }
  });
  onBeforeUnmount(() => resize?.disconnect());

  const virtualizer = useVirtualizer(
    computed(() => {
      const scroller = scrollElement.value;
      return {
        count: count(),
        getScrollElement: () => scroller,
        estimateSize: estimate,
        overscan: 4,
        scrollMargin: margin.value,
      };
    }),
  );

  const rows = computed(() => virtualizer.value.getVirtualItems());
  const height = computed(() => virtualizer.value.getTotalSize());
  const offset = (start: number) => start - margin.value;
  // rows are measured together once drawn: one layout for all, not one per row as each is put in
  const drawn = new Set<Element>();
  const measureDrawn = () => {
    for (const el of drawn) if (el.isConnected) virtualizer.value.measureElement(el);
    drawn.clear();
  };
  const measureRow = (el: unknown) => {
    if (!(el instanceof Element)) return;
    if (!drawn.size) void nextTick(measureDrawn);
    drawn.add(el);
  };
  const remeasure = () => void nextTick(measure);

  return { rows, height, offset, measureRow, remeasure, virtualizer };
}
