/*
 * Follows one withdrawal from the amount typed to the line in the downloaded tax statement. The
 * documents go in through the API and the operator command approves them and credits winnings, so
 * the browser part starts at the withdrawal itself. The same figures, ₹400 asked and ₹120 tax, are
 * then looked for on the confirmation, on the statement and in the CSV.
 */
import { expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { signInNewPlayer } from './support/accounts';
import { expectAccessible } from './support/axe';
import { freshPanNo, handInDocuments } from './support/kyc';
import { operator } from './support/operator';
import { currentScreen } from './support/screen';

test('a withdrawal shows its tax and what reaches the bank, and the deduction lands on the tax statement', async ({
  page,
  request,
}) => {
  const name = 'Ishaan Rao';
  const { mobile, token } = await signInNewPlayer(page, request, name);
  // Kept in a variable because the statement and the CSV are both checked against its last four
  // characters.
  const panNo = freshPanNo();
  await handInDocuments(request, token, name, panNo);
  operator('kyc', 'approve', mobile, 'pan');
  operator('kyc', 'approve', mobile, 'bank');
  operator('credit', mobile, '1000', '--reason', 'prize correction', '--winnings');

  await page.goto('/withdraw');
  const screen = currentScreen(page);
  await expect(screen.getByText('₹1,000')).toBeVisible();
  await expectAccessible(page);
  await screen.getByRole('textbox', { name: 'Enter Amount' }).fill('400');
  await screen.getByRole('button', { name: 'Withdraw' }).click();

  // Nothing has left yet: the user reads the tax, what reaches the bank and why, then confirms.
  await expect(screen.getByText('Before you confirm')).toBeVisible();
  // 30% of 400 is 120, which leaves 400 - 120 = 280 for the bank.
  await expect(screen.getByRole('definition').filter({ hasText: '₹120' })).toBeVisible();
  await expect(screen.getByRole('definition').filter({ hasText: '₹280' })).toBeVisible();
  await expect(
    screen.getByText(/so your net winnings are ₹400\. Tax at source is 30% of the ₹400 not taxed yet\./),
  ).toBeVisible();
  await expectAccessible(page);
  await screen.getByRole('button', { name: 'Confirm Withdrawal' }).click();

  await expect(page.getByText('Your withdrawal of ₹400 has been requested.')).toBeVisible();
  await expect(page).toHaveURL(/\/my-account$/);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Tax statement' }).click();
  const statement = currentScreen(page);
  await expect(statement.getByText('Withdrawal of ₹400')).toBeVisible();
  // The number has ten characters: six are starred and four stay readable.
  await expect(statement.getByText(`:******${panNo.slice(-4)}`)).toBeVisible();
  await expect(statement.getByRole('region', { name: 'Totals' }).getByText('₹120')).toBeVisible();
  await expectAccessible(page);

  // The wait is set up before the click, as a download that starts at once could otherwise be
  // missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    statement.getByRole('button', { name: 'Download CSV' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^tax-statement-\d{4}(-\d{2})?\.csv$/);
  const csv = (await readFile(await download.path(), 'utf8')).split('\r\n');
  expect(csv[0]).toBe('date,kind,withdrawal,tax,pan');
  // Row 0 is the header, so the player's single withdrawal is row 1.
  expect(csv[1]).toMatch(new RegExp(`^[^,]+,withdrawal,400\\.00,120\\.00,\\*{6}${panNo.slice(-4)}$`));
});
