/*
 * Checks how the four code boxes recover from a wrong code in four flows: a new e-mail address, a
 * new mobile number, sign-up and password reset. Each test reads the true code with latestCode,
 * using the address or number it was sent to, and enters a wrong one first. The next code is typed
 * on the keyboard without choosing a box, so it lands properly only if the state checked by
 * expectFreshBoxes really holds.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInNewPlayer } from './support/accounts';
import { expectAccessible } from './support/axe';
import { latestCode, operator } from './support/operator';
import { freshMobile, typeCode } from './support/session';
import { askResetCode, signUpInApp } from './support/code-roads';

/** Codes that are not the one sent. */
const wrongCodes = (right: string) => ['1111', '2222', '3333'].filter((code) => code !== right);

/** A refused code leaves four empty boxes with the cursor in the first, ready for the next code. */
async function expectFreshBoxes(scope: Page | Locator): Promise<void> {
  for (const digit of [1, 2, 3, 4]) {
    await expect(scope.getByRole('textbox', { name: `Digit ${digit} of 4` })).toHaveValue('');
  }
  await expect(scope.getByRole('textbox', { name: 'Digit 1 of 4' })).toBeFocused();
}

/**
 * Both changes follow the same steps and differ only in this data. `type` selects the form through
 * the page's address, `confirmPath` is the call to be counted or delayed, and `request` fills the
 * form and returns the destination that latestCode needs.
 */
const changes = [
  {
    what: 'e-mail address',
    type: 2,
    confirmPath: '/api/account/email/confirm',
    // Building the address from the player's own mobile number keeps players from asking for the
    // same one.
    request: async (page: Page, mobile: string) => {
      const address = `meera.${mobile}@mail.test`;
      await page.getByRole('textbox', { name: 'New Email' }).fill(address);
      await page.getByRole('textbox', { name: 'Confirm Email' }).fill(address);
      // No button is pressed: once the last field loses focus, the page shows the new address.
      // Waiting for it keeps the code from being read too early.
      await page.getByRole('textbox', { name: 'Confirm Email' }).blur();
      await expect(page.getByText(address, { exact: true })).toBeVisible();
      return address;
    },
    done: 'Your e-mail address has been changed.',
  },
  {
    what: 'mobile number',
    type: 3,
    confirmPath: '/api/account/mobile/confirm',
    request: async (page: Page) => {
      const number = freshMobile();
      await page.getByRole('textbox', { name: 'Mobile Number' }).fill(number);
      await page.getByRole('textbox', { name: 'Mobile Number' }).blur();
      await expect(page.getByText(`+91 ${number}`)).toBeVisible();
      return number;
    },
    done: 'Your mobile number has been changed.',
  },
];

for (const change of changes) {
  test(`a new ${change.what} is confirmed once per code typed, however often it is typed again`, async ({
    page,
    request,
  }) => {
    const { mobile } = await signInNewPlayer(page, request, 'Meera Iyer');
    const confirmations: string[] = [];
    // Listening starts before the page opens, so no confirmation goes uncounted. The count must be
    // 2 after two wrong codes and 3 after the right one; a code sent twice would push it higher.
    page.on('request', (sent) => sent.url().endsWith(change.confirmPath) && confirmations.push(sent.url()));
    await page.goto(`/reset-password?type=${change.type}`);
    const destination = await change.request(page, mobile);
    await expectAccessible(page);
    const right = latestCode(destination);
    // Three candidates guarantee two wrong codes. If the right one is 1111, 2222 and 3333 remain;
    // if it is none of the three, 1111 and 2222 are used.
    const [first, second] = wrongCodes(right);

    await typeCode(page, first!);
    await expect(page.getByText('The code you entered is incorrect. 4 tries left.')).toBeVisible();
    await expectFreshBoxes(page);

    // Typed where the cursor stands, as a person does after the refusal.
    await page.keyboard.type(second!);
    await expect(page.getByText('The code you entered is incorrect. 3 tries left.')).toBeVisible();
    await expectFreshBoxes(page);
    expect(confirmations).toHaveLength(2);

    await page.keyboard.type(right);
    await expect(page.getByText(change.done)).toBeVisible();
    expect(confirmations).toHaveLength(3);
    // A wrong code sent again after the success would use up another try and bring up this
    // message.
    await expect(page.getByText('2 tries left.')).toHaveCount(0);
  });
}

test('on a slow network the cursor is back in the first box once the busy indicator has gone', async ({
  page,
  request,
}) => {
  const { mobile } = await signInNewPlayer(page, request, 'Meera Iyer');
  const [change] = changes;
  // Slow enough for the busy indicator to show; it holds the focus while it does.
  await page.route(`**${change!.confirmPath}`, async (route) => {
    // Holds back the confirmation alone for 700 milliseconds; other requests pass at normal speed.
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  await page.goto(`/reset-password?type=${change!.type}`);
  const right = latestCode(await change!.request(page, mobile));

  await typeCode(page, wrongCodes(right)[0]!);
  await expect(page.getByText('The code you entered is incorrect. 4 tries left.')).toBeVisible();
  await expectFreshBoxes(page);
  await page.keyboard.type(right);
  await expect(page.getByText(change!.done)).toBeVisible();
});

test('a refused sign-up code empties the boxes, and the next one confirms the number with Submit', async ({ page }) => {
  const mobile = freshMobile();
  await signUpInApp(page, { name: 'Kiran Rao', mobile, email: `kiran.${mobile}@mail.test`, password: 'Kiran@123' });

  const right = latestCode(mobile);
  await typeCode(page, wrongCodes(right)[0]!);
  // Sign-up waits for Submit, while the account changes above are confirmed as soon as the digits
  // are typed.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('The code you entered is incorrect. 4 tries left.')).toBeVisible();
  await expectFreshBoxes(page);

  await page.keyboard.type(right);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('a refused reset code empties the boxes of the code modal, and the next one opens the new password form', async ({
  page,
}) => {
  const mobile = freshMobile();
  // The account is made with the operator command instead of the sign-up screens, so the browser's
  // part begins at the reset.
  operator('create-user', '--name', 'Meera Iyer', '--mobile', mobile, '--password', 'Meera@123');
  const modal = await askResetCode(page, mobile);

  const right = latestCode(mobile);
  // The boxes and Submit are sought inside the modal, but the refusal on the whole page, so the
  // test does not depend on where the message is drawn.
  await typeCode(modal, wrongCodes(right)[0]!);
  await modal.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('The code you entered is incorrect. 4 tries left.')).toBeVisible();
  await expectFreshBoxes(modal);

  await page.keyboard.type(right);
  await modal.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: 'Create New Password' })).toBeVisible();
});
