/*
 * Builds teams on the demo match by tapping players, and checks the picker's limits: eleven
 * players, seven from one side, eight in one slot, and the credits left. Each row of REFUSALS
 * fills a team up to one limit, taps one player more, and expects a message, an unticked box and
 * an unchanged count. openCreateTeam must run first, because tapPlayers works on the screen it
 * opens. Two more tests cover the width of the slot tabs and the question asked before a
 * part-built team is dropped.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInNewPlayer } from './support/accounts';
import { currentScreen } from './support/screen';
import { expectAccessible, whenStill } from './support/axe';

type Role = 'Wicket-Keepers' | 'Batters' | 'All-Rounders' | 'Bowlers';

async function openCreateTeam(page: Page): Promise<void> {
  await page.goto('/dashboard');
  await page.getByRole('button', { name: /Chennai Chargers.*Mumbai Mariners/ }).click();
  await startTeam(page);
}

/**
 * Expects the match's contests to be on screen already, so a test can also call it after going
 * back, without passing through the dashboard again.
 */
async function startTeam(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Create Team' }).click();
  await expect(currentScreen(page).getByText('0/11')).toBeVisible();
  await whenStill(page);
}

/** Taps players by name as a person does, slot by slot. */
async function tapPlayers(page: Page, picks: ReadonlyArray<[Role, ...string[]]>): Promise<void> {
  for (const [role, ...names] of picks) {
    // The tab's name goes on after the role with a bracket, so only its beginning is matched.
    // `force` skips Playwright's checks that the tab is ready for a click; the wait for the slot's
    // own heading then proves that the switch happened before any name is tapped.
    await page.getByRole('tab', { name: new RegExp(`^${role} \\(`) }).click({ force: true });
    await expect(page.getByText(`Select 1 - 8 ${role}`)).toBeVisible();
    for (const name of names) await currentScreen(page).getByText(name, { exact: true }).click();
  }
}

/**
 * Two keepers and five batters make seven, the most one side may give. The twelfth-player row adds
 * four players to these, 7 + 4 = 11, and they must come from Mumbai or the side limit would refuse
 * them first.
 */
const SEVEN_FROM_CHENNAI: ReadonlyArray<[Role, ...string[]]> = [
  ['Wicket-Keepers', 'Aarav Rathore', 'Vihaan Bhatia'],
  ['Batters', 'Kabir Saxena', 'Ishaan Nair', 'Reyansh Thakur', 'Arjun Kapadia', 'Dev Reddy'],
];

// The demo match's squad: Chennai (CHC) against Mumbai (MUM), priced from 6 to 10.5 credits.
const REFUSALS: Array<{
  rule: string;
  /**
   * Every one of these taps must be accepted, and together they bring the team right up to the
   * limit under test without crossing another.
   */
  picks: ReadonlyArray<[Role, ...string[]]>;
  /**
   * The slot and name of the player whose tap must be turned down.
   */
  refused: [Role, string];
  says: string;
}> = [
  {
    rule: 'an eighth player from one side',
    picks: SEVEN_FROM_CHENNAI,
    refused: ['All-Rounders', 'Rohan Dutta'],
    says: 'You can pick at most 7 players from CHC.',
  },
  {
    rule: 'a twelfth player',
    picks: [
      ...SEVEN_FROM_CHENNAI,
      ['All-Rounders', 'Kunal Thakur'],
      ['Bowlers', 'Ved Iyer', 'Lakshay Kulkarni', 'Jai Dutta'],
    ],
    refused: ['Bowlers', 'Hriday Reddy'],
    says: 'You have already picked 11 players.',
  },
  {
    rule: 'a ninth player in one slot',
    picks: [
      [
        'Batters',
        'Kabir Saxena',
        'Rohan Rawat',
        'Ishaan Nair',
        'Yash Sethi',
        'Neel Shetty',
        'Reyansh Thakur',
        'Arjun Kapadia',
        'Tanish Rathore',
      ],
    ],
    refused: ['Batters', 'Dev Reddy'],
    says: 'You can pick at most 8 Batters.',
  },
  {
    rule: 'a player dearer than the credits left',
    picks: [
      ['Wicket-Keepers', 'Aarav Rathore', 'Arjun Deshpande'],
      ['Batters', 'Kabir Saxena', 'Rohan Rawat', 'Ishaan Nair', 'Yash Sethi'],
      ['All-Rounders', 'Pranav Saxena', 'Rohan Dutta'],
      ['Bowlers', 'Manav Kapadia', 'Tanish Gill'],
    ],
    refused: ['Bowlers', 'Ved Iyer'],
    says: 'Not enough credits: Ved Iyer costs 6, 5 left.',
  },
];

for (const { rule, picks, refused, says } of REFUSALS) {
  test(`a tap on ${rule} says why it is refused`, async ({ page, request }) => {
    await signInNewPlayer(page, request, 'Meera Joshi');
    await openCreateTeam(page);
    await tapPlayers(page, picks);
    const [role, name] = refused;
    await tapPlayers(page, [[role, name]]);
    await expect(page.getByText(says)).toBeVisible();
    await expect(currentScreen(page).getByRole('checkbox', { name })).not.toBeChecked();
    // The first entry of each pick is the slot, so it is left out of the sum. The credits row
    // gives 2 + 4 + 2 + 2 = 10: the team still has a free place there, and the price alone stops
    // the tap.
    const picked = picks.reduce((sum, [, ...names]) => sum + names.length, 0);
    await expect(page.getByText(`${picked}/11`)).toBeVisible();
    await expectAccessible(page);
  });
}

test('the four slots fit a 360 pixel wide phone', async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInNewPlayer(page, request, 'Farhan Ali');
  await openCreateTeam(page);
  for (const role of ['Wicket-Keepers', 'Batters', 'All-Rounders', 'Bowlers']) {
    // boundingBox gives null for an element that is not visible, so that is ruled out before the
    // edges are measured.
    const box = await page.getByRole('tab', { name: new RegExp(`^${role} \\(`) }).boundingBox();
    expect(box, role).not.toBeNull();
    expect(box!.x, role).toBeGreaterThanOrEqual(0);
    // The right edge is the left edge plus the width. A tab that could be reached only by
    // scrolling sideways would end beyond 360.
    expect(box!.x + box!.width, role).toBeLessThanOrEqual(360);
  }
  await expectAccessible(page);
});

test('back with a part-built team asks before discarding it, and leaves an untouched one at once', async ({
  page,
  request,
}) => {
  await signInNewPlayer(page, request, 'Nisha Pillai');
  await openCreateTeam(page);
  const back = currentScreen(page).getByRole('button', { name: 'Back' });
  // Nothing has been picked yet, so Back must lead straight to the contests.
  await back.click();
  await expect(page.getByText('MY CONTESTS', { exact: true })).toBeVisible();
  await expect(page.getByText('Discard Team')).toBeHidden();

  await startTeam(page);
  await tapPlayers(page, [['Batters', 'Kabir Saxena', 'Rohan Rawat']]);
  await currentScreen(page).getByRole('button', { name: 'Back' }).click();
  const ask = page.getByRole('alertdialog', { name: 'Discard Team' });
  await expect(
    ask.getByText('Your team is not saved. Do you want to leave and lose the players you picked?'),
  ).toBeVisible();
  await expectAccessible(page);
  await ask.getByRole('button', { name: 'Keep Picking' }).click();
  await expect(ask).toBeHidden();
  await expect(page.getByText('CREATE TEAM', { exact: true })).toBeVisible();
  // Staying must keep both players, not just close the question.
  await expect(page.getByText('2/11')).toBeVisible();

  await currentScreen(page).getByRole('button', { name: 'Back' }).click();
  // `ask` is a locator, looked up afresh at each use, so it also finds the dialog opened the
  // second time.
  await ask.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByText('MY CONTESTS', { exact: true })).toBeVisible();
  // Its wait for 0/11 shows that the two discarded players do not come back in the next team.
  await startTeam(page);
});
