import type { Locator, Page } from '@playwright/test';

/** Counts what a person does on the way: each tap and each field filled or code typed is one step. */
export class Taps {
  count = 0;

  async tap(target: Locator, options: { force?: boolean } = {}): Promise<void> {
    this.count += 1;
    await target.click(options);
  }

  async fill(target: Locator, text: string): Promise<void> {
    this.count += 1;
    await target.fill(text);
  }

  /** Typing into boxes that move the focus on by themselves, as the code boxes do. */
  async type(page: Page, first: Locator, text: string): Promise<void> {
    this.count += 1;
    await first.click();
    await page.keyboard.type(text);
  }
}
