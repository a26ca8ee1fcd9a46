// Toasts never hide the screens beneath them, so they are not counted.
const BLOCKING_OVERLAYS = 'ion-modal, ion-loading, ion-alert, ion-popover, ion-action-sheet, ion-picker';

/**
 * Ionic hides the screens' outlet from assistive technology while an overlay is open and shows it again when the
 * last one closes. When two close at the same moment (the busy indicator fading while a modal closes), each sees
 * the other still open and the outlet stays hidden. So after every close, once nothing is open any more, the
 * outlet is shown again.
 */
export function releaseOutletAfterOverlays(doc: Document): void {
  doc.addEventListener('didDismiss', () => setTimeout(() => releaseOutlet(doc)));
}

export function releaseOutlet(doc: Document): void {
  const open = Array.from(doc.querySelectorAll(BLOCKING_OVERLAYS)).some(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  if (open) return;
  (doc.querySelector('ion-app') ?? doc.body).querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}
