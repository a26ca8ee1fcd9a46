/*
 * Drives a deposit in which the checkout popup is closed before payment, then follows three ways
 * on: reopening and paying, cancelling, and waiting until the order expires. Every test signs in a
 * new player and goes through closeCheckoutUnpaid, which leaves the app on its waiting screen. The
 * balance is then read from the API with that player's token, so the outcome does not rest on what
 * the screen shows: 100 rupees after paying, 0 otherwise.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInNewPlayer } from './support/accounts';
import { currentScreen } from './support/screen';
import { expectAccessible } from './support/axe';

/** Starts a deposit of ₹100 from the wallet and closes the sandbox checkout without paying. */
async function closeCheckoutUnpaid(page: Page): Promise<void> {
  await page.goto('/my-account');
  await page.getByRole('button', { name: 'Place a deposit' }).click();
  await page.getByRole('textbox', { name: 'Enter Amount' }).fill('100');
  // The wait for the popup starts before the click and is awaited after it; a popup that opened
  // before anyone listened would be missed.
  const checkout = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue' }).click();
  const provider = await checkout;
  await expect(provider.getByText('₹100')).toBeVisible();
  await provider.close();
  await expect(page.getByText('The checkout was closed before the payment was made.')).toBeVisible();
  await expect(page.getByText('Payment processing', { exact: true })).toBeVisible();
}

/**
 * Returns the total of deposits and winnings. These players start with nothing, so the total alone
 * shows whether the ₹100 arrived.
 */
async function balance(page: Page, token: string): Promise<number> {
  const response = await page.request.get('/api/wallet', { headers: { Authorization: `Bearer ${token}` } });
  return ((await response.json()) as { wallet_amt: number }).wallet_amt;
}

test('a checkout closed unpaid can be opened again and paid', async ({ page, request }) => {
  const { token } = await signInNewPlayer(page, request, 'Zoya Khan');
  await closeCheckoutUnpaid(page);
  await expectAccessible(page);

  const again = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Reopen checkout' }).click();
  const provider = await again;
  await expect(page.getByText("That's great!!Your payment is headed your way.")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reopen checkout' })).toBeHidden();
  await provider.getByRole('button', { name: 'Pay' }).click();

  await expect(page.getByText('₹100 has been added to your wallet.')).toBeVisible();
  await expect(page).toHaveURL(/\/my-account$/);
  expect(await balance(page, token)).toBe(100);
});

test('a checkout closed unpaid can be given up, back to the form, charging nothing', async ({ page, request }) => {
  const { token } = await signInNewPlayer(page, request, 'Arun Bose');
  await closeCheckoutUnpaid(page);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Add Money', { exact: true })).toBeVisible();
  // Giving up keeps the amount already typed, so the form can be sent again at once.
  await expect(page.getByRole('textbox', { name: 'Enter Amount' })).toHaveValue('100');
  await expectAccessible(page);
  expect(await balance(page, token)).toBe(0);
});

test('an order left open until it expires says so and returns to the wallet', async ({ page, request }) => {
  // The browser tests' server keeps a payment order open for one minute.
  test.setTimeout(150_000);
  const { token } = await signInNewPlayer(page, request, 'Leela Das');
  await closeCheckoutUnpaid(page);
  // The 100 seconds cover the order's minute and the page's delay in noticing. They fit inside the
  // 150 allowed to the whole test, where the configured 30 would run out first.
  await expect(page.getByText('The payment expired. Nothing was charged.')).toBeVisible({ timeout: 100_000 });
  await expect(page).toHaveURL(/\/my-account$/);
  await expect(currentScreen(page).getByText('Account Balance')).toBeVisible();
  await expectAccessible(page);
  expect(await balance(page, token)).toBe(0);
});
