/*
 * Tests the ways an account's login details change: a reset by code, a change of password while
 * signed in, and a new mobile number. Each test creates its own account through operator, so none
 * depends on a password another one has changed. Success is judged by logging in again with the
 * new details, not just by the message on the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { latestCode, operator } from './support/operator';
import { freshMobile, typeCode } from './support/session';

/**
 * Skips the sign-up screens. The returned number is the handle for everything that follows:
 * logging in and looking up codes.
 */
function createAccount(password: string): string {
  const mobile = freshMobile();
  operator('create-user', '--name', 'Meera Iyer', '--mobile', mobile, '--password', password);
  return mobile;
}

/**
 * Returns right after the click without waiting for an outcome, so callers have to check the
 * address themselves before going on.
 */
async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

test('a forgotten password is reset with a texted code, and the new one logs in', async ({ page }) => {
  const mobile = createAccount('Meera@123');
  await page.goto('/login');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('Mobile Number is required')).toBeVisible();
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill('5123456789');
  await expect(page.getByText('You have entered an invalid Mobile number')).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  const modal = page.locator('ion-modal');
  await expect(modal.getByText(`+91 ${mobile}`)).toBeVisible();
  await expectAccessible(page);
  // Read only once the modal shows the number, because the code is created by the request behind
  // Send OTP.
  await typeCode(modal, latestCode(mobile));
  await modal.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByRole('heading', { name: 'Create New Password' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  // Must be exact, since 'Confirm Password is required' contains the same words and two matches
  // would make the assertion fail.
  await expect(page.getByText('Password is required', { exact: true })).toBeVisible();
  await expect(page.getByText('Confirm Password is required')).toBeVisible();
  await page.getByRole('textbox', { name: 'New Password' }).fill('Fresh@456');
  // One character short of the new password, which is enough to bring up the mismatch message.
  await page.getByRole('textbox', { name: 'Confirm Password' }).fill('Fresh@45');
  await expect(page.getByText('New password and Confirm password must be same.')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('textbox', { name: 'Confirm Password' }).fill('Fresh@456');
  await expect(page.getByText('New password and Confirm password must be same.')).toBeHidden();
  await page.getByRole('button', { name: 'SUBMIT' }).click();

  await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  // The login form already holds the number of the account that was reset.
  await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toHaveValue(mobile);
  await expectAccessible(page);
  // The old password is tried first: it has to be refused, which shows that the reset replaced it
  // rather than adding a second one.
  await page.getByRole('textbox', { name: 'Password' }).fill('Meera@123');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('Incorrect Password')).toBeVisible();
  await page.getByRole('textbox', { name: 'Password' }).fill('Fresh@456');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('heading', { name: 'Upcoming Matches' })).toBeVisible();
  await expectAccessible(page);
});

test('a signed-in user changes the password and logs in with the new one', async ({ page }) => {
  const mobile = createAccount('Meera@123');
  await logIn(page, mobile, 'Meera@123');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('heading', { name: 'Upcoming Matches' })).toBeVisible();
  await expectAccessible(page);

  await page.goto('/reset-password?type=1');
  await expect(page.getByText('Change Password')).toBeVisible();
  await expectAccessible(page);
  const save = page.getByRole('button', { name: 'Save' });
  // Save stays disabled while a field is empty or the two new passwords differ. The checks below
  // go through these states one by one.
  await expect(save).toBeDisabled();
  // The form cannot tell that this is wrong, so Save becomes available and the error appears only
  // after the click.
  await page.getByRole('textbox', { name: 'Current Password' }).fill('Wrong@123');
  await page.getByRole('textbox', { name: 'New Password' }).fill('Newer@789');
  await expect(save).toBeDisabled();
  await page.getByRole('textbox', { name: 'Confirm Password' }).fill('Newer@78');
  await expect(page.getByText('New password and Confirm password must be same.')).toBeVisible();
  await expectAccessible(page);
  await expect(save).toBeDisabled();
  await page.getByRole('textbox', { name: 'Confirm Password' }).fill('Newer@789');
  await save.click();
  await expect(page.getByText('Your current password is incorrect.')).toBeVisible();
  await expectAccessible(page);

  // Only this field is filled in again; the failed attempt has to leave both new passwords in
  // place for Save to work.
  await page.getByRole('textbox', { name: 'Current Password' }).fill('Meera@123');
  await save.click();
  await expect(page.getByText('Your password has been changed.')).toBeVisible();

  // Drops the stored user data directly instead of going through a logout, so the next login
  // starts without the old session.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.userData'));
  await logIn(page, mobile, 'Newer@789');
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('a new mobile number takes effect once its code is entered', async ({ page }) => {
  const mobile = createAccount('Meera@123');
  await logIn(page, mobile, 'Meera@123');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('heading', { name: 'Upcoming Matches' })).toBeVisible();
  await expectAccessible(page);

  // The same path serves several forms, chosen by type: 1 opened the change of password above, 3
  // opens the change of number.
  await page.goto('/reset-password?type=3');
  const field = page.getByRole('textbox', { name: 'Mobile Number' });
  await field.fill('51234');
  // Leaving the field is what sets off the check; no button is pressed.
  await field.blur();
  await expect(page.getByText('You have entered an invalid phone number.')).toBeVisible();
  await expectAccessible(page);

  const newMobile = freshMobile();
  await field.fill(newMobile);
  // With a valid number, leaving the field also moves on to the code entry.
  await field.blur();
  await expect(page.getByText(`+91 ${newMobile}`)).toBeVisible();
  await expectAccessible(page);
  // The code is looked up under the new number, not the one the account still has.
  await typeCode(page, latestCode(newMobile));
  await expect(page.getByText('Your mobile number has been changed.')).toBeVisible();

  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.userData'));
  // The password stays the same; only the number used to log in has changed.
  await logIn(page, newMobile, 'Meera@123');
  await expect(page).toHaveURL(/\/dashboard$/);
});
