import { expect, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axe';

/** Fills the sign-up form and sends it, ending on the code screen; both screens are checked for accessibility. */
export async function signUpInApp(
  page: Page,
  details: { name: string; mobile: string; email: string; password: string },
): Promise<void> {
  await page.goto('/signup');
  await page.getByRole('textbox', { name: 'Name' }).fill(details.name);
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(details.mobile);
  await page.getByRole('textbox', { name: 'Email' }).fill(details.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(details.password);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expectAccessible(page);
}

/** Asks for a reset code from the log-in screen; gives the code modal it opens. */
export async function askResetCode(page: Page, mobile: string): Promise<Locator> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  const modal = page.locator('ion-modal');
  await expect(modal.getByText(`+91 ${mobile}`)).toBeVisible();
  await expectAccessible(page);
  return modal;
}
