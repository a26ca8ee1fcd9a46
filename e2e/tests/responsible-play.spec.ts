/*
 * Checks the two self-imposed restraints a player can set, each from its Settings screen through
 * to the place where it takes effect. The first test sets a deposit limit, asks for a higher one
 * and then tries to add too much money. The second starts a break and then tries to join a contest
 * it has a team and enough money for. Each test signs in a new player, since a limit or a running
 * break would alter later checks on a shared account.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInNewPlayer } from './support/accounts';
import { expectAccessible } from './support/axe';
import { operator } from './support/operator';
import { currentScreen } from './support/screen';
import { matchIdOf, saveCheapestTeam } from './support/teams';

/** Opens a Settings entry; `shown` is a text of the screen it opens. */
async function openSettingsEntry(page: Page, entry: string, shown: string | RegExp): Promise<void> {
  await page.goto('/settings');
  await expect(page.getByText('Settings', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: entry }).click();
  await expect(currentScreen(page).getByText(shown)).toBeVisible();
}

test('a daily limit set in Settings applies at once, a raise waits 48 hours, and Add Money refuses past it', async ({
  page,
  request,
}) => {
  await signInNewPlayer(page, request, 'Leela Menon');
  await openSettingsEntry(page, 'Deposit Limits', /Days, weeks \(from Monday\) and months are counted in India time/);
  const daily = page.getByRole('region', { name: 'Daily limit' });
  await expect(daily.getByText('No limit')).toBeVisible();
  await expectAccessible(page);

  // The account has no limit yet, so this first one counts immediately, with the full ₹500 still
  // left for the day.
  await daily.getByRole('textbox', { name: 'New daily limit' }).fill('500');
  await daily.getByRole('button', { name: 'Set Limit' }).click();
  await expect(daily.getByText('₹500', { exact: true })).toBeVisible();
  await expect(daily.getByText(/^₹500 left today, until .* \(India time\)$/)).toBeVisible();

  await daily.getByRole('textbox', { name: 'New daily limit' }).fill('2000');
  await daily.getByRole('button', { name: 'Set Limit' }).click();
  // The raise is only listed as asked for. Its starting moment depends on the clock, so the
  // pattern leaves it open, while the next check sees ₹500 still in force.
  await expect(daily.getByText(/^Asked for: ₹2,000 from .* \(India time\)$/)).toBeVisible();
  await expect(daily.getByText('₹500', { exact: true })).toBeVisible();
  await expectAccessible(page);

  await page.goto('/add-cash');
  await expect(page.getByText('Add Money', { exact: true })).toBeVisible();
  // 600 lies between the limit in force (500) and the one asked for (2,000), so it is refused only
  // if the raise is not yet counted.
  await page.getByRole('textbox', { name: 'Enter Amount' }).fill('600');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(
    page.getByText('This is over your daily deposit limit of ₹500. You can add ₹500 more today.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await expectAccessible(page);
});

test('during a break the contest is refused with the break’s end, while the wallet stays open', async ({
  page,
  request,
}) => {
  const { mobile, token } = await signInNewPlayer(page, request, 'Rohan Pillai');
  // The team and the ₹100 are in place before the break, so neither a missing team nor a short
  // balance can be why the ₹49 contest is refused.
  await saveCheapestTeam(request, token, await matchIdOf(request, token, 'Mumbai Mariners'));
  operator('credit', mobile, '100', '--reason', 'browser test');

  await openSettingsEntry(page, 'Take a Break', /While on a break you cannot add money/);
  await expectAccessible(page);
  await page.getByRole('radio', { name: '7 days' }).click();
  // The screen's button and the dialog share the name "Take a Break"; the break begins only with
  // the dialog's "Start Break".
  await currentScreen(page).getByRole('button', { name: 'Take a Break' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Take a Break' });
  await expect(confirm.getByText(/cannot be ended early/)).toBeVisible();
  await expectAccessible(page);
  await confirm.getByRole('button', { name: 'Start Break' }).click();
  const running = page.getByRole('region', { name: 'Your break' });
  await expect(running.getByText(/^Your break lasts until .* \(India time\)\.$/)).toBeVisible();
  await expectAccessible(page);
  // Reads the break back through the operator command as well, so it is known beyond what the
  // screen displays.
  expect(operator('user', 'limits', mobile)).toMatch(/Break: since .* IST, until .* IST/);

  await page.goto('/dashboard');
  await page.getByRole('button', { name: /Mumbai Mariners.*Delhi Dynamos/ }).click();
  await page.getByRole('button', { name: 'Entry Fee : ₹49' }).click();
  await page.getByRole('checkbox', { name: /^Choose / }).click();
  await currentScreen(page).getByRole('button', { name: 'Join Contest' }).click();
  await page.getByRole('alertdialog', { name: 'Join Contest' }).getByRole('button', { name: 'Join' }).click();
  await expect(page.getByText(/^You are taking a break until .* \(India time\)\. Until then you cannot/)).toBeVisible();
  await expectAccessible(page);

  await page.goto('/my-account');
  // Still ₹100 and not ₹51: the refused join took no fee.
  await expect(page.getByText('₹100', { exact: true }).first()).toBeVisible();
});
