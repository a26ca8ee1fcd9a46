/*
 * Follows a new player from a contest to a joined entry along three roads: without a team, without
 * enough money, and into a free contest. Teams and balances are set up through the API and the
 * operator where the test is not about them, and the joining itself is done on screen. Wallet
 * amounts are read back from the API, so a message on screen is not the sole proof that money
 * moved or stayed.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInNewPlayer } from './support/accounts';
import { operator } from './support/operator';
import { currentScreen } from './support/screen';
import { expectAccessible } from './support/axe';
import { buildCheapestTeam } from './support/team-building';
import { matchIdOf, saveCheapestTeam } from './support/teams';

// Joins go to a match no other test joins, so their counts of spots stay as they expect.
const JOINED = { home: 'Mumbai Mariners', card: /Mumbai Mariners.*Delhi Dynamos/ };
/**
 * The tests on this match save a team but stop before joining, so they use up no spots. The
 * pattern needs Chennai Chargers first, which keeps it off the Mumbai Mariners and Delhi Dynamos
 * card.
 */
const BROWSED = /Chennai Chargers.*Mumbai Mariners/;

/**
 * Waiting for the Mega Contest heading means callers can press contest buttons as soon as this
 * returns.
 */
async function openMatch(page: Page, card: RegExp): Promise<void> {
  await page.goto('/dashboard');
  await page.getByRole('button', { name: card }).click();
  await expect(page.getByRole('heading', { name: 'Mega Contest' })).toBeVisible();
}

/**
 * Here credit holds the deposits and wallet the winnings, as the amounts below show: ₹39 from
 * deposits and ₹10 from winnings read back as credit 39 and wallet 10.
 */
async function wallet(page: Page, token: string): Promise<{ credit: number; wallet: number }> {
  const response = await page.request.get('/api/wallet', { headers: { Authorization: `Bearer ${token}` } });
  return (await response.json()) as { credit: number; wallet: number };
}

/**
 * Each row is one way into joining: from completes the test title, open performs the taps, and
 * backTo is the text that must show after leaving the choice of team.
 */
const OPENERS = [
  {
    from: 'the entry fee on the contest list',
    open: (page: Page) => page.getByRole('button', { name: 'Entry Fee : ₹49' }).click(),
    backTo: 'MY CONTESTS',
  },
  {
    from: 'Join Contest on the prize details',
    open: async (page: Page) => {
      await page
        .getByRole('button', { name: /1st Prize.*Mega Prize Pool/ })
        .first()
        .click();
      await expect(page.getByText('Prize Details', { exact: true })).toBeVisible();
      await expectAccessible(page);
      await currentScreen(page).getByRole('button', { name: 'Join Contest' }).click();
    },
    backTo: 'Prize Details',
  },
];

// The loop registers one test per row when the file loads. Playwright rejects duplicate titles in
// a file, so each from must be different.
for (const { from, open, backTo } of OPENERS) {
  test(`without a team, ${from} leads through Create team to the contest with the new team ticked`, async ({
    page,
    request,
  }) => {
    await signInNewPlayer(page, request, 'Tara Iyer');
    await openMatch(page, BROWSED);
    await expectAccessible(page);
    await open(page);

    await expect(page.getByText('CREATE TEAM', { exact: true })).toBeVisible();
    await expectAccessible(page);
    await buildCheapestTeam(page);

    await expect(page.getByText('Your team has been saved.')).toBeVisible();
    await expect(page.getByText('SELECT TEAM', { exact: true })).toBeVisible();
    // The new player has just this one team, so the pattern matches a single checkbox. It must be
    // ticked without a tap from the test.
    await expect(page.getByRole('checkbox', { name: /^Choose / })).toBeChecked();
    await expect(currentScreen(page).getByRole('button', { name: 'Join Contest' })).toBeEnabled();
    await expectAccessible(page);

    // Create team and the captain choice are behind, not under, the choice of team.
    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText(backTo, { exact: true })).toBeVisible();
    // One step back must reach the opener, so finding Create team here would mean it was still in
    // the history.
    await expect(page.getByText('CREATE TEAM', { exact: true })).toBeHidden();
  });
}

test('short of the fee, Add Money opens with the shortfall and the payment leads back with the team ticked', async ({
  page,
  request,
}) => {
  const { mobile, token } = await signInNewPlayer(page, request, 'Uday Kulkarni');
  // The team is saved for the same match that JOINED.card opens below. JOINED.home and JOINED.card
  // must therefore go on naming one match, or the choice of team would be empty.
  await saveCheapestTeam(request, token, await matchIdOf(request, token, JOINED.home));
  // The balance is split on purpose: ₹10 deposited and ₹10 won make ₹20, which is ₹29 short of the
  // ₹49 fee. The amounts expected below follow from these two lines.
  operator('credit', mobile, '10', '--reason', 'browser test');
  operator('credit', mobile, '10', '--winnings', '--reason', 'browser test');

  await openMatch(page, JOINED.card);
  await page.getByRole('button', { name: 'Entry Fee : ₹49' }).click();
  await page.getByRole('checkbox', { name: /^Choose / }).click();
  await currentScreen(page).getByRole('button', { name: 'Join Contest' }).click();
  const short = page.getByRole('alertdialog', { name: 'Not enough money' });
  await expect(short.getByText('Entry fee ₹49, balance ₹20. Add ₹29 to join.')).toBeVisible();
  await expectAccessible(page);
  await short.getByRole('button', { name: 'Add Money' }).click();

  await expect(short).toBeHidden();
  await expect(page.getByText('Add Money', { exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Enter Amount' })).toHaveValue('29');
  await expectAccessible(page);
  // The popup wait is set up before Continue is pressed, since the checkout window may open at
  // once.
  const checkout = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue' }).click();
  const provider = await checkout;
  await provider.getByRole('button', { name: 'Pay' }).click();

  await expect(page.getByText('₹29 has been added to your wallet.')).toBeVisible();
  await expect(page.getByText('SELECT TEAM', { exact: true })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: /^Choose / })).toBeChecked();

  await currentScreen(page).getByRole('button', { name: 'Join Contest' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Join Contest' });
  // The ₹29 payment raises deposits from ₹10 to ₹39. The fee uses those first and takes the
  // remaining ₹10 from winnings, which leaves ₹0.
  for (const line of ['Entry fee ₹49', 'From deposits ₹39', 'From winnings ₹10', 'Balance after ₹0']) {
    await expect(confirm.getByText(line)).toBeVisible();
  }
  await expectAccessible(page);
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  // Cancelling must take nothing, so both amounts are still whole here.
  expect(await wallet(page, token)).toMatchObject({ credit: 39, wallet: 10 });

  await currentScreen(page).getByRole('button', { name: 'Join Contest' }).click();
  // The confirm locator is resolved again on each use, so it finds the dialog reopened after the
  // cancel.
  await confirm.getByRole('button', { name: 'Join' }).click();
  await expect(page.getByText('You have joined the contest.')).toBeVisible();
  expect(await wallet(page, token)).toMatchObject({ credit: 0, wallet: 0 });
});

test('a free contest is joined at once, without a confirmation', async ({ page, request }) => {
  const { token } = await signInNewPlayer(page, request, 'Vikram Shah');
  const matchId = await matchIdOf(request, token, JOINED.home);
  await saveCheapestTeam(request, token, matchId);
  await openMatch(page, JOINED.card);
  await page.getByRole('button', { name: 'Entry Fee : ₹0' }).click();
  await page.getByRole('checkbox', { name: /^Choose / }).click();
  await currentScreen(page).getByRole('button', { name: 'Join Contest' }).click();
  await expect(page.getByText('You have joined the contest.')).toBeVisible();
  // Counting dialogs after the success message means that none is left open once the join is done.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const joined = await request.get(`/api/matches/${matchId}/joined-contests`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // For arrays toMatchObject also compares the length, so exactly one joined contest with a zero
  // fee is accepted.
  expect(((await joined.json()) as { contests: Array<{ entry_fee: number }> }).contests).toMatchObject([
    { entry_fee: 0 },
  ]);
});
