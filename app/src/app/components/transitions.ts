import { createAnimation, type Animation } from '@ionic/angular/lazy';

const EASING = 'cubic-bezier(.36, .66, .1, 1)';

function part(baseEl: HTMLElement, selector: string): Element | null {
  return baseEl.shadowRoot?.querySelector(selector) ?? baseEl.querySelector(selector);
}

/** Side menu in: the panel slides from wholly off-screen on the left while the screen dims. */
export function myEnterAnimation(baseEl: HTMLElement): Animation {
  const backdrop = createAnimation()
    .addElement(part(baseEl, 'ion-backdrop') ?? [])
    .beforeAddClass('sidemenu-backdrop')
    .fromTo('opacity', '0.01', '0.4');
  const panel = createAnimation()
    .addElement(part(baseEl, '.modal-wrapper') ?? [])
    .beforeStyles({ top: '0', opacity: '1' })
    .fromTo('transform', 'translateX(-100%)', 'translateX(-0%)');
  return createAnimation()
    .addElement(baseEl)
    .beforeAddClass('sidemenu')
    .easing(EASING)
    .duration(500)
    .addAnimation([backdrop, panel]);
}

/** Side menu out: the panel leaves to the left, starting a fifth off-screen. */
export function myLeaveAnimation(baseEl: HTMLElement): Animation {
  const backdrop = createAnimation()
    .addElement(part(baseEl, 'ion-backdrop') ?? [])
    .fromTo('opacity', '0.3', '0.01');
  const panel = createAnimation()
    .addElement(part(baseEl, '.modal-wrapper') ?? [])
    .beforeStyles({ top: '0', opacity: '1' })
    .fromTo('transform', 'translateX(-20%)', 'translateX(-100%)');
  return createAnimation().addElement(baseEl).easing(EASING).duration(400).addAnimation([backdrop, panel]);
}

interface ToastPosition {
  bottom?: string;
}

// The toast box keeps the offset Ionic computes for it (safe area, tab bar), then rises a quarter of its height.
function toastBox(baseEl: HTMLElement, opts: ToastPosition | undefined, opacity: string, from: string, to: string) {
  const offset = opts?.bottom ?? '0px';
  return createAnimation()
    .addElement(part(baseEl, '.toast-wrapper') ?? [])
    .beforeStyles({ bottom: '0', opacity })
    .fromTo('transform', `translateY(calc(${offset} + ${from}))`, `translateY(calc(${offset} + ${to}))`);
}

export function EntryToastAnimation(baseEl: HTMLElement, opts?: ToastPosition): Animation {
  // The layer fades fully in: at the lower opacity the menu backdrop uses, a toast would be unreadable.
  const layer = createAnimation().addElement(baseEl).beforeAddClass('toast-action').fromTo('opacity', '0.01', '1');
  return createAnimation()
    .easing(EASING)
    .duration(400)
    .addAnimation([layer, toastBox(baseEl, opts, '1', '25%', '0%')]);
}

export function LeaveToastAnimation(baseEl: HTMLElement, opts?: ToastPosition): Animation {
  const layer = createAnimation().addElement(baseEl).fromTo('opacity', '1', '0.01');
  return createAnimation()
    .easing(EASING)
    .duration(300)
    .addAnimation([layer, toastBox(baseEl, opts, '0.9', '0%', '25%')]);
}
