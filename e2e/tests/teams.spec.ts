/*
 * Takes a new player through the whole life of a team: choosing eleven players, previewing, naming
 * captain and vice-captain, saving, editing and copying. Two helpers switch to a slot's list and
 * tick players from its end. The steps build on each other, since the edit needs the saved team
 * and the copy starts from the edited one. Accessibility is checked at several stops on the way.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInNewPlayer } from './support/accounts';
import { expectAccessible } from './support/axe';
import { currentScreen } from './support/screen';

/**
 * The locator is looked up afresh at each use, so it follows whichever screen is on top at that
 * moment.
 */
const top = currentScreen;

/** Ionic draws each tab's button inside its host, which takes the tap; a user's tap lands the same way. */
async function chooseSlot(page: Page, role: string): Promise<void> {
  // The pattern stops at the opening bracket because the tab's name carries more text after the
  // role.
  await page.getByRole('tab', { name: new RegExp(`^${role} \\(`) }).click({ force: true });
  // Waiting for this line makes sure the new slot is showing before its checkboxes are counted.
  await expect(page.getByText(`Select 1 - 8 ${role}`)).toBeVisible();
}

/** Ticks the cheapest players of a slot: the list is priced high to low. */
async function pickCheapest(page: Page, role: string, count: number): Promise<void> {
  await chooseSlot(page, role);
  const boxes = top(page).getByRole('checkbox');
  // count() does not wait for anything, so the list has to be on screen already.
  const total = await boxes.count();
  // Counts back from the end: with 10 boxes and 4 picks, the indexes are 9, 8, 7 and 6.
  for (let i = 1; i <= count; i++) await boxes.nth(total - i).click();
}

test('a team is built under the rules, named captain and vice-captain, saved, edited and copied', async ({
  page,
  request,
}) => {
  await signInNewPlayer(page, request, 'Ravi Menon');
  await page.goto('/dashboard');
  await page.getByRole('button', { name: /Chennai Chargers.*Mumbai Mariners/ }).click();

  await expect(page.getByText('MY CONTESTS', { exact: true })).toBeVisible();
  for (const category of ['Mega Contest', 'Head to Head', 'Practice']) {
    await expect(page.getByRole('heading', { name: category })).toBeVisible();
  }
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Create Team' }).click();

  await expect(page.getByText('CREATE TEAM', { exact: true })).toBeVisible();
  const continueButton = page.getByRole('button', { name: 'Continue' });
  await expect(continueButton).toBeDisabled();
  await pickCheapest(page, 'Wicket-Keepers', 1);
  await pickCheapest(page, 'Batters', 4);
  await pickCheapest(page, 'All-Rounders', 2);
  // 1 + 4 + 2 makes seven players, still four short of eleven.
  await expect(continueButton).toBeDisabled();
  await pickCheapest(page, 'Bowlers', 4);
  await expect(page.getByText('11/11')).toBeVisible();
  await expect(continueButton).toBeEnabled();
  await expectAccessible(page);
  // With eleven chosen, every other player is out of reach, in every slot.
  await expect(top(page).getByRole('checkbox').first()).toBeDisabled();
  await chooseSlot(page, 'Wicket-Keepers');
  await expect(top(page).getByRole('checkbox').first()).toBeDisabled();

  await page.getByRole('button', { name: 'Team Preview' }).click();
  const preview = page.locator('ion-modal');
  await expect(preview.getByText('TEAM PREVIEW', { exact: true })).toBeVisible();
  // One credits line for each of the eleven players.
  await expect(preview.getByText(/ Credits$/)).toHaveCount(11);
  // The captain is named on the next screen, so the preview has nobody to mark yet.
  await expect(preview.getByText('(C)')).toHaveCount(0);
  await expectAccessible(page);
  await preview.getByRole('button', { name: 'Back' }).click();
  await expect(preview).toBeHidden();

  await continueButton.click();
  await expect(page.getByRole('heading', { name: 'Choose your Captain & Vice Captain' })).toBeVisible();
  // The player list and this screen both have a Continue button, so the search is kept to the top
  // screen.
  const save = top(page).getByRole('button', { name: 'Continue' });
  await expect(save).toBeDisabled();
  const captains = top(page).getByRole('button', { name: /^Captain / });
  const vices = top(page).getByRole('button', { name: /^Vice Captain / });
  await captains.nth(0).click();
  // Index 1 rather than 0, so that captain and vice-captain are different players.
  await vices.nth(1).click();
  await expect(save).toBeEnabled();
  await expectAccessible(page);
  await save.click();

  await expect(page.getByText('Your team has been saved.')).toBeVisible();
  await expect(page.getByText('MY CONTESTS', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'My Teams' }).click();
  await expect(page.getByText('MY TEAMS', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Team1' })).toBeVisible();
  await expect(page.getByText(/ \(C\)$/)).toHaveCount(1);
  await expectAccessible(page);

  // Edit opens with the eleven already ticked, so the test can go straight on to the captain.
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByText('11/11')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Choose your Captain & Vice Captain' })).toBeVisible();
  // The third player is neither the old captain nor the vice-captain at index 1, so this one tap
  // is a valid change.
  await top(page)
    .getByRole('button', { name: /^Captain / })
    .nth(2)
    .click();
  await top(page).getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Your team has been updated.')).toBeVisible();
  await expect(page.getByText('MY TEAMS', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('11/11')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  // Naming another vice-captain makes the copy differ from the team it came from, and it is saved
  // beside it as Team2.
  await top(page)
    .getByRole('button', { name: /^Vice Captain / })
    .nth(3)
    .click();
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Your team has been saved.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Team2' })).toBeVisible();
});
