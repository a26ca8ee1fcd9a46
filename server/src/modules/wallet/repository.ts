/*
 * Reads one page of a user's ledger history in a single query, adding up the user's own entries
 * per transaction and attaching contest, team and side names where they exist.
 */
import type { Db } from '../../db/connect';

/** The user's ledger transactions, newest first, before the cursor; with the user's share of each. */
export function findTransactions(db: Db, userId: number, before: number | null, limit: number) {
  // Entries on other accounts are filtered out before the sum: a transaction with -3000 and -2000
  // on two of the user's accounts is one row of -5000. Grouping also makes the limit count
  // transactions, not entries. The left joins keep rows that have no contest or team.
  let query = db
    .selectFrom('ledger_transactions as t')
    .innerJoin('ledger_entries as e', 'e.transaction_id', 't.id')
    .innerJoin('ledger_accounts as a', 'a.id', 'e.account_id')
    .leftJoin('contests as c', 'c.id', 't.contest_id')
    .leftJoin('matches as m', 'm.id', 'c.match_id')
    .leftJoin('sides as home', 'home.id', 'm.home_side_id')
    .leftJoin('sides as away', 'away.id', 'm.away_side_id')
    .leftJoin('teams as team', 'team.id', 't.team_id')
    .select((eb) => [
      't.id',
      't.label',
      't.created_at',
      eb.fn.sum<number>('e.amount_paise').as('amount_paise'),
      'c.name as contest_name',
      'team.number as team_number',
      'home.abbr as home_abbr',
      'away.abbr as away_abbr',
    ])
    .where('t.user_id', '=', userId)
    .where('a.user_id', '=', userId)
    .groupBy(['t.id', 't.label', 't.created_at', 'c.name', 'team.number', 'home.abbr', 'away.abbr'])
    .orderBy('t.id', 'desc')
    .limit(limit);
  // The builder is immutable, so the result must be assigned back. The comparison is strict, which
  // keeps the cursor's own row off the next page.
  if (before !== null) query = query.where('t.id', '<', before);
  return query.execute();
}
