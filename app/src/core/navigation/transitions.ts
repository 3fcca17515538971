import { createAnimation, type Animation } from '@ionic/react';

interface NavTransition {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
}

// The platform's standard page-transition time; forward and back take the same.
const DURATION_MS = 300;

/**
 * The new page slides in from the physical right edge and leaves the same way. Written with
 * physical offsets so that a right-to-left document does not mirror it.
 */
export function slideFromRight(_baseEl: unknown, opts: NavTransition): Animation {
  const root = createAnimation().duration(DURATION_MS).easing('linear');
  const entering = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible');
  if (opts.direction === 'back') {
    root.addAnimation(entering);
    if (opts.leavingEl) {
      root.addAnimation(
        createAnimation()
          .addElement(opts.leavingEl)
          .fromTo('transform', 'translateX(0px)', 'translateX(100%)'),
      );
    }
  } else {
    root.addAnimation(entering.fromTo('transform', 'translateX(100%)', 'translateX(0px)'));
  }
  return root;
}
