/*
 * Checks that screens reached while a modal closes over a slow request can still be found by role,
 * and so by assistive technology. Both tests delay one API answer, trigger it from inside a modal,
 * and then look for the next screen's headings and buttons. One goes through sign-out and a new
 * log-in, the other through confirming a password reset code.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { latestCode, operator } from './support/operator';
import { DEMO, freshMobile, signInDemo, typeCode } from './support/session';
import { askResetCode } from './support/code-roads';

/** On a phone network the answer takes long enough for the busy indicator to show, and to fade as a modal closes. */
async function slowAnswers(page: Page, path: string): Promise<void> {
  // The leading `**` matches the path on any origin. The route has to be registered before the
  // request is sent, and it delays the real answer by 700 ms without changing it.
  await page.route(`**${path}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
}

test('after Sign Out the login screen and the next home screen reach assistive technology', async ({
  page,
  request,
}) => {
  await signInDemo(page, request);
  await slowAnswers(page, '/api/auth/logout');
  await page.goto('/dashboard');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-modal').getByRole('button', { name: 'Sign Out' }).click();

  // Found by role only while nothing above them is hidden from the accessibility tree.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Forgot Password?' })).toBeVisible();
  await expectAccessible(page);

  // Logs in again without reloading, so anything the closed menu left hidden would still affect
  // the home screen.
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(DEMO.mobile);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expectAccessible(page);
});

test('after the reset code is confirmed the new password form reaches assistive technology', async ({ page }) => {
  const mobile = freshMobile();
  operator('create-user', '--name', 'Meera Iyer', '--mobile', mobile, '--password', 'Meera@123');
  await slowAnswers(page, '/api/auth/reset/verify');
  const modal = await askResetCode(page, mobile);
  // The code is looked up only now, since `askResetCode` returns after the app has asked for it
  // and opened the modal.
  await typeCode(modal, latestCode(mobile));
  await modal.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByRole('heading', { name: 'Create New Password' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
  await expectAccessible(page);
});
