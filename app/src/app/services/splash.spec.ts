/*
 * Checks when the splash leaves the page, using a detached document, fake timers and a hand-made
 * Ionic event. startedApp registers the listener first; screenChanged then plays a change of
 * screen, and the removal is decided only after a 100 ms wait.
 */
import { dismissSplashOnceCovered } from './splash';

function startedApp(screen: string): Document {
  const doc = document.implementation.createHTMLDocument('app');
  doc.body.innerHTML = `<div class="splash"></div><ion-app><ion-router-outlet>${screen}</ion-router-outlet></ion-app>`;
  dismissSplashOnceCovered(doc);
  return doc;
}

function screenChanged(doc: Document): void {
  // As Ionic sends it: neither bubbling nor cancelable.
  doc.querySelector('ion-router-outlet')?.dispatchEvent(new CustomEvent('ionNavDidChange', { composed: true }));
}

describe('the splash under the app', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes once a screen that covers it has been drawn', () => {
    const doc = startedApp('<app-dashboard class="ion-page"></app-dashboard>');
    screenChanged(doc);
    // The event alone removes nothing; the splash goes when the wait runs out.
    expect(doc.querySelector('.splash')).not.toBeNull();
    vi.advanceTimersByTime(100);
    expect(doc.querySelector('.splash')).toBeNull();
  });

  it('stays while a screen shows it through, and goes with the next screen', () => {
    const doc = startedApp('<app-landing><ion-content class="splash-through"></ion-content></app-landing>');
    screenChanged(doc);
    vi.advanceTimersByTime(1000);
    // A screen that shows the splash through leaves the listener in place, which is why the next
    // change of screen can still remove it.
    expect(doc.querySelector('.splash')).not.toBeNull();

    doc.querySelector('ion-router-outlet')!.innerHTML = '<app-login class="ion-page"></app-login>';
    screenChanged(doc);
    vi.advanceTimersByTime(100);
    expect(doc.querySelector('.splash')).toBeNull();
  });

  it('stays for a screen that shows it through only once drawn, after the change of screen', () => {
    const doc = startedApp('<app-landing><ion-content></ion-content></app-landing>');
    screenChanged(doc);
    // Added after the event but before the 100 ms are over, so a check made at the event itself
    // would miss it.
    doc.querySelector('ion-content')!.classList.add('splash-through');
    vi.advanceTimersByTime(1000);
    expect(doc.querySelector('.splash')).not.toBeNull();
  });
});
