/*
 * Takes one match of its own from import through start to abandonment, and checks that contests
 * which did not run tell the player why and what was refunded. A new player joins both contests
 * with the same team through the API; operator commands then move the match on, and the browser
 * reads the contest cards and the prize details. The contests are told apart by fee (25 and 20) in
 * the API and by seats (10 and 30) on screen, so both pairs must stay distinct.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInNewPlayer } from './support/accounts';
import { operator } from './support/operator';
import { importOwnMatch, type ContestOffer } from './support/played-match';
import { currentScreen } from './support/screen';
import { expectAccessible } from './support/axe';
import { contestCode, joinThroughApi, saveCheapestTeam } from './support/teams';

// Ten spots and no minimum of its own: with one entry it is cancelled when the match starts.
const SHORT: ContestOffer = {
  name: 'Short Cup',
  category: 'Mega Contest',
  entry_fee: 25,
  spots: 10,
  max_entries: 1,
  prizes: [{ from: 1, to: 1, amount: 200 }],
};
/**
 * Guaranteed, so its single entry does not get it cancelled at the start; it stays live until the
 * match itself is abandoned.
 */
const SURE: ContestOffer = {
  name: 'Sure Cup',
  category: 'Mega Contest',
  entry_fee: 20,
  spots: 30,
  max_entries: 1,
  prizes: [{ from: 1, to: 30, amount: 20 }],
  guaranteed: true,
};

/**
 * The `$` ends the match at the seat count, so 10 cannot also pick a card of 100 seats.
 */
const card = (page: Page, seats: number) =>
  currentScreen(page).getByRole('button', { name: new RegExp(`Total Seats : ${seats}$`) });

async function openJoined(page: Page, phaseTab: 'Live' | 'Finished'): Promise<void> {
  await page.goto('/matches');
  // `force` skips Playwright's actionability checks, so the click does not wait for the tab to be
  // unobstructed.
  await page.getByRole('tab', { name: phaseTab }).click({ force: true });
  await page.getByRole('button', { name: /JPJ.*LKL/ }).click();
  await expect(page.getByText('JOINED CONTESTS', { exact: true })).toBeVisible();
}

/** On prize details: the contest's notice, and the user's team with it in place of rank and points. */
async function expectExplained(page: Page, teamName: string, title: string, refund: string): Promise<void> {
  const screen = currentScreen(page);
  await expect(screen.getByRole('tab', { name: 'Leaderboard' })).toBeVisible();
  await expect(screen.getByText(refund)).toBeVisible();
  await expect(screen.getByText(teamName)).toBeVisible();
  // Once in the notice and once on the team's row.
  await expect(screen.getByText(title, { exact: true })).toHaveCount(2);
  await expect(screen.getByText(/^#\d/)).toHaveCount(0);
}

test('a cancelled contest and an abandoned match say so, with the fee refunded, instead of rank 0', async ({
  page,
  request,
}) => {
  const matchId = importOwnMatch(`e2e-refunds-${Date.now()}`, [SHORT, SURE]);
  const { mobile, token } = await signInNewPlayer(page, request, 'Rhea Menon');
  // Exactly the two fees, 25 + 20; a higher fee in either contest needs a larger credit here.
  operator('credit', mobile, '45', '--reason', 'browser test');
  const teamId = await saveCheapestTeam(request, token, matchId);
  for (const fee of [SHORT.entry_fee, SURE.entry_fee]) {
    await joinThroughApi(request, token, {
      matchId,
      contestCode: await contestCode(request, token, matchId, fee),
      teamId,
    });
  }
  const teams = (await (
    await request.get(`/api/contests/${await contestCode(request, token, matchId, SHORT.entry_fee)}/teams`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as Array<{ team_name: string }>;
  const teamName = teams[0]!.team_name;

  // With 1 of 10 spots taken, the start cancels the first contest while the guaranteed one goes
  // on.
  operator('match', 'start', String(matchId));
  await openJoined(page, 'Live');
  await expect(card(page, 10)).toContainText('Cancelled');
  await expect(card(page, 10)).toContainText('Entry fee ₹25 refunded');
  await expect(card(page, 30)).not.toContainText('Cancelled');
  await expect(card(page, 30)).not.toContainText('refunded');
  await expectAccessible(page);
  await card(page, 10).click();
  await expectExplained(page, teamName, 'Cancelled', 'Entry fee ₹25 refunded');
  await expectAccessible(page);

  operator('match', 'abandon', String(matchId));
  await openJoined(page, 'Finished');
  await expect(card(page, 30)).toContainText('Match abandoned');
  await expect(card(page, 30)).toContainText('Entry fee ₹20 refunded');
  // The earlier cancellation keeps its own wording; abandoning the match must not relabel it.
  await expect(card(page, 10)).toContainText('Cancelled');
  await expectAccessible(page);
  await card(page, 30).click();
  await expectExplained(page, teamName, 'Match abandoned', 'Entry fee ₹20 refunded');
  await expectAccessible(page);
});
