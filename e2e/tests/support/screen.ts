import type { Locator, Page } from '@playwright/test';

/** The screen on top of the navigation stack; covered screens stay in the page, hidden, as Ionic keeps them. */
export function currentScreen(page: Page): Locator {
  return page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();
}

/** The endless animations running in the page, those in Ionic's shadow roots too, by name. */
export function endlessAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names: string[] = [];
    const collect = (root: Document | ShadowRoot): void => {
      for (const animation of root.getAnimations()) {
        if (animation.playState === 'running' && animation.effect?.getComputedTiming().endTime === Infinity) {
          names.push(animation instanceof CSSAnimation ? animation.animationName : 'scripted');
        }
      }
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) collect(element.shadowRoot);
    };
    collect(document);
    return names;
  });
}
