/*
 * Covers the side menu and the two ways a session ends: by the user's choice and by a token the
 * server does not accept. The first test walks through the menu and its second view, signs out,
 * and then tries the old token directly against the API. The second starts the app with a made-up
 * stored session and expects the log-in screen with an explanation.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { DEMO, signInDemo, storedUserData } from './support/session';

test('the side menu shows the user, its more view, and signs out', async ({ page, request }) => {
  await signInDemo(page, request);
  await page.goto('/dashboard');
  await expect(page.getByRole('heading', { name: 'Upcoming Matches' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Open menu' }).click();

  const menu = page.locator('ion-modal');
  await expect(menu.getByText(DEMO.name)).toBeVisible();
  await expect(menu.getByText(DEMO.mobile)).toBeVisible();
  for (const entry of ['Wallet', 'Deposit Money', 'Support', 'Settings', 'More']) {
    await expect(menu.getByRole('button', { name: entry, exact: true })).toBeVisible();
  }
  await expectAccessible(page);

  await menu.getByRole('button', { name: 'More', exact: true }).click();
  for (const entry of ['About Us', 'FAQ', 'Privacy Policy', 'Terms & Conditions']) {
    await expect(menu.getByRole('button', { name: entry })).toBeVisible();
  }
  await expectAccessible(page);
  // The second view replaces the first inside the same modal, so "Wallet" has to go and come back
  // with "Back".
  await expect(menu.getByRole('button', { name: 'Wallet', exact: true })).toBeHidden();
  await menu.getByRole('button', { name: 'Back' }).click();
  await expect(menu.getByRole('button', { name: 'Wallet', exact: true })).toBeVisible();

  await menu.getByRole('button', { name: 'Close menu' }).click();
  await expect(menu).toBeHidden();

  await page.getByRole('button', { name: 'Open menu' }).click();
  // Read before signing out, because that clears the stored user data; the token is needed again
  // for the last request.
  const token = (JSON.parse((await storedUserData(page)) ?? '{}') as { token: string }).token;
  await page.locator('ion-modal').getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await storedUserData(page)).toBeNull();
  await expectAccessible(page);

  // A 401 shows that the session was ended on the server too, not merely forgotten by the browser.
  const afterSignOut = await request.get('/api/banners', { headers: { Authorization: `Bearer ${token}` } });
  expect(afterSignOut.status()).toBe(401);
});

test('an expired session signs the user out with a message', async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so the app already
  // finds this user when it starts.
  await page.addInitScript(() =>
    localStorage.setItem(
      'CapacitorStorage.userData',
      JSON.stringify({ id: 1, name: 'Demo Player', token: 'not-a-live-session-token-at-all' }),
    ),
  );
  await page.goto('/dashboard');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Your session has expired. Please log in again.')).toBeVisible();
  await expectAccessible(page);
});
