import type { MatchStatus } from '@crestfield/contract';
import { sql } from 'kysely';
import { markChanged } from '../../db/changes';
import type { Db } from '../../db/connect';

/** Matches of status `from` whose start time has come. */
export async function dueMatchIds(db: Db, from: MatchStatus, now: string): Promise<number[]> {
  const rows = await db
    .selectFrom('matches')
    .select('id')
    .where('status', '=', from)
    .where('start_time', '<=', now)
    .orderBy('start_time')
    .orderBy('id')
    .execute();
  return rows.map((row) => row.id);
}

/** False when the match is no longer in status `from`, e.g. another operator moved it first. */
export async function moveStatus(db: Db, matchId: number, from: MatchStatus, to: MatchStatus): Promise<boolean> {
  const result = await db
    .updateTable('matches')
    .set({ status: to })
    .where('id', '=', matchId)
    .where('status', '=', from)
    .executeTakeFirst();
  const moved = Number(result.numUpdatedRows) === 1;
  if (moved) await markChanged(db, 'matches');
  return moved;
}

export async function setStatusNote(db: Db, matchId: number, note: string): Promise<void> {
  await db.updateTable('matches').set({ status_note: note }).where('id', '=', matchId).execute();
  await markChanged(db, 'matches');
}

/** Entry fees paid into the match's contests (or one contest of it) and not refunded yet, with each fee. */
export function unrefundedJoins(db: Db, matchId: number, contestId?: number) {
  // From the match's contests on: a cross join is where SQLite starts, and left to choose it started from every
  // contest's pool accounts and read each fee ever paid.
  let query = db
    .selectFrom('contests as c')
    .crossJoin('ledger_transactions as t')
    .whereRef('t.contest_id', '=', 'c.id')
    .innerJoin('ledger_entries as e', 'e.transaction_id', 't.id')
    .innerJoin('ledger_accounts as a', 'a.id', 'e.account_id')
    .select(['t.id', 't.user_id', 'e.amount_paise as fee_paise'])
    .where('c.match_id', '=', matchId)
    .where('t.kind', '=', 'join')
    .where('a.kind', '=', 'contest_pool')
    .where((eb) =>
      eb.not(
        eb.exists(eb.selectFrom('ledger_transactions as r').select('r.id').whereRef('r.reverses_id', '=', 't.id')),
      ),
    );
  if (contestId !== undefined) query = query.where('c.id', '=', contestId);
  return query.orderBy('t.id').execute();
}

/**
 * Contests of the match that must be cancelled: not cancelled yet, not guaranteed, with a fee, and holding fewer
 * entries than their minimum. Free contests always run: no one paid for them.
 */
export function shortContests(db: Db, matchId: number) {
  // Grouped after the join, so only this match's spot rows are read.
  return db
    .selectFrom('contests')
    .innerJoin('contest_spots as spots', 'spots.contest_id', 'contests.id')
    .select([
      'contests.id',
      'contests.code',
      'contests.min_entries',
      (eb) => eb.fn.sum<number>('spots.filled').as('filled'),
    ])
    .where('contests.match_id', '=', matchId)
    .where('contests.cancelled_at', 'is', null)
    .where('contests.guaranteed', '=', 0)
    .where('contests.entry_fee_paise', '>', 0)
    .groupBy(['contests.id', 'contests.code', 'contests.min_entries'])
    .having((eb) => eb.fn.sum('spots.filled'), '<', sql.ref('contests.min_entries'))
    .orderBy('contests.id')
    .execute();
}

export async function cancelContest(db: Db, contestId: number, now: string): Promise<boolean> {
  const result = await db
    .updateTable('contests')
    .set({ cancelled_at: now })
    .where('id', '=', contestId)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Every match with its sides and the entries of all its contests, by start time. */
export function matchesWithEntryCounts(db: Db) {
  return db
    .selectFrom('matches')
    .innerJoin('sides as home', 'home.id', 'matches.home_side_id')
    .innerJoin('sides as away', 'away.id', 'matches.away_side_id')
    .leftJoin('contests', 'contests.match_id', 'matches.id')
    .leftJoin('entries', 'entries.contest_id', 'contests.id')
    .select((eb) => [
      'matches.id',
      'matches.start_time',
      'matches.status',
      'matches.status_note',
      'home.abbr as home_abbr',
      'away.abbr as away_abbr',
      eb.fn.count<number>('entries.id').as('entries'),
    ])
    .groupBy(['matches.id', 'matches.start_time', 'matches.status', 'matches.status_note', 'home.abbr', 'away.abbr'])
    .orderBy('matches.start_time')
    .orderBy('matches.id')
    .execute();
}
