import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';

/** Waits until no screen is moving: a screen half-way through its entrance is faded, and takes taps poorly. */
export async function whenStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** The accessibility check of a screen once it has come to rest. */
export async function expectStillAccessible(page: Page): Promise<void> {
  await whenStill(page);
  await expectAccessible(page);
}
