/*
 * Turns rows of the live log into the events that users' streams receive. A score row goes through
 * `scoreEvents`, which takes each user's entries from an `EntryBook` and looks up their places in
 * the contest rankings; the other kinds go through `eventOfRow`, which reads the row's JSON and,
 * where money moved, the user's wallet. Both work at send time, so a replayed row is built from
 * the rankings and wallet found then.
 */
import type { LiveEvents, LiveMoneyReason, LiveScore } from '@crestfield/contract';
import type { Db } from '../../db/connect';
import { toRupees } from '../../lib/money';
import { phaseOf } from '../matches';
import type { Rankings } from '../ranking';
import { walletOf } from '../wallet';
import type { LiveRow } from './log';
import { positionOf } from './positions';
import { entriesOfUsers, type UserEntry } from './repository';

/**
 * A union of name and data pairs, so a name with another event's data does not compile.
 */
export type Outgoing = { [K in keyof LiveEvents]: { name: K; data: LiveEvents[K] } }[keyof LiveEvents];

/**
 * Each user's entries per match, read once per user: entries are fixed once a match has started, and only a
 * started match has scores.
 */
export class EntryBook {
  private readonly byMatch = new Map<number, Map<number, UserEntry[]>>();

  async of(db: Db, matchId: number, userIds: readonly number[]): Promise<Map<number, UserEntry[]>> {
    let known = this.byMatch.get(matchId);
    if (!known) this.byMatch.set(matchId, (known = new Map<number, UserEntry[]>()));
    const missing = userIds.filter((id) => !known.has(id));
    if (missing.length > 0) {
      // A user without entries keeps an empty list, so is not asked for again: with user 7 known,
      // a call for 7 and 9 queries only 9. The lists must exist before the loop below pushes into
      // them.
      for (const id of missing) known.set(id, []);
      for (const entry of await entriesOfUsers(db, matchId, missing)) known.get(entry.user_id)!.push(entry);
    }
    // This is the book's own map, not a copy, and may hold users beyond those asked for.
    return known;
  }

  forget(matchId: number): void {
    this.byMatch.delete(matchId);
  }
}

/** The score event of each of these users with a team in the match; users without one get none. */
export async function scoreEvents(
  db: Db,
  rankings: Rankings,
  book: EntryBook,
  row: { matchId: number; version: number },
  userIds: readonly number[],
): Promise<Map<number, LiveScore>> {
  const entries = await book.of(db, row.matchId, userIds);
  const rankingsByContest = new Map<number, Awaited<ReturnType<Rankings['ranking']>>>();
  const events = new Map<number, LiveScore>();
  for (const userId of userIds) {
    const own = entries.get(userId) ?? [];
    if (own.length === 0) continue;
    const contests = new Map<number, LiveScore['contests'][number]>();
    for (const entry of own) {
      // Tests `has`, not the value, so a contest found without a ranking is not looked up again
      // for the next entry or user.
      if (!rankingsByContest.has(entry.contest_id)) {
        // The version the event names, or the newest when it has been let go meanwhile.
        const ranking =
          (await rankings.ranking(db, entry.contest_id, row.version)) ?? (await rankings.ranking(db, entry.contest_id));
        rankingsByContest.set(entry.contest_id, ranking);
      }
      const ranking = rankingsByContest.get(entry.contest_id);
      if (!ranking) continue;
      let contest = contests.get(entry.contest_id);
      if (!contest) {
        contest = {
          contest_code: entry.contest_code,
          contest_id: entry.contest_id,
          total_entries: entry.filled,
          entries: [],
        };
        contests.set(entry.contest_id, contest);
      }
      // An entry the ranking lacks is left out, though its contest stays in the event, possibly
      // with no entries.
      const position = positionOf(ranking, entry.entry_id);
      if (position < 0) continue;
      // The ranking's arrays run in parallel: position 2 reads `totals[2]`, `ranks[2]` and
      // `amounts[2]`. A missing amount counts as 0.
      contest.entries.push({
        entry_id: entry.entry_id,
        team_id: entry.team_id,
        total: ranking.totals[position]!,
        rank: ranking.ranks[position]!,
        amt: toRupees(ranking.amounts[position] ?? 0),
      });
    }
    // Without a ranking for any of their contests, the user gets no event.
    if (contests.size > 0)
      events.set(userId, { match_id: row.matchId, version: row.version, contests: [...contests.values()] });
  }
  return events;
}

interface MoneyData {
  reason: LiveMoneyReason;
  amount_paise: number;
  order_id?: string;
}

interface CancelData {
  contest_id: number;
  contest_code: string;
  refund_paise: number;
}

/** The event one user gets of a row meant for that user or for everyone; null when none. */
export async function eventOfRow(db: Db, row: LiveRow, userId: number): Promise<Outgoing | null> {
  const data = JSON.parse(row.data) as Record<string, unknown>;
  switch (row.kind) {
    case 'match_status': {
      const status = Number(data.status);
      return { name: 'match_status', data: { match_id: row.match_id!, status, phase: phaseOf(status) } };
    }
    case 'wallet': {
      const money = data as unknown as MoneyData;
      const event: LiveEvents['wallet'] = {
        reason: money.reason,
        amount: toRupees(money.amount_paise),
        wallet: await walletOf(db, userId),
      };
      // The key is left out altogether when the row names no order.
      if (money.order_id !== undefined) event.order_id = money.order_id;
      return { name: 'wallet', data: event };
    }
    case 'contest_cancelled': {
      const cancel = data as unknown as CancelData;
      return {
        name: 'contest_cancelled',
        data: {
          match_id: row.match_id!,
          contest_code: cancel.contest_code,
          contest_id: cancel.contest_id,
          refund: toRupees(cancel.refund_paise),
          wallet: await walletOf(db, userId),
        },
      };
    }
    // Scores need the rankings and the entry book, which this function is not given.
    case 'score':
      return null;
  }
}
