/*
 * Looks up rows for a list of ids that may be long, giving each query at most 500 of them and
 * gathering the slices into one result. An empty list runs no query and gives an empty result.
 */
import type { Db } from '../../db/connect';
import { spotsFilledOf } from '../spots';

const USERS_PER_QUERY = 500;

export interface UserEntry {
  user_id: number;
  entry_id: number;
  team_id: number;
  contest_id: number;
  contest_code: string;
  filled: number;
}

/** These users' entries in the match's running contests. */
export async function entriesOfUsers(db: Db, matchId: number, userIds: readonly number[]): Promise<UserEntry[]> {
  const found: UserEntry[] = [];
  // With 1,200 users the slices hold 500, 500 and 200 ids. Rows are in entry order within a slice
  // but not across slices, and a user listed in two slices has their entries returned twice.
  for (let at = 0; at < userIds.length; at += USERS_PER_QUERY) {
    const rows = await db
      .selectFrom('entries as e')
      .innerJoin('contests as c', 'c.id', 'e.contest_id')
      .select([
        'e.user_id',
        'e.id as entry_id',
        'e.team_id',
        'c.id as contest_id',
        'c.code as contest_code',
        spotsFilledOf('c.id').as('filled'),
      ])
      .where('c.match_id', '=', matchId)
      .where('c.cancelled_at', 'is', null)
      .where('e.user_id', 'in', userIds.slice(at, at + USERS_PER_QUERY))
      .orderBy('e.id')
      .execute();
    found.push(...rows);
  }
  return found;
}

/** Of these sessions, the ones still signed in. */
export async function liveSessionIds(db: Db, sessionIds: readonly number[], now: string): Promise<Set<number>> {
  const live = new Set<number>();
  for (let at = 0; at < sessionIds.length; at += USERS_PER_QUERY) {
    const rows = await db
      .selectFrom('sessions')
      .select('id')
      .where('id', 'in', sessionIds.slice(at, at + USERS_PER_QUERY))
      .where('expires_at', '>', now)
      .execute();
    // The set drops repeats across slices; a session whose expiry equals now is left out.
    for (const row of rows) live.add(row.id);
  }
  return live;
}
