/*
 * Walks one account through its whole life in a browser. An operator-made user with ₹40 in the
 * wallet signs in, downloads the data as JSON, deletes the account with password and code, and is
 * then refused at log-in. The same mobile number and details carry through to the end, where they
 * sign up again and land on the dashboard. The steps depend on each other in that order, so a
 * failure early on stops the rest.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { signUpInApp } from './support/code-roads';
import { latestCode, operator } from './support/operator';
import { freshMobile, signInAs, typeCode } from './support/session';

test('the data downloads, and an account deleted with its password and texted code signs out, and its number signs up again', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const mobile = freshMobile();
  // The mobile number is part of the address, so the e-mail differs whenever the number does.
  const details = { name: 'Nisha Bose', mobile, email: `nisha.${mobile}@mail.test`, password: 'Nisha@123' };
  // Made by the operator, so the sign-up at the end is the number's first and waits for no cooldown.
  operator(
    'create-user',
    '--name',
    details.name,
    '--mobile',
    mobile,
    '--email',
    details.email,
    '--password',
    details.password,
  );
  await signInAs(page, request, mobile, details.password);
  operator('credit', mobile, '40', '--reason', 'browser test');

  await page.goto('/settings');
  // The wait starts before the click, because a download event fired earlier would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download my data' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('crestfield-data.json');
  const data = JSON.parse(await readFile(await file.path(), 'utf8')) as { profile: { mobile_number: string } };
  expect(data.profile.mobile_number).toBe(mobile);

  await page.getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByText('Delete Account', { exact: true })).toBeVisible();
  await expect(page.getByText('₹40 left in your wallet will be forfeited: it is not refunded.')).toBeVisible();
  await expectAccessible(page);

  // A wrong password comes first and must keep the form open, since the same textbox is filled
  // again next.
  await page.getByRole('textbox', { name: 'Password' }).fill('Wrong@123');
  await page.getByRole('button', { name: 'Send Code' }).click();
  await expect(page.getByText('Your password is incorrect.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Password' }).fill(details.password);
  await page.getByRole('button', { name: 'Send Code' }).click();
  await expect(page.getByText(`+91 ${mobile}`)).toBeVisible();
  await expect(page.getByText('Entering the code deletes your account. This cannot be undone.')).toBeVisible();
  await expectAccessible(page);
  // The code is read after the screen naming the number has appeared, so it is the one this
  // request sent.
  await typeCode(page, latestCode(mobile));

  await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  await expect(page.getByText('Your account has been deleted.')).toBeVisible();
  // This reads storage once without retrying, so it must follow the wait for the log-in screen.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userData'))).toBeNull();
  await expectAccessible(page);
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
  await page.getByRole('textbox', { name: 'Password' }).fill(details.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('Incorrect Password')).toBeVisible();

  await signUpInApp(page, details);
  await typeCode(page, latestCode(mobile));
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/dashboard/);
});
