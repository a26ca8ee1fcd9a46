/*
 * Follows a new account from the sign-up form through the texted code to the home screen, along
 * with the ways confirmation can go differently: a wrong code, a second sign-up of the same
 * number, and a resent code. The tests run the real flow and read the texted code through
 * `latestCode`, which makes the moment of reading matter once a number has had more than one. Each
 * test uses a fresh mobile number, and the email is built from it, so accounts do not collide. The
 * last two tests wait out the server's cooldown and therefore raise their time limit.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { latestCode } from './support/operator';
import { freshMobile, typeCode } from './support/session';
import { signUpInApp } from './support/code-roads';

test('a new user signs up, confirms the texted code and lands signed in on the home screen', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Log In' })).toBeHidden();
  await expectAccessible(page);

  // The required messages appear only after a submit, not on the untouched form.
  await expect(page.getByText('User Name is required')).toBeHidden();
  await page.getByRole('button', { name: 'Create account' }).click();
  for (const message of [
    'User Name is required',
    'Mobile number is required',
    'Email address is required',
    'Password is required',
  ]) {
    await expect(page.getByText(message)).toBeVisible();
  }
  await expectAccessible(page);

  const name = page.getByRole('textbox', { name: 'Name' });
  // Two characters, one short of the minimum of three: only the length message may show, not the
  // one for an invalid name.
  await name.fill('Al');
  await expect(page.getByText('User name must contain atleast 3 characters.')).toBeVisible();
  await expect(page.getByText('You have entered an invalid User Name')).toBeHidden();
  await name.fill('Asha Verma');
  await expect(page.getByText('User name must contain atleast 3 characters.')).toBeHidden();

  const mobile = freshMobile();
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
  await page.getByRole('textbox', { name: 'Email' }).fill(`asha.${mobile}@mail.test`);
  // Letters only, so both the digit and the special character are lacking; "Asha@123" below has
  // both.
  await page.getByRole('textbox', { name: 'Password' }).fill('abcdef');
  await expect(page.getByText('Password should contain one special character, one number.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Password' }).fill('Asha@123');
  await page.getByRole('button', { name: 'Create account' }).click();

  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(page.getByText(`+91 ${mobile}`)).toBeVisible();
  // Accepts 03:00 as well as 02:59 and lower, as the countdown may have ticked before the check.
  await expect(page.getByText(/^0[23]:\d{2}$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Resend OTP' })).toBeHidden();
  await expectAccessible(page);

  await typeCode(page, latestCode(mobile));
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('heading', { name: 'Upcoming Matches' })).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.locator('ion-modal').getByText('Asha Verma')).toBeVisible();
  await expectAccessible(page);
});

test('a wrong code is refused with the tries left, and the number cannot log in before it is confirmed', async ({
  page,
}) => {
  const mobile = freshMobile();
  await signUpInApp(page, { name: 'Kiran Rao', mobile, email: `kiran.${mobile}@mail.test`, password: 'Kiran@123' });

  const right = latestCode(mobile);
  // Guarantees a wrong code: "0000" unless that happens to be the right one, and then "1111".
  await typeCode(page, right === '0000' ? '1111' : '0000');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('The code you entered is incorrect. 4 tries left.')).toBeVisible();
  await expectAccessible(page);
  await expect(page).toHaveURL(/\/otp-verification/);

  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
  // This is the password given at sign-up, yet the unconfirmed number is answered as if it were
  // wrong.
  await page.getByRole('textbox', { name: 'Password' }).fill('Kiran@123');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('Incorrect Password')).toBeVisible();
  await expectAccessible(page);
});

// Another sign-up of the number, or a fresh code, waits out the server's cooldown of 30 seconds.
const COOLDOWN_WAIT = { timeout: 45_000, intervals: [2_000] };

test('a sign-up keeps its details when the number is signed up again meanwhile, and only its own code confirms it', async ({
  page,
  request,
}) => {
  // The poll below alone may take 45 seconds, more than Playwright's default of 30 for a whole
  // test.
  test.setTimeout(90_000);
  const mobile = freshMobile();
  await signUpInApp(page, { name: 'Asha Verma', mobile, email: `asha.${mobile}@mail.test`, password: 'Asha@123' });
  // Must be read before the second sign-up, after which the latest code for this number is the
  // rival's.
  const own = latestCode(mobile);

  const rival = {
    name: 'Meera Iyer',
    mobile_number: mobile,
    email: `meera.${mobile}@mail.test`,
    password: 'Meera@123',
  };
  // Tries every 2 seconds until the server answers 200. The poll ends at that first success, so
  // just one rival sign-up goes through.
  await expect
    .poll(async () => (await request.post('/api/auth/signup', { data: rival })).status(), COOLDOWN_WAIT)
    .toBe(200);
  const rivals = latestCode(mobile);
  // Two four-digit codes can coincide by chance. The rival's would then be accepted here, so the
  // refusal is checked only when they differ.
  if (rivals !== own) {
    await typeCode(page, rivals);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('The code you entered is incorrect. 4 tries left.')).toBeVisible();
    // Starts in the last box and deletes backwards, one Backspace for each of the four digits, so
    // the right code goes into empty boxes.
    await page.getByRole('textbox', { name: 'Digit 4 of 4' }).click();
    for (let box = 4; box > 0; box--) await page.keyboard.press('Backspace');
  }

  await typeCode(page, own);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('heading', { name: 'Upcoming Matches' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  // The name shows whose details made the account: "Asha Verma" from this page, not the rival's
  // "Meera Iyer".
  await expect(page.locator('ion-modal').getByText('Asha Verma')).toBeVisible();
});

test('"Resend OTP" texts a new code for the same sign-up, and that code creates the account', async ({ page }) => {
  test.setTimeout(90_000);
  const mobile = freshMobile();
  await signUpInApp(page, { name: 'Kiran Rao', mobile, email: `kiran.${mobile}@mail.test`, password: 'Kiran@123' });

  // The click itself waits for the button, which stays hidden at first, for up to 45 seconds.
  await page.getByRole('button', { name: 'Resend OTP' }).click({ timeout: COOLDOWN_WAIT.timeout });
  // The countdown starts again once the new code is sent.
  await expect(page.getByRole('button', { name: 'Resend OTP' })).toBeHidden();
  // Read only after the button has hidden again; any earlier, this could still return the first
  // code.
  await typeCode(page, latestCode(mobile));
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('heading', { name: 'Upcoming Matches' })).toBeVisible();
  await expectAccessible(page);
});
