/*
 * Checks how password fields behave wherever a password is typed: at sign-up, login, reset and
 * change of password. Input beyond 20 characters is cut off and the text starts out hidden. All
 * but the change of password offer an eye button, and typeAndReveal runs the shared checks for
 * those.
 */
import { expect, test, type Page } from '@playwright/test';
import { PASSWORD, signInNewPlayer } from './support/accounts';
import { expectAccessible } from './support/axe';
import { askResetCode } from './support/code-roads';
import { latestCode, operator } from './support/operator';
import { freshMobile, typeCode } from './support/session';

/**
 * 22 characters, two over the limit, so KEPT ends in the first x.
 */
const TYPED = 'Abcdefgh@1234567890xyz';
const KEPT = TYPED.slice(0, 20);

/**
 * Without the exact match, 'Password' would also find 'New Password' and 'Confirm Password'.
 */
const passwordField = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

/** Types past the limit, then shows and hides the text with the field's own eye. */
async function typeAndReveal(page: Page, label: string): Promise<void> {
  const field = passwordField(page, label);
  await field.fill(TYPED);
  await expect(field).toHaveValue(KEPT);
  await expect(field).toHaveAttribute('type', 'password');
  // The button's name follows from the label: 'New Password' gives 'Show new password'. This ties
  // each eye to its own field.
  await page.getByRole('button', { name: `Show ${label.toLowerCase()}` }).click();
  await expect(field).toHaveAttribute('type', 'text');
  await expectAccessible(page);
  await page.getByRole('button', { name: `Hide ${label.toLowerCase()}` }).click();
  await expect(field).toHaveAttribute('type', 'password');
}

// Registers a separate test for each path, so one can fail without hiding the other.
for (const path of ['/signup', '/login']) {
  test(`the password of ${path} stops at 20 characters and its eye shows and hides it`, async ({ page }) => {
    await page.goto(path);
    await expectAccessible(page);
    await typeAndReveal(page, 'Password');
  });
}

test('each new password of a reset has its own eye and stops at 20 characters', async ({ page }) => {
  const mobile = freshMobile();
  operator('create-user', '--name', 'Ravi Menon', '--mobile', mobile, '--password', PASSWORD);
  const modal = await askResetCode(page, mobile);
  await typeCode(modal, latestCode(mobile));
  await modal.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: 'Create New Password' })).toBeVisible();
  await expectAccessible(page);

  // Filled first, so there is hidden text that the eye of the other field could wrongly reveal.
  await passwordField(page, 'Confirm Password').fill('Other@123');
  await typeAndReveal(page, 'New Password');
  await page.getByRole('button', { name: 'Show new password' }).click();
  await expect(passwordField(page, 'Confirm Password')).toHaveAttribute('type', 'password');
  await typeAndReveal(page, 'Confirm Password');
});

test('the change of password keeps its three fields hidden, without an eye, at 20 characters', async ({
  page,
  request,
}) => {
  await signInNewPlayer(page, request, 'Ravi Menon');
  await page.goto('/reset-password?type=1');
  await expect(page.getByText('Change Password')).toBeVisible();
  await expectAccessible(page);
  for (const label of ['Current Password', 'New Password', 'Confirm Password']) {
    const field = passwordField(page, label);
    await field.fill(TYPED);
    await expect(field).toHaveValue(KEPT);
    await expect(field).toHaveAttribute('type', 'password');
  }
  // Comes after all three fields are filled, so an eye that appears only with text would be
  // noticed.
  await expect(page.getByRole('button', { name: /^Show / })).toHaveCount(0);
});
