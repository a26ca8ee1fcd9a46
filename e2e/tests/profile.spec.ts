/*
 * Edits a new player's profile from its first empty state to a saved one, then reads it back. One
 * test covers the whole path: the form first refuses to save, each field is filled, a country and
 * an avatar are chosen, and the profile tab is checked before and after a reload. The order
 * matters, because the error messages can be seen only while the fields are still empty, and the
 * reload proves that the data came from the server.
 */
import { expect, test } from '@playwright/test';
import { signInNewPlayer } from './support/accounts';
import { expectAccessible } from './support/axe';
import { choosePhoto, pickDate } from './support/forms';
import { pngFile, solidPng } from './support/photos';
import { currentScreen } from './support/screen';

test('the profile is edited with a new avatar and a country, and the profile tab shows it', async ({
  page,
  request,
}) => {
  const { mobile } = await signInNewPlayer(page, request, 'Rohan Das');
  await page.goto('/personal-details');
  await expect(page.getByRole('heading', { name: 'Profile Verification' })).toBeVisible();
  await expect(page.getByText(mobile)).toBeVisible();
  // The placeholder picture is pinned down first, so the data address expected later shows a real
  // change.
  await expect(page.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', 'assets/images/profile.svg');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByText('EDIT PROFILE', { exact: true })).toBeVisible();
  const screen = currentScreen(page);
  await expect(screen.getByRole('textbox', { name: 'Mobile' })).toHaveValue(mobile);
  // An empty value is how a plain readonly attribute reads, so this checks that it is present: the
  // number can be seen but not edited.
  await expect(screen.getByRole('textbox', { name: 'Mobile' })).toHaveAttribute('readonly', '');
  await expectAccessible(page);

  // Names match by substring unless exact is set, and Name would then also find the Team Name
  // field.
  const name = screen.getByRole('textbox', { name: 'Name', exact: true });
  await name.fill('');
  await screen.getByRole('button', { name: 'Save' }).click();
  // All four messages must appear after a single Save, so the form may not stop at the first
  // missing field.
  for (const message of ['Name is required', 'Gender is required', 'DOB is required', 'Country is required']) {
    await expect(screen.getByText(message)).toBeVisible();
  }
  await expectAccessible(page);
  await name.fill('Rohan Kumar Das');
  await expect(screen.getByText('Name is required')).toBeHidden();

  // Female is chosen first so that choosing Male has something to undo, which tests that the two
  // exclude each other. exact is needed because Male is contained in Female when case is ignored.
  await screen.getByRole('radio', { name: 'Female', exact: true }).click();
  await screen.getByRole('radio', { name: 'Male', exact: true }).click();
  await expect(screen.getByRole('radio', { name: 'Male', exact: true })).toHaveAttribute('aria-checked', 'true');
  await expect(screen.getByRole('radio', { name: 'Female', exact: true })).toHaveAttribute('aria-checked', 'false');
  await pickDate(screen, 'Date Of Birth', { day: 3, month: 'March', year: 1996 });
  await screen.getByRole('textbox', { name: 'Team Name' }).fill('Rohan XI');
  await screen.getByRole('textbox', { name: 'Address', exact: true }).fill('12 Lake Road');
  await screen.getByRole('textbox', { name: 'City', exact: true }).fill('Kolkata');
  await screen.getByRole('textbox', { name: 'State', exact: true }).fill('West Bengal');
  const pincode = screen.getByRole('textbox', { name: 'Pincode' });
  // Seven digits go in and the field must keep the first six: 7000199 becomes 700019.
  await pincode.fill('7000199');
  await expect(pincode).toHaveValue('700019');

  // The country is picked from a modal opened by this click and not typed into the field.
  await screen.getByRole('textbox', { name: 'Country' }).click();
  const picker = page.locator('ion-modal');
  // The search ignores case and keeps every name with these letters, so India and Indonesia stay
  // while Brazil drops out.
  await picker.getByRole('searchbox').fill('ind');
  await expect(picker.getByText('Indonesia')).toBeVisible();
  await expect(picker.getByText('Brazil')).toHaveCount(0);
  await expectAccessible(page);
  // exact keeps a longer country name that contains India from matching as well.
  await picker.getByText('India', { exact: true }).click();
  await expect(screen.getByRole('textbox', { name: 'Country' })).toHaveValue('India');

  await choosePhoto(page, screen.getByRole('button', { name: 'Choose Avatar' }), pngFile('me.png', solidPng(32, 32)));
  // The form shows the chosen picture as a data address before Save is pressed, so this is still
  // the local preview.
  await expect(screen.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', /^data:image\/png/);
  await expectAccessible(page);
  await screen.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Your profile has been saved.')).toBeVisible();

  // Back on the profile tab: the new name, and the avatar the server now holds.
  await expect(page).toHaveURL(/\/personal-details$/);
  await expect(currentScreen(page).getByText('Rohan Kumar Das')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Rohan Kumar Das')).toBeVisible();
  // After the reload the picture no longer comes from the form. Either image type is accepted, so
  // the test does not depend on the format in which the server returns it.
  await expect(page.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', /^data:image\/(png|jpeg)/);
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(currentScreen(page).getByRole('textbox', { name: 'Country' })).toHaveValue('India');
  // The date picked as 3 March 1996 comes back as year, month and day with leading zeros,
  // 1996-03-03, so a swap of day and month would not show here.
  await expect(currentScreen(page).getByRole('button', { name: 'Date Of Birth' })).toHaveText('1996-03-03');
});
