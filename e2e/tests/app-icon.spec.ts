/*
 * Fetches the app's icon and every icon linked from the start screen, and checks that each is
 * served as an image. The first bytes are read too, since a status and a content type alone do not
 * prove what the body holds.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/axe';

test('the app ships its own icon at /favicon.ico and links it from the start screen', async ({ page, request }) => {
  const icon = await request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/^image\//);
  // An ICO file: reserved 0, type 1 (icon), then at least one picture.
  const head = (await icon.body()).subarray(0, 6);
  expect([head.readUInt16LE(0), head.readUInt16LE(2), head.readUInt16LE(4) > 0]).toEqual([0, 1, true]);

  await page.goto('/landing');
  const linked = await page
    .locator('link[rel="icon"]')
    .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
  expect(linked).toContain('favicon.ico');
  for (const href of linked) {
    // The links are relative, so a slash is added to ask from the root.
    const answer = await request.get(`/${href}`);
    expect(answer.status(), href ?? '').toBe(200);
    expect(answer.headers()['content-type']).toMatch(/^image\//);
  }
  await expectAccessible(page);
});
