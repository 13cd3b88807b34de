import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue';

/**
 * How many of a screen's `parts` are drawn: none when the screen is first drawn, then one more
 * in each following task. A screen drawn in one go is one long task on a slow phone; drawn a
 * part per task, a tap in between is answered at once.
 */
export function useDrawSteps(parts: number): Readonly<Ref<number>> {
  const drawn = ref(0);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = (): void => {
    drawn.value += 1;
    timer = drawn.value < parts ? setTimeout(next) : undefined;
  };
  onMounted(() => (timer = parts > 0 ? setTimeout(next) : undefined));
  onBeforeUnmount(() => clearTimeout(timer));
  return readonly(drawn);
}
