/*
 * Covers handing in PAN card and bank account, from the first empty form to the operator's answer
 * and what the player sees afterwards. The tests fill the forms in the browser where the forms
 * matter, and use the API where only the outcome does. Approval and rejection come from the
 * operator command, outside the browser, so a page shows them after it is loaded again. Each test
 * signs in a new player, which keeps the accounts' states apart.
 */
import { expect, test } from '@playwright/test';
import { PASSWORD, signInNewPlayer } from './support/accounts';
import { choosePhoto, pickDate } from './support/forms';
import { expectAccessible } from './support/axe';
import { freshPanNo, HOLDER, handInDocuments } from './support/kyc';
import { operator } from './support/operator';
import { apiToken, freshMobile } from './support/session';
import { pngFile, solidPng } from './support/photos';
import { currentScreen } from './support/screen';

// The main path in one run: wrong input first, then both documents sent, pending, approved, and
// withdrawals open. Later steps rely on the state left by earlier ones.
test('PAN card and bank account are handed in with photos, approved, and open withdrawals', async ({
  page,
  request,
}) => {
  const name = 'Meera Iyer';
  const { mobile } = await signInNewPlayer(page, request, name);
  await page.goto('/my-account');
  // Unverified, Withdraw leads to verification too.
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByText('Payment Details', { exact: true })).toBeVisible();
  await currentScreen(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Verify Account' }).click();
  await expect(page.getByText('Payment Details', { exact: true })).toBeVisible();
  await expectAccessible(page);
  const screen = currentScreen(page);

  // Saving the untouched form brings up the four messages together.
  await screen.getByRole('button', { name: 'Save' }).click();
  for (const message of [
    'PAN card name is required',
    'PAN card number is required',
    'Please choose your DOB',
    'Upload your PAN image',
  ]) {
    await expect(screen.getByText(message)).toBeVisible();
  }
  await expectAccessible(page);

  await screen.getByRole('textbox', { name: 'Name on PAN Card' }).fill(name);
  const panNumber = screen.getByRole('textbox', { name: 'PAN Card Number' });
  // Eight characters, two short of a full number, are enough to bring up the message before Save
  // is pressed.
  await panNumber.fill('ABCPE123');
  await expect(screen.getByText('You have entered an invalid PAN card number')).toBeVisible();
  // The field keeps ten characters: 8 typed before plus "4F" fill it, and the "X" is dropped.
  await panNumber.pressSequentially('4FX');
  await expect(panNumber).toHaveValue('ABCPE1234F');
  await expect(screen.getByText('You have entered an invalid PAN card number')).toBeHidden();
  await pickDate(screen, 'Date Of Birth', { day: 17, month: 'May', year: 1994 });
  await expect(screen.getByRole('button', { name: 'Date Of Birth' })).toHaveText('1994-05-17');

  // A script named like a picture, and a photo over 2 MB, are refused before anything is sent.
  const panPhoto = screen.getByRole('button', { name: 'Choose a photo of your PAN card' });
  // Name and type both claim a PNG, so only the bytes can give the file away.
  const script = { name: 'card.png', mimeType: 'image/png', buffer: Buffer.from('<script>alert(1)</script>') };
  await choosePhoto(page, panPhoto, script);
  await expect(page.getByText('Please choose a PNG or JPEG picture.')).toBeVisible();
  // The button still asks for a photo, which shows that the refused file was not taken.
  await expect(panPhoto).toBeVisible();
  // A real PNG with 2 MB of zeros behind it: it still starts like a picture, so size is the reason
  // left to refuse it.
  const oversized = Buffer.concat([solidPng(), Buffer.alloc(2 * 1024 * 1024)]);
  await choosePhoto(page, panPhoto, pngFile('big.png', oversized));
  await expect(screen.getByText('Image size should not exceed 2MB.Please try again.')).toBeVisible();
  await expect(screen.getByText('Upload your PAN image')).toBeHidden();
  // The oversized photo still counts as chosen: the missing-photo message is gone and the button
  // has changed its name, so the replacement is picked through the new name.
  await choosePhoto(page, screen.getByRole('button', { name: /PNG photo chosen/ }));
  await expect(screen.getByText('Image size should not exceed 2MB.Please try again.')).toBeHidden();
  await screen.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Your PAN details have been sent for verification.')).toBeVisible();

  // The bank section opens next, without messages until its own Save.
  const holder = screen.getByRole('textbox', { name: 'Account Holder Name' });
  await expect(holder).toBeVisible();
  await expect(screen.getByText('Account holder name is required')).toBeHidden();
  await expectAccessible(page);
  await holder.fill(name);
  await screen.getByRole('textbox', { name: 'Account Number' }).fill(HOLDER.account_no);
  const ifsc = screen.getByRole('textbox', { name: 'IFSC Code' });
  // Four letters, a zero and six more characters is the usual shape of an IFSC code, so a check of
  // the shape alone would let this one through.
  await ifsc.fill('ZZZZ0000000');
  await screen.getByRole('textbox', { name: 'Bank Name' }).fill(HOLDER.bank_name);
  await choosePhoto(page, screen.getByRole('button', { name: 'Choose a photo of your bank passbook' }));
  await screen.getByRole('button', { name: 'Save' }).click();
  await expect(screen.getByText('You have entered an invalid IFSC code.')).toBeVisible();
  await ifsc.fill(HOLDER.ifsc_code);
  // The message goes as soon as the code is corrected, before Save is pressed again.
  await expect(screen.getByText('You have entered an invalid IFSC code.')).toBeHidden();
  await screen.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Your bank details have been sent for verification.')).toBeVisible();

  await page.goto('/personal-details');
  await expect(page.getByText('PAN card verification pending')).toBeVisible();
  await expect(page.getByText('Bank account verification pending')).toBeVisible();
  await expectAccessible(page);

  // The command runs synchronously, so both approvals are done by the time the page reloads.
  operator('kyc', 'approve', mobile, 'pan');
  operator('kyc', 'approve', mobile, 'bank');
  await page.reload();
  await expect(page.getByText('PAN card verified')).toBeVisible();
  await expect(page.getByText('Bank account verified')).toBeVisible();
  await expectAccessible(page);

  // A verified PAN card is final: its line leads nowhere, the bank line still opens the bank section.
  const panLine = page.getByRole('button', { name: 'PAN card verified' });
  await expect(panLine).toBeDisabled();
  // A plain click would wait for the button to become enabled and time out; the forced one shows
  // that a tap changes nothing.
  await panLine.click({ force: true });
  await expect(page).toHaveURL(/\/personal-details$/);
  await page.getByRole('button', { name: 'Bank account verified' }).click();
  await expect(page.getByText('Payment Details', { exact: true })).toBeVisible();
  // One mark for each of the two sections, PAN card and bank account.
  await expect(currentScreen(page).getByText('- Verified')).toHaveCount(2);
  await expectAccessible(page);
  await expect(currentScreen(page).getByRole('textbox', { name: 'Name on PAN Card' })).toHaveCount(0);

  await page.goto('/my-account');
  await expect(page.getByText('Funds can only be withdrawn after your account is verified.')).toBeHidden();
  // The same button led to verification at the start of this test; now it opens the withdrawal.
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByText('Withdraw cash')).toBeVisible();
});

// The PAN card is approved and only the bank account rejected, so the test also shows that the two
// answers are kept apart.
test('a rejected bank account shows on the profile tab, in the checklist and with its reason', async ({
  page,
  request,
}) => {
  const name = 'Kavya Menon';
  const { mobile, token } = await signInNewPlayer(page, request, name);
  await handInDocuments(request, token, name);
  operator('kyc', 'approve', mobile, 'pan');
  // The reason is passed as a single argument without a shell, so its spaces need no quoting. The
  // same sentence is looked for on two screens below.
  operator('kyc', 'reject', mobile, 'bank', '--reason', 'The passbook photo is too blurred to read.');

  await page.goto('/personal-details');
  await expect(page.getByText('PAN card verified')).toBeVisible();
  await expect(page.getByText('Bank account rejected')).toBeVisible();
  await expectAccessible(page);

  await page.goto('/verify');
  await expect(page.getByText('The passbook photo is too blurred to read.')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Hand in again Bank Account' }).click();
  const screen = currentScreen(page);
  await expect(
    screen.getByText('Your bank account was not accepted: The passbook photo is too blurred to read.'),
  ).toBeVisible();
  // The form comes back filled with what was handed in, so the player need not type it all again.
  await expect(screen.getByRole('textbox', { name: 'Account Holder Name' })).toHaveValue(name);
  await expect(screen.getByRole('textbox', { name: 'IFSC Code' })).toHaveValue(HOLDER.ifsc_code);
  await expectAccessible(page);

  await page.goto('/my-account');
  // An approved PAN card alone is not enough: the rejected bank account keeps the notice up.
  await expect(page.getByText('Funds can only be withdrawn after your account is verified.')).toBeVisible();
  await expectAccessible(page);
});

// Here the bank account goes in without any PAN card, through a form with its own wording and its
// own Submit button.
test('the bank account is handed in on its own screen from the profile hub', async ({ page, request }) => {
  const name = 'Arjun Pillai';
  await signInNewPlayer(page, request, name);
  await page.goto('/profile');
  await currentScreen(page).getByRole('button', { name: 'Bank Details' }).click();
  await expect(page.getByText('BANK VERIFICATION', { exact: true })).toBeVisible();
  const screen = currentScreen(page);

  const holder = screen.getByRole('textbox', { name: 'Account Holder Name' });
  // One character over the limit: 31 go in and 30 stay.
  await holder.fill('A'.repeat(31));
  await expect(holder).toHaveValue('A'.repeat(30));
  await holder.fill(name);
  await screen.getByRole('textbox', { name: 'Bank Name' }).fill(HOLDER.bank_name);
  const account = screen.getByRole('textbox', { name: 'Account Number' });
  // Seventeen digits go in and sixteen stay, so the last "7" is cut off.
  await account.fill('12345678901234567');
  await expect(account).toHaveValue('1234567890123456');
  // Nine characters instead of eleven, so Submit reports the code together with the missing photo.
  await screen.getByRole('textbox', { name: 'IFSC Code' }).fill('HDFC00000');
  await screen.getByRole('textbox', { name: 'UPI' }).fill('arjun.p@okbank');
  await screen.getByRole('button', { name: 'Submit' }).click();
  await expect(screen.getByText('Please enter valid IFSC Code.')).toBeVisible();
  await expect(screen.getByText('Please upload Bank Passbook Image')).toBeVisible();
  await expectAccessible(page);

  await screen.getByRole('textbox', { name: 'IFSC Code' }).fill(HOLDER.ifsc_code);
  await choosePhoto(page, screen.getByRole('button', { name: 'Choose a photo of your bank passbook' }));
  await expect(screen.getByText('Please upload Bank Passbook Image')).toBeHidden();
  await screen.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Your bank details have been sent for verification.')).toBeVisible();

  await page.goto('/personal-details');
  await expect(page.getByText('Bank account verification pending')).toBeVisible();
  // The two documents have separate states: the bank account is pending while the PAN card was
  // never handed in.
  await expect(page.getByText('PAN card not verified')).toBeVisible();
  await expectAccessible(page);
});

// The first holder is set up outside the browser, so the page belongs to the second player alone.
test('a PAN card already linked to another account is refused with a clear message', async ({ page, request }) => {
  const panNo = freshPanNo();
  const owner = freshMobile();
  operator('create-user', '--name', 'Tara Singh', '--mobile', owner, '--password', PASSWORD);
  // This user never opens the app, so the token comes from a log-in through the API.
  await handInDocuments(request, await apiToken(request, owner, PASSWORD), 'Tara Singh', panNo);
  // The number is approved for its first holder before the second player tries it.
  operator('kyc', 'approve', owner, 'pan');

  const { token } = await signInNewPlayer(page, request, 'Nisha Rao');
  await page.goto('/pan-details');
  await expect(page.getByText('Payment Details', { exact: true })).toBeVisible();
  const screen = currentScreen(page);
  await screen.getByRole('textbox', { name: 'Name on PAN Card' }).fill('Nisha Rao');
  await screen.getByRole('textbox', { name: 'PAN Card Number' }).fill(panNo);
  await pickDate(screen, 'Date Of Birth', { day: 9, month: 'August', year: 1992 });
  await choosePhoto(page, screen.getByRole('button', { name: 'Choose a photo of your PAN card' }));
  await expectAccessible(page);
  await screen.getByRole('button', { name: 'Save' }).click();

  await expect(page.getByText('This PAN card is already linked to another account.')).toBeVisible();
  // An absent text passes this check at once, so it comes after the refusal has appeared; earlier
  // it would prove nothing.
  await expect(page.getByText('Your PAN details have been sent for verification.')).toBeHidden();
  // Still on the form, with nothing handed in.
  await expect(screen.getByRole('textbox', { name: 'PAN Card Number' })).toHaveValue(panNo);
  // The token is the second player's, so the answer shows that the refused attempt left no PAN
  // record on that account.
  const verification = await request.get('/api/verification', { headers: { Authorization: `Bearer ${token}` } });
  expect(await verification.json()).toMatchObject({ panStatus: 0, pan: null });
});
