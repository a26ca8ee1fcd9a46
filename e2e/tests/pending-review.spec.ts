/*
 * Takes a new player's PAN and bank details through hand-in and the operator's decision, then
 * tests the optional UPI field on a separate bank screen. The first test is one long sequence:
 * both documents are sent, the form is found locked, a reload shows the same state, and operator
 * commands then reject one document and approve the other. Each later step depends on the state
 * left by the one before. The second test signs in its own player, so neither test needs the
 * other.
 */
import { expect, test } from '@playwright/test';
import { signInNewPlayer } from './support/accounts';
import { expectAccessible } from './support/axe';
import { choosePhoto, pickDate } from './support/forms';
import { freshPanNo, HOLDER } from './support/kyc';
import { operator } from './support/operator';
import { currentScreen } from './support/screen';

test('documents handed in on Payment Details show as pending review, read-only, until the operator decides', async ({
  page,
  request,
}) => {
  const name = 'Farah Khan';
  // The mobile number is kept because the operator commands further down use it to name the player
  // whose documents they decide.
  const { mobile } = await signInNewPlayer(page, request, name);
  const panNo = freshPanNo();
  await page.goto('/pan-details?section=pan');
  const screen = currentScreen(page);

  await screen.getByRole('textbox', { name: 'Name on PAN Card' }).fill(name);
  await screen.getByRole('textbox', { name: 'PAN Card Number' }).fill(panNo);
  await pickDate(screen, 'Date Of Birth', { day: 17, month: 'May', year: 1994 });
  await choosePhoto(page, screen.getByRole('button', { name: 'Choose a photo of your PAN card' }));
  // A Playwright click fails when its locator matches more than one element, so exactly one Save
  // button may be on the screen here. The bank half below relies on the same rule: the PAN form
  // must have given up its own Save by then.
  await screen.getByRole('button', { name: 'Save' }).click();
  // Waiting for this message keeps the bank form from being filled while the PAN request is still
  // under way.
  await expect(page.getByText('Your PAN details have been sent for verification.')).toBeVisible();

  // The bank account goes in without a UPI id: it is optional.
  await screen.getByRole('textbox', { name: 'Account Holder Name' }).fill(name);
  await screen.getByRole('textbox', { name: 'Account Number' }).fill(HOLDER.account_no);
  await screen.getByRole('textbox', { name: 'IFSC Code' }).fill(HOLDER.ifsc_code);
  await screen.getByRole('textbox', { name: 'Bank Name' }).fill(HOLDER.bank_name);
  await choosePhoto(page, screen.getByRole('button', { name: 'Choose a photo of your bank passbook' }));
  await screen.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Your bank details have been sent for verification.')).toBeVisible();

  // This positive check comes first because the zero counts below would also pass on a screen that
  // has not drawn its result yet.
  await expect(screen.getByText('Bank account verification pending')).toBeVisible();
  await expect(screen.getByRole('textbox', { name: 'Account Holder Name' })).toBeDisabled();
  await expect(screen.getByRole('textbox', { name: 'Account Holder Name' })).toHaveValue(name);
  await expect(screen.getByRole('button', { name: 'Save' })).toHaveCount(0);
  // The pattern covers the photo button by either wording, so it must be gone whether or not it
  // would still mention a chosen photo.
  await expect(screen.getByRole('button', { name: /bank passbook|photo chosen/ })).toHaveCount(0);
  await expectAccessible(page);

  // Opened again later, the screen still shows what waits for review, as the server holds it.
  await page.reload();
  // The same screen variable still works after the reload because Playwright looks a locator up
  // anew at each use.
  await expect(screen.getByText('PAN card verification pending')).toBeVisible();
  await expect(screen.getByRole('textbox', { name: 'PAN Card Number' })).toHaveValue(panNo);
  await expect(screen.getByRole('textbox', { name: 'PAN Card Number' })).toBeDisabled();
  await expect(screen.getByRole('button', { name: 'Date Of Birth' })).toBeDisabled();
  await expect(screen.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await expectAccessible(page);

  // Once the operator has decided, a rejected document can be handed in again.
  operator('kyc', 'reject', mobile, 'bank', '--reason', 'The passbook photo is cut off.');
  // The two documents are decided separately and in opposite ways, so the checks below can tell
  // whether one decision spills over to the other. The reason given with the rejection has to
  // match the text expected on the screen word for word.
  operator('kyc', 'approve', mobile, 'pan');
  await page.reload();
  await expect(screen.getByText('- Verified')).toBeVisible();
  await expect(screen.getByText('Your bank account was not accepted: The passbook photo is cut off.')).toBeVisible();
  await expect(screen.getByText('Bank account verification pending')).toHaveCount(0);
  // Rejection undoes the lock tested earlier: the field takes input again and Save is back, while
  // the approved PAN adds no second Save button.
  await expect(screen.getByRole('textbox', { name: 'Account Holder Name' })).toBeEditable();
  await expect(screen.getByRole('button', { name: 'Save' })).toBeVisible();
});

test('the bank verification screen takes an account without a UPI id, and checks one that is typed', async ({
  page,
  request,
}) => {
  const name = 'Dev Malhotra';
  await signInNewPlayer(page, request, name);
  await page.goto('/bank-details');
  const screen = currentScreen(page);
  await expect(screen.getByText('BANK VERIFICATION', { exact: true })).toBeVisible();

  await screen.getByRole('textbox', { name: 'Account Holder Name' }).fill(name);
  await screen.getByRole('textbox', { name: 'Bank Name' }).fill(HOLDER.bank_name);
  await screen.getByRole('textbox', { name: 'Account Number' }).fill(HOLDER.account_no);
  await screen.getByRole('textbox', { name: 'IFSC Code' }).fill(HOLDER.ifsc_code);
  const upi = screen.getByRole('textbox', { name: 'UPI (Optional)' });
  // Nothing follows the @, so the id is incomplete. The other fields hold usable values and a
  // photo is added before Submit, which leaves the UPI id as the one thing to object to.
  await upi.fill('dev.m@');
  await choosePhoto(page, screen.getByRole('button', { name: 'Choose a photo of your bank passbook' }));
  await screen.getByRole('button', { name: 'Submit' }).click();
  await expect(screen.getByText('Please enter valid UPI ID.')).toBeVisible();
  await expectAccessible(page);

  // Emptying the field has to clear the format error without another Submit, and must not swap it
  // for a required error.
  await upi.fill('');
  await expect(screen.getByText('Please enter valid UPI ID.')).toBeHidden();
  await expect(screen.getByText('UPI is required')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Your bank details have been sent for verification.')).toBeVisible();
});
