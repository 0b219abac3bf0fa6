import { createAnimation, type Animation } from '@ionic/core/components';

/** What the UI kit hands to a page transition. */
export interface PageTransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
}

/** A short slide and fade: back slides in from the left, every other move from the right. */
export function pageTransitionAnimation(_baseEl: HTMLElement, options: PageTransitionOptions): Animation {
  const back = options.direction === 'back';
  const easing = back ? 'ease-out' : 'linear';
  const entering = createAnimation()
    .addElement(options.enteringEl)
    // The UI kit hides the entering page until its transition shows it.
    .beforeRemoveClass('ion-page-invisible')
    .duration(200)
    .easing(easing)
    .iterations(1)
    .fromTo('transform', `translateX(${back ? -200 : 200}px)`, 'translateX(0px)')
    .fromTo('opacity', 0, 1);
  const leaving = createAnimation()
    .duration(250)
    .easing(easing)
    .iterations(1)
    .fromTo('transform', 'translateX(0px)', `translateX(${back ? 200 : -200}px)`)
    .fromTo('opacity', 1, 0);
  if (options.leavingEl) leaving.addElement(options.leavingEl);
  return createAnimation().addAnimation([entering, leaving]);
}
