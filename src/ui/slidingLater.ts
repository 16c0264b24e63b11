import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { afterNextPaint } from './afterNextPaint';

/**
 * For a list row drawn first with plain elements: false until just after the frame that first
 * shows the row, then true, when the row may become an Ionic sliding item with its swipe buttons.
 * A screen of Ionic items costs several times as much to build as plain ones, which would hold back
 * the list's first rows; each row turns in its own task, so no long task comes of it either.
 */
export function useSlidingLater(): Ref<boolean> {
  const sliding = ref(false);
  let shown = true;
  onMounted(() => afterNextPaint(() => { if (shown) sliding.value = true; }));
  onBeforeUnmount(() => { shown = false; });
  return sliding;
}
