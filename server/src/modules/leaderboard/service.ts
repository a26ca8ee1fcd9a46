/*
 * Builds one leaderboard page: the user's own entries, listed apart on every page, and a slice of
 * everyone else's. getLeaderboard takes one of three ways: match not started, no ranking to use,
 * or a ranking read by pageOf. Each way makes bare Lines, which describeLines then fills with team
 * names and amounts. The cursor ties later pages to the ranking version of the first, so entries
 * do not shift between pages while scores move.
 */
import {
  MAX_ID,
  MatchStatus,
  type LeaderboardEntry,
  type LeaderboardPage,
  type LeaderboardQuery,
} from '@crestfield/contract';
import type { Db } from '../../db/connect';
import type { ServiceContext } from '../../lib/context';
import { AppError, badInput } from '../../lib/errors';
import { toRupees } from '../../lib/money';
import type { SessionUser } from '../auth';
import { requireContest } from '../contests';
import { spotsTaken } from '../spots';
import { hasStarted, requireMatch } from '../matches';
import type { Ranking, Rankings } from '../ranking';
import { teamNameOf } from '../teams';
import { entryLines, othersAfter, userEntryIds, type EntryLine } from './repository';

export const PAGE_SIZE = 20;

/**
 * The digit limits keep both numbers well inside what a JavaScript number holds exactly.
 */
const CURSOR = /^(\d{1,9})\.(\d{1,10})$/;

/** "version.position": pages of one scroll come from the version its first page showed. */
function readCursor(cursor: string | undefined): { version: number; position: number } | null {
  if (cursor === undefined) return null;
  const match = CURSOR.exec(cursor);
  const position = Number(match?.[2]);
  // Past the last id there is no page, and the database could not compare with it.
  if (!match || position > MAX_ID) throw badInput('BAD_CURSOR', 'This leaderboard page does not exist.');
  // The second number has two meanings. "7.40" starts at index 40 of ranking version 7, while
  // "0.57" belongs to the unranked list and continues after entry id 57.
  return { version: Number(match[1]), position };
}

const moved = () =>
  new AppError(410, 'LEADERBOARD_MOVED', 'The leaderboard has moved on since this page. Please open it again.');

/** Statuses whose leaderboard amounts are what the team stands to win or won. */
const PAYING: readonly number[] = [
  MatchStatus.inProgress,
  MatchStatus.inReview,
  MatchStatus.resultKnown,
  MatchStatus.prizesDistributed,
];

interface Line {
  entryId: number;
  rank: number;
  total: number;
  amountPaise: number;
}

async function describeLines(db: Db, lines: Line[], userId: number): Promise<LeaderboardEntry[]> {
  // Rows are looked up by id because the query promises no order, while the result must keep the
  // order of the lines.
  const byId = new Map<number, EntryLine>(
    (
      await entryLines(
        db,
        lines.map((line) => line.entryId),
      )
    ).map((row) => [row.id, row]),
  );
  return lines.map((line) => {
    const entry = byId.get(line.entryId)!;
    // The winning zone follows from the amount, so a line whose amount was held at 0 is also shown
    // outside the zone.
    const amt = toRupees(line.amountPaise);
    return {
      entry_id: line.entryId,
      team_id: entry.team_id,
      team_name: teamNameOf(entry.team_name, entry.number),
      amt,
      in_winning_zone: amt > 0 ? 1 : 0,
      rank: line.rank,
      total: line.total,
      is_mine: entry.user_id === userId ? 1 : 0,
    };
  });
}

/** The page of others from `start` in a ranking, skipping the user's own entries. */
function pageOf(ranking: Ranking, own: Set<number>, start: number, limit: number, paying: boolean) {
  const lines: Line[] = [];
  const mine: Line[] = [];
  const line = (position: number): Line => ({
    entryId: ranking.entryIds[position]!,
    rank: ranking.ranks[position]!,
    total: ranking.totals[position]!,
    amountPaise: paying ? (ranking.amounts[position] ?? 0) : 0,
  });
  // Own entries are sought from the top of the ranking whatever the page's start, and the scan
  // stops once all are found. One that this ranking version lacks is left out.
  if (own.size > 0) {
    for (let position = 0; position < ranking.entryIds.length && mine.length < own.size; position++) {
      if (own.has(ranking.entryIds[position]!)) mine.push(line(position));
    }
  }
  let position = start;
  // Own entries use up positions but not the limit. With ids 11, 12, 13, 14, own 12 and limit 2,
  // the page holds 11 and 13 and stops at position 3.
  for (; position < ranking.entryIds.length && lines.length < limit; position++) {
    if (!own.has(ranking.entryIds[position]!)) lines.push(line(position));
  }
  // Own entries right after the page are passed over too; if only they remain, there is no next
  // page rather than an empty one. In the example above, owning 14 as well moves position to 4,
  // the end, so next is null.
  while (position < ranking.entryIds.length && own.has(ranking.entryIds[position]!)) position++;
  const more = position < ranking.entryIds.length;
  return { mine, lines, next: more ? `${ranking.version}.${position}` : null };
}

/**
 * The user's own entries and one page of the others. Before the start only the user's own show, unranked. A
 * contest that has no ranking yet (or was cancelled) lists the others in join order.
 */
export async function getLeaderboard(
  { db, clock }: ServiceContext,
  rankings: Rankings,
  request: { user: SessionUser; code: string; query: LeaderboardQuery },
): Promise<LeaderboardPage> {
  const { user, code, query } = request;
  const contest = await requireContest(db, code);
  const match = await requireMatch(db, contest.match_id);
  const cursor = readCursor(query.cursor);
  const limit = query.limit ?? PAGE_SIZE;
  const ownIds = (await userEntryIds(db, contest.id, user.id)).map((row) => row.id);
  const base = { match_status: match.status, total_entries: await spotsTaken(db, contest.id) };
  const unranked = (id: number): Line => ({ entryId: id, rank: 0, total: 0, amountPaise: 0 });

  // Before the start the others' entries are held back and only their number shows, in
  // total_entries. A malformed cursor has already been refused by then.
  if (!hasStarted(match, clock)) {
    const current_user = await describeLines(db, ownIds.map(unranked), user.id);
    return { ...base, current_user, leaderboardlist: [], next_cursor: null, has_more: false, version: 0 };
  }
  // A scroll begun in join order (version 0) stays in it even if a ranking has appeared since;
  // switching midway would read an entry id as a position.
  const ranked = contest.cancelled_at === null && (cursor === null || cursor.version > 0);
  const ranking = ranked ? await rankings.ranking(db, contest.id, cursor?.version) : null;
  // Reached when the cursor's version can no longer be had, and also when the contest was
  // cancelled during a ranked scroll.
  if (cursor && cursor.version > 0 && !ranking) throw moved();

  if (!ranking) {
    // One row beyond the limit tells whether more follow: with limit 20, a 21st row sets has_more,
    // is cut from the page, and the cursor names the 20th entry.
    const others = await othersAfter(db, contest.id, user.id, cursor?.position ?? 0, limit + 1);
    const page = others.slice(0, limit).map((row) => unranked(row.id));
    const last = page[page.length - 1]?.entryId;
    return {
      ...base,
      current_user: await describeLines(db, ownIds.map(unranked), user.id),
      leaderboardlist: await describeLines(db, page, user.id),
      next_cursor: others.length > limit && last !== undefined ? `0.${last}` : null,
      has_more: others.length > limit,
      version: 0,
    };
  }
  // In other statuses every amount is sent as 0, though ranks and totals still show.
  const paying = PAYING.includes(match.status);
  const { mine, lines, next } = pageOf(ranking, new Set(ownIds), cursor?.position ?? 0, limit, paying);
  return {
    ...base,
    current_user: await describeLines(db, mine, user.id),
    leaderboardlist: await describeLines(db, lines, user.id),
    next_cursor: next,
    has_more: next !== null,
    version: ranking.version,
  };
}
