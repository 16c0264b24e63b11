import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * For a list row drawn first with plain elements: false until just after the frame that first
 * shows the row, then true, when the row may become an Ionic sliding item with its swipe buttons.
 * A screen of Ionic items costs several times as much to build as plain ones, which would hold back
 * the list's first rows; each row turns in its own task, so no long task comes of it either.
 */
export function useSlidingLater(): Ref<boolean> {
  const sliding = ref(false);
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  onMounted(() => {
    frame = requestAnimationFrame(() => { timer = setTimeout(() => { sliding.value = true; }, 0); });
  });
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  });
  return sliding;
}
