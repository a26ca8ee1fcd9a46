/*
 * Opens a deposit order through the API, pays it on its checkout page, then returns to the same
 * address to find it closed. Making the order by request skips the app's form, so the checkout is
 * visited in the test's own tab rather than in a popup.
 */
import { expect, test } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { signInNewPlayer } from './support/accounts';
import { expectAccessible } from './support/axe';

test('the sandbox checkout names whose wallet it pays, and takes an order only once', async ({ page, request }) => {
  const { mobile, token } = await signInNewPlayer(page, request, 'Meera Iyer');
  // The key is new each time, so the server cannot take this for a retry of an earlier deposit.
  const opened = await request.post('/api/wallet/deposits', {
    data: { amount: 750 },
    headers: { authorization: `Bearer ${token}`, 'Idempotency-Key': randomUUID() },
  });
  const { checkout_url } = (await opened.json()) as { checkout_url: string };

  await page.goto(checkout_url);
  await expect(page.getByText('₹750')).toBeVisible();
  // A mobile number ending in 3210 reads ******3210.
  await expect(page.getByText(`To the Crestfield wallet of ******${mobile.slice(-4)}`)).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Payment of ₹750 successful.')).toBeVisible();
  await expectAccessible(page);

  // Back on the checkout, as a second tap on the link would bring it: nothing is left to pay.
  await page.goto(checkout_url);
  await expect(page.getByText('This payment is no longer open.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay' })).toHaveCount(0);
  await expectAccessible(page);

  await page.goto('/my-account');
  await expect(page.getByText('Account Balance')).toBeVisible();
  // `first` keeps the check from failing when the same sum stands in several places on the wallet
  // screen.
  await expect(page.getByText('₹750', { exact: true }).first()).toBeVisible();
});
