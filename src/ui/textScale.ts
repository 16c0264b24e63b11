import { ref, type Ref } from 'vue';

// The phone's (or the browser's) text size as a factor of the normal one, 16 px to the rem. The
// screens size their text in rem, so it follows; list rows grow with it, and from a fifth larger
// on (`text-large` on the root) rows let their lines wrap instead of cutting them off.
const NORMAL_REM_PX = 16;
const LARGE_FROM = 1.2;

let scale: Ref<number> | undefined;

function watchScale(target: Ref<number>): void {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;top:0;left:0;width:1rem;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
  document.body.append(probe);
  const read = () => {
    const px = probe.getBoundingClientRect().width;
    const next = px > 0 ? px / NORMAL_REM_PX : 1;
    if (Math.abs(next - target.value) > 0.01) target.value = next;
    document.documentElement.classList.toggle('text-large', next >= LARGE_FROM);
  };
  read();
  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(read).observe(probe);
}

/** The text size factor, kept up to date while the app runs (1 where it cannot be read). */
export function textScale(): Ref<number> {
  if (!scale) {
    scale = ref(1);
    if (typeof document !== 'undefined' && document.body) watchScale(scale);
  }
  return scale;
}
