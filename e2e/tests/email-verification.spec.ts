/*
 * Confirms a user's e-mail address from the verification checklist, using a code sent to that
 * address. The operator creates the user with the address already on record, so the modal has
 * nothing to ask for but the code. Afterwards the test checks that the user is still on the
 * checklist and that the address is unchanged.
 */
import { expect, test } from '@playwright/test';
import { PASSWORD } from './support/accounts';
import { expectAccessible } from './support/axe';
import { latestCode, operator } from './support/operator';
import { currentScreen } from './support/screen';
import { freshMobile, signInAs, typeCode } from './support/session';

test('Verify in the checklist confirms the e-mail address on record with a code sent to it, and nothing more', async ({
  page,
  request,
}) => {
  const mobile = freshMobile();
  const email = `leela.${mobile}@mail.test`;
  operator('create-user', '--name', 'Leela Nair', '--mobile', mobile, '--password', PASSWORD, '--email', email);
  await signInAs(page, request, mobile, PASSWORD);
  await page.goto('/verify');
  const screen = currentScreen(page);
  await expect(screen.getByText(email)).toBeVisible();
  await expectAccessible(page);

  await screen.getByRole('button', { name: 'Verify E-mail Address' }).click();
  const modal = page.locator('ion-modal');
  await expect(modal.getByText(email, { exact: true })).toBeVisible();
  // An e-mail address must not get the +91 prefix that belongs to mobile numbers.
  await expect(modal.getByText(`+91 ${email}`)).toHaveCount(0);
  await expectAccessible(page);
  // The code is looked up by e-mail address, not by mobile number, which shows where it was sent.
  await typeCode(modal, latestCode(email));
  await modal.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByText('Your e-mail address has been verified.')).toBeVisible();
  await expect(page).toHaveURL(/\/verify$/);
  await expect(screen.getByRole('button', { name: 'Change E-mail Address' })).toBeVisible();
  await expect(screen.getByText(email)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'New Email' })).toHaveCount(0);
  await expectAccessible(page);
});
