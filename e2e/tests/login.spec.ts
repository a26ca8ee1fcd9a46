/*
 * Drives the login form through its outcomes: messages for empty or malformed input, a refused
 * password, the eye button, and a successful login with the demo account. Each test starts on a
 * newly opened /login page and finds its controls by accessible role and name, so renaming a label
 * breaks the lookup. Accessibility is checked again after messages or toggles have changed the
 * page.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { DEMO } from './support/session';

const mobileField = (page: Page) => page.getByRole('textbox', { name: 'Mobile Number' });
const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Password' });

test.beforeEach(async ({ page }) => {
  await page.goto('/login');
});

test('an empty attempt shows both required messages and calls nobody', async ({ page }) => {
  const logins: string[] = [];
  // Attached before the first click, so that no login request can go unrecorded. The list must
  // still be empty at the end of the test, after the later edits as well.
  page.on('request', (request) => request.url().includes('/api/auth/login') && logins.push(request.url()));
  await expect(page.getByText('Mobile Number is required')).toBeHidden();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('Mobile Number is required')).toBeVisible();
  await expect(page.getByText('Password is required')).toBeVisible();
  await expectAccessible(page);

  // This number already has ten digits, so its length is not what gets it refused.
  await mobileField(page).fill('5123456789');
  await expect(page.getByText('You have entered an invalid phone number.')).toBeVisible();
  // Eleven digits go in and ten stay: 98765432109 becomes 9876543210, and the message for the
  // earlier number goes away with it.
  await mobileField(page).fill('98765432109');
  await expect(mobileField(page)).toHaveValue('9876543210');
  await expect(page.getByText('You have entered an invalid phone number.')).toBeHidden();
  expect(logins).toEqual([]);
});

test('a wrong password shows "Incorrect Password" until the password is edited', async ({ page }) => {
  await mobileField(page).fill(DEMO.mobile);
  await passwordField(page).fill('Wrong@123');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('Incorrect Password')).toBeVisible();
  await expectAccessible(page);
  await expect(page).toHaveURL(/\/login$/);

  // The shorter text is just as wrong, but the edit alone has to clear the message, without a
  // second attempt.
  await passwordField(page).fill('Wrong@12');
  await expect(page.getByText('Incorrect Password')).toBeHidden();
});

test('the eye icon shows and hides the password', async ({ page }) => {
  await passwordField(page).fill('Secret@1');
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(passwordField(page)).toHaveAttribute('type', 'text');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
});

test('the demo account logs in to the home screen with banners and counting matches', async ({ page }) => {
  await mobileField(page).fill(DEMO.mobile);
  await passwordField(page).fill(DEMO.password);
  await page.getByRole('button', { name: 'Log In' }).click();

  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('img', { name: 'Promotion' })).toHaveCount(3);
  await expect(page.getByRole('heading', { name: 'Upcoming Matches' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Chennai Chargers.*Mumbai Mariners/ })).toBeVisible();
  // Two countdown forms are expected on the same screen: one like 05h 12m 09s, and one with days
  // like 2d 5h 12m. The second only has to exist in the page, not be visible.
  await expect(page.getByText(/^\d{2}h \d{2}m \d{2}s$/).first()).toBeVisible();
  await expect(page.getByText(/^\dd \d{1,2}h \d{1,2}m$/).first()).toBeAttached();
  await expect(page.getByRole('button', { name: 'HOME' })).toHaveAttribute('aria-current', 'page');
  await expectAccessible(page);

  // Going back after a login must not bring the form up again.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/login/);
});
