/*
 * Runs releaseOutlet on small detached documents that start out with the outlet hidden and the
 * body's scroll lock set, each with different overlays beside the app. Both marks must go
 * together, or both stay while a blocking overlay is open.
 */
import { releaseOutlet } from './overlay-outlet';

function page(overlays: string): Document {
  const doc = document.implementation.createHTMLDocument('app');
  doc.body.className = 'backdrop-no-scroll';
  doc.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>${overlays}`;
  return doc;
}

describe('releaseOutlet', () => {
  it.each([
    ['nothing is open', '', null],
    ['only closed overlays remain', '<ion-modal class="overlay-hidden"></ion-modal>', null],
    ['only a toast shows', '<ion-toast></ion-toast>', null],
    ['a modal is still open', '<ion-modal></ion-modal>', 'true'],
    ['the busy indicator still shows', '<ion-loading></ion-loading>', 'true'],
  ])('when %s the outlet is hidden: %s', (_case, overlays, hidden) => {
    const doc = page(overlays);
    releaseOutlet(doc);
    // A removed attribute reads as null, so the table's null means the outlet is shown again.
    expect(doc.querySelector('ion-router-outlet')?.getAttribute('aria-hidden') ?? null).toBe(hidden);
    expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(hidden !== null);
  });
});
