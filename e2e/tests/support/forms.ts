import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { pngFile } from './photos';

/** Sets a date entry through its wheels, which open on the preset day, 1 January 2000. */
export async function pickDate(scope: Locator, label: string, date: { day: number; month: string; year: number }) {
  await scope.getByRole('button', { name: label, exact: true }).click();
  const picker = scope.page().locator('ion-modal ion-datetime');
  for (const option of [date.month, String(date.day), String(date.year)]) {
    await picker.getByRole('button', { name: option, exact: true }).click();
  }
  await expectAccessible(scope.page());
  await picker.getByRole('button', { name: 'Done' }).click();
}

/** Taps a photo button and hands the file chooser a file. */
export async function choosePhoto(page: Page, button: Locator, file = pngFile('photo.png')): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}
