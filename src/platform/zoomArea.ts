import type { ZoomAreaPort } from './ports';

/**
 * Where the content may sit along one axis: an edge never comes inside the area once the content
 * is larger than it, and content smaller than the area keeps to its start. Panzoom scales about
 * the centre, so at pan 0 the leading edge sits at size/2 * (1 - scale).
 */
export function containedPan(pan: number, scale: number, size: number, room: number): number {
  const shift = (size / 2) * (1 - scale);
  const extent = size * scale;
  const edge = extent <= room ? 0 : Math.min(0, Math.max(room - extent, shift + scale * pan));
  return (edge - shift) / scale;
}

// The same gesture layer serves phones and browsers: pointer events cover touch, pinch and mouse.
// Loaded on first use, so screens without an attachment do not carry it.
export const panzoomArea: ZoomAreaPort = {
  async attach(content, options = {}) {
    const { default: Panzoom } = await import('@panzoom/panzoom');
    const parent = content.parentElement;
    // Panzoom's own containment scales small content up to fill the area, so it is done here:
    // each frame is drawn contained, and panzoom's own position is then brought in line.
    const within = (x: number, y: number, scale: number) => (parent
      ? { x: containedPan(x, scale, content.offsetWidth, parent.clientWidth), y: containedPan(y, scale, content.offsetHeight, parent.clientHeight) }
      : { x, y });
    const pz = Panzoom(content, {
      minScale: 1,
      maxScale: options.maxScale ?? 5,
      overflow: 'hidden',
      touchAction: 'none',
      cursor: 'grab',
      setTransform: (elem: HTMLElement | SVGElement, { x, y, scale }: { x: number; y: number; scale: number }) => {
        const at = within(x, y, scale);
        elem.style.transform = `scale(${scale}) translate(${at.x}px, ${at.y}px)`;
      },
    });
    const contain = () => {
      const scale = pz.getScale();
      const { x, y } = pz.getPan();
      const at = within(x, y, scale);
      if (Math.abs(at.x - x) > 0.01 || Math.abs(at.y - y) > 0.01) pz.pan(at.x, at.y, { force: true, animate: false, silent: true });
    };
    content.addEventListener('panzoomchange', contain);
    // Desktop browsers have no pinch; the wheel zooms instead.
    const onWheel = (ev: WheelEvent) => pz.zoomWithWheel(ev);
    parent?.addEventListener('wheel', onWheel, { passive: false });
    return {
      reset: () => pz.reset({ animate: false }),
      destroy: () => {
        content.removeEventListener('panzoomchange', contain);
        parent?.removeEventListener('wheel', onWheel);
        pz.destroy();
      },
    };
  },
};
