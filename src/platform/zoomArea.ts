import type { ZoomAreaPort } from './ports';

// The same gesture layer serves phones and browsers: pointer events cover touch, pinch and mouse.
// Loaded on first use, so screens without an attachment do not carry it.
export const panzoomArea: ZoomAreaPort = {
  async attach(content, options = {}) {
    const { default: Panzoom } = await import('@panzoom/panzoom');
    const parent = content.parentElement;
    const pz = Panzoom(content, {
      minScale: 1,
      maxScale: options.maxScale ?? 5,
      contain: 'outside',
      overflow: 'hidden',
      touchAction: 'none',
      cursor: 'grab',
    });
    // Desktop browsers have no pinch; the wheel zooms instead.
    const onWheel = (ev: WheelEvent) => pz.zoomWithWheel(ev);
    parent?.addEventListener('wheel', onWheel, { passive: false });
    return {
      reset: () => pz.reset({ animate: false }),
      destroy: () => {
        parent?.removeEventListener('wheel', onWheel);
        pz.destroy();
      },
    };
  },
};
