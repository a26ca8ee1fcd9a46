// The start's loading animation, drawn by index.html under the app. It repaints every frame for as long as it is
// in the page, so it goes as soon as no screen shows it through any more.
const SPLASH = '.splash';
const SHOWN_THROUGH = '.splash-through';
// Time enough for the screen that now covers the splash to have been drawn.
const COVERED_AFTER_MS = 100;

export function dismissSplash(doc: Document): void {
  doc.querySelector(SPLASH)?.remove();
}

/** Removes the splash once a change of screen has left it under an opaque screen. */
export function dismissSplashOnceCovered(doc: Document): void {
  const onScreenChange = () =>
    // Looked at once the new screen has been drawn: its class that shows the splash through may come after the event.
    setTimeout(() => {
      if (doc.querySelector(SHOWN_THROUGH)) return;
      doc.removeEventListener('ionNavDidChange', onScreenChange, true);
      dismissSplash(doc);
    }, COVERED_AFTER_MS);
  // The outlets' change event does not bubble, so it is caught on its way down.
  doc.addEventListener('ionNavDidChange', onScreenChange, true);
}
