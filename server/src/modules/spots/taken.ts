import { cachedReadByKey } from '../../db/changes';
import type { Db } from '../../db/connect';
import { prepared } from '../../db/prepared';

const spotsTakenOfMatch = prepared((db, matchId: number) =>
  db
    .selectFrom('contest_spots')
    .innerJoin('contests', 'contests.id', 'contest_spots.contest_id')
    .select(['contest_spots.contest_id', (eb) => eb.fn.sum<number>('contest_spots.filled').as('filled')])
    .where('contests.match_id', '=', matchId)
    .groupBy('contest_spots.contest_id'),
);

/** The spots taken of each contest of the match, as committed now. */
export async function findSpotsTakenOfMatch(db: Db, matchId: number): Promise<Map<number, number>> {
  const rows = (await spotsTakenOfMatch(db, matchId)).rows;
  return new Map(rows.map((row) => [row.contest_id, Number(row.filled)]));
}

/**
 * The same, a second old at most: every join moves it, and a hot match's list is read far more often than that. The
 * join itself counts exactly; this process's own joins drop the copies at once (see forgetSpotsTaken).
 */
export const recentSpotsTakenOfMatch = cachedReadByKey('matches', findSpotsTakenOfMatch, {
  maxAgeMs: 1000,
  maxEntries: 1000,
});

/** Drops every copy of spots taken in this process, once it has taken some. */
export const forgetSpotsTaken = (): void => recentSpotsTakenOfMatch.forgetAll();
