import type { Locator, Page } from '@playwright/test';

/** The screen on top of the navigation stack; covered screens stay in the page, hidden, as Ionic keeps them. */
export function currentScreen(page: Page): Locator {
  return page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();
}
