import type { LeaderboardEntry, LeaderboardPage } from '@crestfield/contract';
import { MatchStatus } from '@crestfield/contract';
import { changeMatchStatus, completeMatch } from '../../src/modules/lifecycle/service';
import type { ContestEntry } from '../../src/modules/match-import/document';
import type { Rankings } from '../../src/modules/ranking/service';
import { pushStats } from '../../src/modules/scoring/service';
import type { TestApp } from './test-app';

/** A contest that runs whatever its entries, with these prizes in rupees per rank. */
export const guaranteed = (
  name: string,
  fee: number,
  prizes: ContestEntry['prizes'],
  maxEntries = 6,
): ContestEntry => ({
  name,
  category: 'Scoring Test',
  entry_fee: fee,
  spots: 100,
  max_entries: maxEntries,
  guaranteed: true,
  prizes,
});

/**
 * Pushes an update giving each named player `runs` (0 balls, so no strike-rate row): he scores 4 for playing plus
 * his runs while under 30; the others named with `benched` are out of the eleven and score 0.
 */
export function pushRuns(
  t: TestApp,
  matchId: number,
  seq: number,
  runs: Record<number, number>,
  benched: number[] = [],
) {
  return pushStats(t.ctx, matchId, {
    seq,
    lines: [
      ...Object.entries(runs).map(([id, scored]) => ({ player_id: Number(id), playing: true, runs: scored })),
      ...benched.map((id) => ({ player_id: id, playing: false })),
    ],
  });
}

export const rank = (t: TestApp, matchId: number, rankings: Rankings = t.app.rankings) =>
  rankings.rankMatch(t.ctx, matchId);

export async function startMatchNow(t: TestApp, matchId: number): Promise<void> {
  await changeMatchStatus(t.ctx, matchId, 'start');
}

export async function completeAndRank(t: TestApp, matchId: number): Promise<void> {
  await completeMatch(t.ctx, matchId, 'Home Side won by 4 runs');
  await rank(t, matchId);
}

export async function leaderboard(t: TestApp, token: string, code: string, query = ''): Promise<LeaderboardPage> {
  const response = await t.get(`/api/contests/${code}/leaderboard${query}`, token);
  if (response.statusCode !== 200) throw new Error(`leaderboard: ${response.statusCode} ${response.body}`);
  return response.json<LeaderboardPage>();
}

/** Every page of the others, following the cursors; `between` runs after each page. */
export async function allPages(
  t: TestApp,
  token: string,
  code: string,
  limit: number,
  between: () => Promise<void> = async () => {},
): Promise<{ pages: LeaderboardPage[]; others: LeaderboardEntry[] }> {
  const pages = [await leaderboard(t, token, code, `?limit=${limit}`)];
  await between();
  while (pages[pages.length - 1]!.next_cursor) {
    pages.push(await leaderboard(t, token, code, `?limit=${limit}&cursor=${pages[pages.length - 1]!.next_cursor}`));
    await between();
  }
  return { pages, others: pages.flatMap((page) => page.leaderboardlist) };
}

export const S = MatchStatus;
