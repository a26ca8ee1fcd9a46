/*
 * Types amounts into the deposit form and checks, after each edit, the message shown and whether
 * Continue can be pressed. Both ends of the shared range, 10 and 50,000, must be accepted.
 * Continue is never pressed, so no order is opened.
 */
import { expect, test } from '@playwright/test';
import { signInNewPlayer } from './support/accounts';
import { expectAccessible } from './support/axe';

test('the amount is judged at every change: its error shows and Continue stays shut until it can be paid', async ({
  page,
  request,
}) => {
  await signInNewPlayer(page, request, 'Asha Kulkarni');
  await page.goto('/add-cash');
  await expect(page.getByText('Add Money', { exact: true })).toBeVisible();
  const amount = page.getByRole('textbox', { name: 'Enter Amount' });
  const next = page.getByRole('button', { name: 'Continue' });

  // Nothing typed yet: nothing can be paid.
  await expect(page.getByText('Please enter an amount.')).toBeVisible();
  await expect(next).toBeDisabled();
  await expectAccessible(page);

  // 9 and 50001 miss the range by one rupee, 12.5 lies inside it but is not whole, and the empty
  // text stands for clearing a filled field.
  const refused = [
    ['9', 'The smallest deposit is ₹10.'],
    ['50001', 'The largest deposit is ₹50,000.'],
    ['12.5', 'Please enter a whole number of rupees.'],
    ['', 'Please enter an amount.'],
  ] as const;
  // Each refused amount after an accepted one, so every edit is seen to be judged.
  for (const [typed, error] of refused) {
    await amount.fill('10');
    await expect(next).toBeEnabled();
    // All four messages must be gone, so one left from the previous round cannot satisfy the check
    // after the next edit.
    for (const [, shown] of refused) await expect(page.getByText(shown)).toBeHidden();
    await amount.fill(typed);
    await expect(page.getByText(error)).toBeVisible();
    await expect(next).toBeDisabled();
  }

  await amount.fill('50000');
  await expect(next).toBeEnabled();
  await expect(page.getByText('The largest deposit is ₹50,000.')).toBeHidden();

  // A quick amount is an amount too; tapping the entry empties it for fresh typing.
  await amount.fill('3');
  await page.getByRole('button', { name: '₹1,000' }).click();
  // The tap replaces the 3; adding to it would give 1003.
  await expect(amount).toHaveValue('1000');
  await expect(next).toBeEnabled();
  await amount.click();
  await expect(amount).toHaveValue('');
  await expect(page.getByText('Please enter an amount.')).toBeVisible();
  await expect(next).toBeDisabled();
  // The quick amount must not stay marked as chosen once the field no longer holds it.
  await expect(page.getByRole('button', { name: '₹1,000' })).toHaveAttribute('aria-pressed', 'false');
});
