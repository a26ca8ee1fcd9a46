/*
 * Steps through the Mega Contest row with its arrows and judges the position by how much of each
 * card is in the viewport. The card moved to must be at least 90% visible and the one left behind
 * less than half, so a row that stops between two cards fails.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { endlessAnimations } from './support/screen';
import { signInDemo } from './support/session';

test("a category's arrows move its row of contests one card at a time", async ({ page, request }) => {
  await signInDemo(page, request);
  await page.goto('/dashboard');
  await page.getByRole('button', { name: /Chennai Chargers.*Mumbai Mariners/ }).click();

  // Choosing the section by its heading keeps the cards and arrows of other categories out of the
  // matches below.
  const mega = page.locator('section').filter({ has: page.getByRole('heading', { name: 'Mega Contest' }) });
  const cards = mega.getByRole('button', { name: /1st Prize/ });
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toBeInViewport({ ratio: 0.9 });
  await expect(cards.nth(1)).not.toBeInViewport({ ratio: 0.5 });
  await expectAccessible(page);
  // Nothing on it moves by itself while it is read: every frame of that would be redrawn for nothing.
  expect(await endlessAnimations(page)).toEqual([]);

  await mega.getByRole('button', { name: 'Next contest' }).click();
  await expect(cards.nth(1)).toBeInViewport({ ratio: 0.9 });
  await expect(cards.nth(0)).not.toBeInViewport({ ratio: 0.5 });
  // The second card is the last, so another tap must leave it in view and not wrap round to the
  // first.
  await mega.getByRole('button', { name: 'Next contest' }).click();
  await expect(cards.nth(1)).toBeInViewport({ ratio: 0.9 });

  await mega.getByRole('button', { name: 'Previous contest' }).click();
  await expect(cards.nth(0)).toBeInViewport({ ratio: 0.9 });
  await expectAccessible(page);
});
