// The start's loading animation, drawn by index.html under the app. It repaints every frame for as long as it is
// in the page, so it goes as soon as no screen shows it through any more.
const SPLASH = '.splash';
const SHOWN_THROUGH = '.splash-through';
// Time enough for the screen that now covers the splash to have been drawn.
const COVERED_AFTER_MS = 100;

export function dismissSplash(doc: Document): void {
  doc.querySelector(SPLASH)?.remove();
}

/** Removes the splash after the first change of screen that leaves it under an opaque screen. */
export function dismissSplashOnceCovered(doc: Document): void {
  const onScreenChange = () => {
    if (doc.querySelector(SHOWN_THROUGH)) return;
    // The outlets' change event does not bubble, so it is caught on its way down.
    doc.removeEventListener('ionNavDidChange', onScreenChange, true);
    setTimeout(() => dismissSplash(doc), COVERED_AFTER_MS);
  };
  doc.addEventListener('ionNavDidChange', onScreenChange, true);
}
