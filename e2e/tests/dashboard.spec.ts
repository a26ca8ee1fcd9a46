import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { signInDemo } from './support/session';

test('cards read "Loading..." first, count down by the second, and hide when their match starts', async ({
  page,
  request,
}) => {
  await signInDemo(page, request);
  await page.clock.install();
  await page.goto('/dashboard');
  const firstMatch = page.getByRole('button', { name: /Chennai Chargers.*Mumbai Mariners/ });
  await expect(firstMatch).toBeVisible();
  await expect(firstMatch.getByText('Loading...')).toBeVisible();

  await page.clock.runFor(1_000);
  const countdown = firstMatch.getByText(/^\d{2}h \d{2}m \d{2}s$/);
  const before = await countdown.textContent();
  await page.clock.runFor(2_000);
  await expect(countdown).not.toHaveText(before ?? '');
  await expectAccessible(page);

  // The first demo match starts three hours after the data was loaded.
  await page.clock.fastForward(3 * 60 * 60 * 1000);
  await expect(firstMatch).toBeHidden();
  await expect(page.getByRole('button', { name: /Delhi Dynamos.*Bengaluru Blazers/ })).toBeVisible();
});

test('tapping a match keeps it as the selected match', async ({ page, request }) => {
  await signInDemo(page, request);
  await page.goto('/dashboard');
  await expect(page.getByRole('button', { name: /Hyderabad Hawks.*Jaipur Jaguars/ })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: /Hyderabad Hawks.*Jaipur Jaguars/ }).click();
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.match_data'));
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ home_team_str: 'Hyderabad Hawks', away_team_abbr: 'JPJ' });
  await expect(page.getByText('MY CONTESTS', { exact: true })).toBeVisible();
  await expectAccessible(page);
});
