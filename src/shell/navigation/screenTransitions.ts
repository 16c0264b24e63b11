import { createAnimation } from '@ionic/vue';

// An animation that completes at once: the next screen appears without transition.
export const noAnimation = () => createAnimation().duration(0);

interface TransitionElements {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
}

/** The forward slide of a pushed screen, for a screen that opens as a new root. */
export function slideForward(_base: HTMLElement, { enteringEl, leavingEl }: TransitionElements) {
  const slide = createAnimation().duration(400).easing('cubic-bezier(0.32, 0.72, 0, 1)');
  slide.addAnimation(createAnimation().addElement(enteringEl).beforeRemoveClass('ion-page-invisible')
    .fromTo('transform', 'translateX(100%)', 'translateX(0)'));
  if (leavingEl) {
    slide.addAnimation(createAnimation().addElement(leavingEl).fromTo('transform', 'translateX(0)', 'translateX(-33%)')
      .fromTo('opacity', '1', '0.8'));
  }
  return slide;
}
