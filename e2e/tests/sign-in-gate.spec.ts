import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { signInDemo } from './support/session';

test('without a stored user the loading animation stays five seconds, then Get Started leads to log in', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();

  await page.clock.runFor(4_900);
  await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeHidden();

  await page.clock.runFor(200);
  await expect(page.getByRole('heading', { name: 'Play and Win' })).toBeVisible();
  await expect(page.getByText("Let's start the day off right!!!")).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Get Started' }).click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  await expectAccessible(page);
  await page.goBack();
  await expect(page).not.toHaveURL(/\/landing/);
});

// On the real clock: the check takes longer than the waits the test above counts by the millisecond.
test('the loading animation is accessible while it plays', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
  await expectAccessible(page);
});

test('a stored user goes to the home tab after half a second, and back does not return to the landing screen', async ({
  page,
  request,
}) => {
  await signInDemo(page, request);
  await page.clock.install();
  await page.goto('/landing');
  await page.clock.runFor(400);
  await expect(page).toHaveURL(/\/landing$/);
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeHidden();

  await page.clock.runFor(200);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('heading', { name: 'Upcoming Matches' })).toBeVisible();
  await expectAccessible(page);
  await page.goBack();
  await expect(page).not.toHaveURL(/\/landing/);
});

test('a reload on an app route serves the app, and unknown API paths answer as JSON', async ({ page, request }) => {
  await signInDemo(page, request);
  await page.goto('/dashboard');
  await expect(page.getByRole('heading', { name: 'Upcoming Matches' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Upcoming Matches' })).toBeVisible();
  await expectAccessible(page);

  const missing = await request.get('/api/no-such-thing');
  expect(missing.status()).toBe(404);
  expect(await missing.json()).toEqual({ message: 'Not found.', code: 'NOT_FOUND' });
});
