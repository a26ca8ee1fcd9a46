import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { operator } from './operator';

const sample = path.resolve(import.meta.dirname, '../../../server/fixtures/sample-match.json');

export interface ContestOffer {
  name: string;
  category: string;
  entry_fee: number;
  spots: number;
  max_entries: number;
  prizes: Array<{ from: number; to: number; amount: number }>;
  guaranteed?: boolean;
}

/**
 * Imports a match of this test alone (the sample squads, the given contests), a week ahead so it sits at the end of
 * everyone's home screen until the test starts it; a competition of its own name lets its card be told apart.
 * Gives its id.
 */
export function importOwnMatch(ref: string, contests: ContestOffer[], competition?: string): number {
  const document = JSON.parse(readFileSync(sample, 'utf8')) as Record<string, unknown>;
  const start = new Date(Date.now() + 7 * 24 * 60 * 60 * 1000);
  start.setUTCSeconds(0, 0);
  const file = path.join(os.tmpdir(), `${ref}-${process.pid}.json`);
  const named = competition ? { competition } : {};
  writeFileSync(file, JSON.stringify({ ...document, ...named, ref, start_time: start.toISOString(), contests }));
  const id = /Imported match (\d+)/.exec(operator('import-match', file))?.[1];
  if (!id) throw new Error(`importing ${ref} gave no match id`);
  return Number(id);
}

/** Opens the contests joined for the test's own match (the sample sides) from My Matches' segment. */
export async function openJoinedContests(page: Page, phaseTab: 'Live' | 'Finished'): Promise<void> {
  await page.goto('/matches');
  await page.getByRole('tab', { name: phaseTab }).click({ force: true });
  await page.getByRole('button', { name: /JPJ.*LKL/ }).click();
}
