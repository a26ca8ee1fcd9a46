/*
 * Plays a match of the test's own from import to payout and checks what a joined contest shows on
 * the way. Both tests go through the same helpers: one imports the match and enters a single team,
 * one pushes a score and settles the result, and one opens the contest from the Live or Finished
 * tab. The match must be joined before it is started, and started before it is finished. Test data
 * is set up through operator commands and the API, so the browser is used mainly for the screens
 * under test.
 */
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { signInNewPlayer } from './support/accounts';
import { expectAccessible } from './support/axe';
import { operator } from './support/operator';
import { importOwnMatch, openJoinedContests } from './support/played-match';
import { currentScreen } from './support/screen';
import { contestCode, joinThroughApi, saveCheapestTeam } from './support/teams';

// Free, so it runs with the one team of the test; it pays far more ranks than there are teams.
const GRAND_LEAGUE = {
  name: 'Grand League',
  category: 'Mega Contest',
  entry_fee: 0,
  spots: 300,
  max_entries: 1,
  prizes: [
    { from: 1, to: 1, amount: 2000 },
    { from: 2, to: 3, amount: 800 },
    { from: 4, to: 10, amount: 500 },
    { from: 11, to: 100, amount: 100 },
    { from: 101, to: 300, amount: 60 },
  ],
};
/**
 * These are the prize bands of GRAND_LEAGUE as the screen prints them, so the two lists must
 * change together. A band of one rank shows a single number, a wider one its range: from 2 to 3
 * with 800 becomes #2-3 and ₹800.
 */
const PUBLISHED = [
  ['#1', '₹2,000'],
  ['#2-3', '₹800'],
  ['#4-10', '₹500'],
  ['#11-100', '₹100'],
  ['#101-300', '₹60'],
];
// The dearest batter of the home side: the cheapest team leaves him out.
const UNPICKED = { ref: 'demo-jpj-03', name: 'Ishaan Shetty' };

/** A match of this test alone with the user's one team in the Grand League. */
async function joinOwnMatch(page: Page, request: APIRequestContext, name: string) {
  // The timestamp gives each run its own match key, so an earlier run's match is not picked up
  // again.
  const matchId = importOwnMatch(`e2e-grand-${Date.now()}`, [GRAND_LEAGUE]);
  const { token } = await signInNewPlayer(page, request, name);
  const teamId = await saveCheapestTeam(request, token, matchId);
  await joinThroughApi(request, token, { matchId, contestCode: await contestCode(request, token, matchId, 0), teamId });
  return { matchId, token };
}

/** The unpicked batter scores, the result comes in and the prizes are paid. */
function finishMatch(matchId: number): void {
  const update = path.join(os.tmpdir(), `e2e-grand-${matchId}.json`);
  // The update names just the unpicked batter, so the score pushed here is his alone: 30 runs off
  // 20 balls.
  writeFileSync(update, JSON.stringify({ seq: 1, lines: [{ ref: UNPICKED.ref, playing: true, runs: 30, balls: 20 }] }));
  // The order matters: the score goes in while the match is still open, the result closes it, and
  // the prizes are distributed last.
  operator('score', 'push', String(matchId), update);
  operator('match', 'complete', String(matchId), 'Jaipur Jaguars won by 5 runs');
  operator('match', 'distribute', String(matchId));
}

async function openGrandLeague(page: Page, phaseTab: 'Live' | 'Finished'): Promise<void> {
  await openJoinedContests(page, phaseTab);
  // The click needs a single matching button, which holds because the new user has joined one
  // contest.
  await page.getByRole('button', { name: /Total Seats/ }).click();
  await expect(currentScreen(page).getByText('All Teams')).toBeVisible();
}

test('the published prize of every rank stays in the prize details once the match has started', async ({
  page,
  request,
}) => {
  const { matchId } = await joinOwnMatch(page, request, 'Imran Qureshi');
  operator('match', 'start', String(matchId));

  for (const phase of ['Live', 'Finished'] as const) {
    // The match is finished between the two passes, so the same player and contest are looked at
    // first live and then settled.
    if (phase === 'Finished') finishMatch(matchId);
    await openGrandLeague(page, phase);
    const screen = currentScreen(page);
    const prizeTab = screen.getByRole('tab', { name: 'Prize Details' });
    // The segment's host takes the tap meant for its tab; tap again while the screen is still sliding in.
    await expect(async () => {
      // With force, Playwright skips its check that the tab itself would receive the click, which
      // the covering host would otherwise fail.
      await prizeTab.click({ force: true });
      // The short timeout makes a lost tap fail after half a second, so toPass can tap again soon.
      await expect(prizeTab).toHaveAttribute('aria-selected', 'true', { timeout: 500 });
    }).toPass();
    await expect(screen.getByText('Prize Amount')).toBeVisible();
    for (const [ranks, amount] of PUBLISHED) {
      // Without exact, #1 would also match #11-100 and #101-300, and the check would fail on
      // several matches.
      await expect(screen.getByText(ranks!, { exact: true })).toBeVisible();
      await expect(screen.getByText(amount!, { exact: true })).toBeVisible();
    }
    await expectAccessible(page);
  }
});

test('Player Status shows the points of a player nobody picked', async ({ page, request }) => {
  const { matchId, token } = await joinOwnMatch(page, request, 'Nisha Gupta');
  operator('match', 'start', String(matchId));
  finishMatch(matchId);
  const points = (await (
    await request.get(`/api/matches/${matchId}/points`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { players: Array<{ fullname: string; total_points: number; sel_percentage: number }> };
  const scored = points.players.find((player) => player.fullname === UNPICKED.name)!;
  expect(scored).toMatchObject({ sel_percentage: 0, total_points: expect.any(Number) });
  // A score above zero shows that the pushed runs were counted, so the table comparison below is
  // not merely zero against zero.
  expect(scored.total_points).toBeGreaterThan(0);

  await openGrandLeague(page, 'Finished');
  await currentScreen(page).getByRole('button', { name: 'Player Status' }).click();
  const status = page.locator('ion-modal');
  await expect(status.getByRole('columnheader', { name: '% Selected By' })).toBeVisible();
  const row = status.getByRole('row', { name: new RegExp(UNPICKED.name) });
  // nth counts from 0, so these are the row's second and third cells. The API reports the share of
  // teams as the number 0, while the table prints a dash for it.
  await expect(row.getByRole('cell').nth(1)).toHaveText(String(scored.total_points));
  await expect(row.getByRole('cell').nth(2)).toHaveText('-');
  await expectAccessible(page);
});
