import type { ContestCategory, ContestData, JoinedContests, MatchContests, PrizeSplit } from '@crestfield/contract';
import { cachedReadByKey } from '../../db/changes';
import type { Db } from '../../db/connect';
import { refundsByContest } from '../ledger';
import { requireMatch, toMatchData } from '../matches';
import { privatePrizes } from '../private-contests';
import { recentSpotsTakenOfMatch } from '../spots';
import { prizeFigures, type PrizeRange } from './prizes';
import { notFound } from '../../lib/errors';
import {
  findContestByCode,
  findContestsOfMatch,
  findJoinedContestIds,
  findPrizeRanges,
  findPrizeRangesOfMatch,
  type ContestRow,
  type PrizeRangeRow,
} from './repository';
import type { ServiceContext } from '../../lib/context';

const rupees = (paise: number) => paise / 100;

/** The kept count that every join bumps, so a read never counts the entries. */
const entriesTaken = (contest: Pick<ContestRow, 'filled'>) => contest.filled;

type PrizeFacts = Pick<
  ContestRow,
  'id' | 'scales_prizes' | 'prize_split' | 'entry_fee_paise' | 'margin_percent' | 'filled'
>;

/**
 * The contest's prize breakdown as it stands: the stored one, or for a private contest whose prizes follow the
 * fees collected, the split of what its entries have paid so far (the match start stores that one).
 */
export function currentRanges(contest: PrizeFacts, stored: readonly PrizeRange[]): PrizeRange[] {
  if (contest.scales_prizes !== 1) return [...stored];
  const terms = {
    split: contest.prize_split as PrizeSplit,
    feePaise: Number(contest.entry_fee_paise),
    marginPercent: contest.margin_percent,
  };
  return privatePrizes(terms, Number(contest.filled)).ranges;
}

export async function describeContests(db: Db, contests: ContestRow[]): Promise<ContestData[]> {
  return describe(
    contests,
    await findPrizeRanges(
      db,
      contests.map((contest) => contest.id),
    ),
  );
}

function describe(contests: ContestRow[], ranges: PrizeRangeRow[]): ContestData[] {
  return contests.map((contest) => {
    const own = currentRanges(
      contest,
      ranges.filter((range) => range.contest_id === contest.id),
    );
    const figures = prizeFigures(own, contest.total_spots);
    const taken = entriesTaken(contest);
    return {
      code: contest.code,
      contest_id: contest.id,
      name: contest.name,
      first_prize: rupees(figures.firstPrizePaise),
      total_prize: rupees(figures.totalPaise),
      prize_pool: rupees(figures.totalPaise),
      progressprecent: Math.floor((taken * 100) / contest.total_spots),
      entry_type: contest.max_entries > 1 ? 2 : 1,
      max_entries: contest.max_entries,
      entry_fee: rupees(contest.entry_fee_paise),
      spots_left: Math.max(0, contest.total_spots - taken),
      total_spots: contest.total_spots,
      winning_per: figures.winningPercent,
    };
  });
}

/**
 * What the contest list shows that changes only with an import, a new contest or a move of the match (each marks
 * the matches): kept in every process until then. The spots taken are read on every call.
 */
const listedOfMatch = cachedReadByKey(
  'matches',
  async (db, matchId: number) => {
    await requireMatch(db, matchId);
    const [rows, ranges] = await Promise.all([findContestsOfMatch(db, matchId), findPrizeRangesOfMatch(db, matchId)]);
    return { rows, ranges };
  },
  { maxAgeMs: 60_000, maxEntries: 1_000 },
);

/** Of these contests, those the user may see: the public ones, and the private ones the user has joined. */
async function visibleOf(db: Db, userId: number, matchId: number, rows: ContestRow[]): Promise<ContestRow[]> {
  if (rows.every((row) => row.invite_code === null)) return rows;
  const joined = new Set((await findJoinedContestIds(db, userId, matchId)).map((row) => row.id));
  return rows.filter((row) => row.invite_code === null || joined.has(row.id));
}

/** The match's contests by category, in order, with the spots still free of each. */
export async function getContests({ db }: ServiceContext, userId: number, matchId: number): Promise<MatchContests> {
  const listed = await listedOfMatch(db, matchId);
  const [taken, visible] = await Promise.all([
    recentSpotsTakenOfMatch(db, matchId).then((found) => found ?? new Map<number, number>()),
    visibleOf(db, userId, matchId, listed?.rows ?? []),
  ]);
  const kept = answers.get(taken);
  if (kept?.rows === visible) return kept.answer;
  const answer = listOf(visible, listed?.ranges ?? [], taken);
  answers.set(taken, { rows: visible, answer });
  return answer;
}

/**
 * Each answer, kept while the copies it was made from stand: the same spots taken and the same rows (a match with
 * private contests filters its rows for each user, so its answers are made every time).
 */
const answers = new WeakMap<Map<number, number>, { rows: ContestRow[]; answer: MatchContests }>();

function listOf(visible: ContestRow[], ranges: PrizeRangeRow[], taken: Map<number, number>): MatchContests {
  const rows = visible.map((row) => ({ ...row, filled: taken.get(row.id) ?? 0 }));
  const contests = describe(rows, ranges);
  const categories: ContestCategory[] = [];
  rows.forEach((row, index) => {
    const contest = contests[index]!;
    const category = categories.find((entry) => entry.name === row.category);
    if (category) category.fixed_contest.push(contest);
    else categories.push({ name: row.category, fixed_contest: [contest] });
  });
  const spotsLeft = Object.fromEntries(contests.map((contest) => [String(contest.contest_id), contest.spots_left]));
  return { categories, spots_left: spotsLeft };
}

export async function getJoinedContests(
  { db, media }: ServiceContext,
  userId: number,
  matchId: number,
): Promise<JoinedContests> {
  const match = await requireMatch(db, matchId);
  const joined = new Set((await findJoinedContestIds(db, userId, matchId)).map((row) => row.id));
  const rows = (await findContestsOfMatch(db, matchId)).filter((row) => joined.has(row.id));
  const [described, refunds] = await Promise.all([
    describeContests(db, rows),
    refundsByContest(
      db,
      userId,
      rows.map((row) => row.id),
    ),
  ]);
  const contests = described.map((contest, index) => ({
    ...contest,
    is_cancelled: rows[index]!.cancelled_at === null ? 0 : 1,
    refunded: rupees(refunds.get(contest.contest_id) ?? 0),
  }));
  return { contests, match: { match: toMatchData(match, media) } };
}

export async function requireContest(db: Db, code: string) {
  const contest = await findContestByCode(db, code);
  if (!contest) throw notFound('NO_CONTEST', 'This contest does not exist.');
  return contest;
}
