import { createAnimation } from '@ionic/vue';

// An animation that completes at once: the next screen appears without transition.
export const noAnimation = () => createAnimation().duration(0);

interface TransitionElements {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
}

/** A screen sliding in from one side while the one it replaces moves a third to the other. */
function slideFrom(side: 1 | -1) {
  return (_base: HTMLElement, { enteringEl, leavingEl }: TransitionElements) => {
    const slide = createAnimation().duration(400).easing('cubic-bezier(0.32, 0.72, 0, 1)');
    slide.addAnimation(createAnimation().addElement(enteringEl).beforeRemoveClass('ion-page-invisible')
      .fromTo('transform', `translateX(${side * 100}%)`, 'translateX(0)'));
    if (leavingEl) {
      slide.addAnimation(createAnimation().addElement(leavingEl).fromTo('transform', 'translateX(0)', `translateX(${-side * 33}%)`)
        .fromTo('opacity', '1', '0.8'));
    }
    return slide;
  };
}

/** The forward slide of a pushed screen, for a screen that opens as a new root or replaces one going forward. */
export const slideForward = slideFrom(1);
/** Its mirror, for a move to an earlier entry that still opens a new screen. */
export const slideBackward = slideFrom(-1);
