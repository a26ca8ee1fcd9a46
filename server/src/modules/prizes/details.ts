/*
 * Gathers what one user sees of a contest's prizes: the ranges, the match, his refund and, if he
 * has an entry, the invite code. Contest and match are loaded first, since the later reads need
 * the contest's id and the amounts depend on whether the match has started.
 */
import type { PrizeDetails } from '@crestfield/contract';
import type { ServiceContext } from '../../lib/context';
import { toRupees } from '../../lib/money';
import type { SessionUser } from '../auth';
import { currentRanges, describeContests, findPrizeRanges, requireContest } from '../contests';
import { userEntryIds } from '../leaderboard';
import { refundsByContest } from '../ledger';
import { hasStarted, requireMatch, toMatchData } from '../matches';

export async function getPrizeDetails(
  { db, clock, media }: ServiceContext,
  { user, code }: { user: SessionUser; code: string },
): Promise<PrizeDetails> {
  const contest = await requireContest(db, code);
  const match = await requireMatch(db, contest.match_id);
  const started = hasStarted(match, clock);
  // These four reads do not depend on each other, so they run together.
  const [stored, [described], refunds, ownEntries] = await Promise.all([
    findPrizeRanges(db, [contest.id]),
    describeContests(db, [contest]),
    refundsByContest(db, user.id, [contest.id]),
    userEntryIds(db, contest.id, user.id),
  ]);
  const ranges = currentRanges(contest, stored);
  // The published amounts stand whatever the number of entries; a cancelled contest pays none of them.
  const paying = started && contest.cancelled_at === null;
  return {
    contest: described!,
    match: toMatchData(match, media),
    prizeList: ranges.map((range) => {
      // Before the start the amount stands in `IndividualPrize` and `prize` is 0; from the start
      // on they change places. A range of ₹180 thus shows as 180 and 0, then 0 and 180, or 0 and 0
      // once started if the contest is cancelled.
      const amount = toRupees(Number(range.amount_paise));
      return {
        from: range.rank_from,
        to: range.rank_to,
        IndividualPrize: started ? 0 : amount,
        per_person: 0,
        prize: paying ? amount : 0,
      };
    }),
    match_status: match.status,
    matchResult: match.status_note,
    is_cancelled: contest.cancelled_at === null ? 0 : 1,
    is_guaranteed: contest.guaranteed,
    min_entries: contest.min_entries,
    refunded: toRupees(refunds.get(contest.id) ?? 0),
    invite_code: ownEntries.length > 0 ? (contest.invite_code ?? '') : '',
    runs_with_joined: contest.scales_prizes,
  };
}
