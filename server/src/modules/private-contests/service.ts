import {
  INVITE_CODE_LENGTH,
  type CreatedPrivateContest,
  type InviteDetails,
  type NewPrivateContest,
  type PrivateContestDraft,
  type PrizeBreakdown,
} from '@crestfield/contract';
import type { Trx } from '../../db/connect';
import { writeTransaction } from '../../db/group-commit';
import type { ServiceContext } from '../../lib/context';
import { notFound } from '../../lib/errors';
import { keyed, storeAnswers, storedAnswer, twinAnswerOr } from '../../lib/idempotency';
import type { SessionUser } from '../auth';
import { describeContests, findContestByCode, findContestByInvite } from '../contests';
import { joinAll, type JoinRequest, readBeforeJoining } from '../entries';
import { userEntryIds } from '../leaderboard';
import { requireMatch, toMatchData } from '../matches';
import { createSpots } from '../spots';
import { checkDraft, describeBreakdown, fullPrizes, type CheckedDraft } from './draft';
import { insertPrivateContest, replacePrizeRanges } from './repository';
import { assertMayPlay } from '../responsible-play';
import { markChanged } from '../../db/changes';

const INVITE_PATTERN = new RegExp(`^[A-HJKMNP-Z2-9]{${INVITE_CODE_LENGTH}}$`);

/** What the contest would pay when full, for the creator to see before confirming. */
export async function previewPrivateContest(ctx: ServiceContext, draft: PrivateContestDraft): Promise<PrizeBreakdown> {
  const checked = await checkDraft(ctx.db, ctx.clock, draft, ctx.config.privateContestMarginPercent);
  return describeBreakdown(fullPrizes(checked), checked.marginPercent);
}

/** Writes the contest with its spots and its full breakdown; gives its codes. */
async function writeContest(trx: Trx, creatorId: number, draft: CheckedDraft, now: string) {
  const contest = await insertPrivateContest(trx, { ...draft, creatorId, now }, INVITE_CODE_LENGTH);
  await createSpots(trx, contest.id, draft.spots);
  await replacePrizeRanges(trx, contest.id, fullPrizes(draft).ranges);
  // The match's contest list is kept in every process until this mark.
  await markChanged(trx, 'matches');
  return { code: contest.code, inviteCode: contest.invite_code! };
}

/**
 * Makes a private contest and joins it with one of the creator's teams, paying the fee as any join does, in one
 * transaction: a join refused (money, team) leaves no contest behind. Once per idempotency key, like a join.
 */
export async function createPrivateContest(
  ctx: ServiceContext,
  user: SessionUser,
  request: NewPrivateContest,
  idempotencyKey: string | undefined,
): Promise<CreatedPrivateContest> {
  const now = ctx.clock.now().toISOString();
  const checked = keyed({ userId: user.id, key: idempotencyKey, operation: 'private-contest', request, now });
  const earlier = await storedAnswer<CreatedPrivateContest>(ctx.db, checked);
  if (earlier) return earlier;
  const draft = await checkDraft(ctx.db, ctx.clock, request, ctx.config.privateContestMarginPercent);
  try {
    return await writeTransaction(ctx.db, async (trx) => {
      // Before anything is written: a user on a break makes no contest.
      await assertMayPlay(trx, user.id, ctx.clock.now());
      const { code, inviteCode } = await writeContest(trx, user.id, draft, now);
      // The creator's join is a join like any other, on the same road, keyed apart from the contest's own key.
      const join: JoinRequest = {
        ...checked,
        key: `${checked.key}.join`,
        operation: 'join',
        request: { match_id: draft.matchId, contest_code: code, team_id: request.team_id },
      };
      const [outcome] = await joinAll(trx, [join], await readBeforeJoining(trx, [join], ctx.clock), ctx.clock);
      if (!outcome) throw new Error("the creator's join gave no answer");
      if ('error' in outcome) throw outcome.error;
      const [contest] = await describeContests(trx, [(await findContestByCode(trx, code))!]);
      const answer: CreatedPrivateContest = {
        contest: contest!,
        invite_code: inviteCode,
        breakdown: describeBreakdown(fullPrizes(draft), draft.marginPercent),
        joined: outcome.answer,
      };
      await storeAnswers(trx, [{ request: checked, answer }]);
      return answer;
    });
  } catch (error) {
    return twinAnswerOr<CreatedPrivateContest>(ctx.db, checked, error);
  }
}

const noInvite = () => notFound('NO_INVITE', 'No contest has this invite code. Please check it and try again.');

/** The contest an invite code opens; codes are typed by people, so case and spaces around do not matter. */
export async function openInvite(
  { db, media }: ServiceContext,
  user: SessionUser,
  typed: string,
): Promise<InviteDetails> {
  const inviteCode = typed.trim().toUpperCase();
  const contest = INVITE_PATTERN.test(inviteCode) ? await findContestByInvite(db, inviteCode) : undefined;
  if (!contest) throw noInvite();
  const [match, [described], mine] = await Promise.all([
    requireMatch(db, contest.match_id),
    describeContests(db, [contest]),
    userEntryIds(db, contest.id, user.id),
  ]);
  return {
    invite_code: inviteCode,
    contest: described!,
    match: toMatchData(match, media),
    runs_with_joined: contest.min_entries < contest.total_spots ? 1 : 0,
    joined: mine.length > 0 ? 1 : 0,
    is_cancelled: contest.cancelled_at === null ? 0 : 1,
  };
}
