import type { JoinContestRequest, JoinedContest } from '@crestfield/contract';
import { isUniqueViolation } from '../../db/errors';
import type { ServiceContext } from '../../lib/context';
import { conflict, notFound, ruleBroken } from '../../lib/errors';
import { once } from '../../lib/idempotency';
import { toRupees } from '../../lib/money';
import type { SessionUser } from '../auth/service';
import {
  contestPool,
  depositAccount,
  insufficientFunds,
  lockedBalancesOf,
  post,
  winningsAccount,
} from '../ledger/service';
import { requireMatchNotStarted, requireNotStarted } from '../matches/service';
import { assertMayPlay } from '../responsible-play/breaks';
import { findTeam } from '../teams/repository';
import { walletOf } from '../wallet/service';
import { entriesOf, findContestByCode, insertEntry, takeSpot } from './repository';

const alreadyEntered = () => conflict('ALREADY_JOINED', 'This team has already joined this contest.');

/**
 * Joins a contest with one of the user's teams and pays its fee, deposited money first, then winnings; all in
 * one transaction, so each refusal changes nothing. The spot is taken first: on PostgreSQL that locks the contest,
 * so joins of one contest run one after another and the checks after it see every earlier entry.
 */
export async function joinContest(
  ctx: ServiceContext,
  user: SessionUser,
  request: JoinContestRequest,
  idempotencyKey: string | undefined,
): Promise<JoinedContest> {
  const now = ctx.clock.now().toISOString();
  try {
    return await once(
      ctx.db,
      { userId: user.id, key: idempotencyKey, operation: 'join', request, now },
      async (trx) => {
        await assertMayPlay(trx, user.id, ctx.clock.now());
        const contest = await findContestByCode(trx, request.contest_code);
        if (!contest || contest.match_id !== request.match_id)
          throw notFound('NO_CONTEST', 'This contest does not exist.');
        requireNotStarted({ status: contest.match_status, start_time: contest.match_start_time }, ctx.clock);
        const team = await findTeam(trx, request.team_id);
        if (!team || team.user_id !== user.id) throw notFound('NO_TEAM', 'This team does not exist.');
        if (team.match_id !== contest.match_id) throw ruleBroken('TEAM_OTHER_MATCH', 'This team is for another match.');

        if (!(await takeSpot(trx, contest.id)))
          throw conflict('CONTEST_FULL', 'This contest is full. Please join another one.');
        // Again under the contest's lock, which an abandon takes before it refunds: it sees this entry or we see it.
        await requireMatchNotStarted(trx, contest.match_id, ctx.clock);
        const mine = await entriesOf(trx, contest.id, user.id);
        if (mine.some((entry) => entry.team_id === team.id)) throw alreadyEntered();
        if (mine.length >= contest.max_entries) {
          throw ruleBroken(
            'ENTRY_LIMIT',
            contest.max_entries === 1
              ? 'This contest allows one team per player, and you have joined it already.'
              : `This contest allows at most ${contest.max_entries} teams per player.`,
          );
        }

        const fee = contest.entry_fee_paise;
        const { depositPaise, winningsPaise } = await lockedBalancesOf(trx, user.id);
        if (depositPaise + winningsPaise < fee) throw insufficientFunds();
        const fromDeposit = Math.min(depositPaise, fee);
        const fromWinnings = fee - fromDeposit;
        const entryId = await insertEntry(trx, { contestId: contest.id, teamId: team.id, userId: user.id, now });
        if (fee > 0) {
          await post(trx, {
            kind: 'join',
            label: 'Joined a contest',
            userId: user.id,
            contestId: contest.id,
            teamId: team.id,
            now,
            legs: [
              { account: depositAccount(user.id), amountPaise: -fromDeposit },
              { account: winningsAccount(user.id), amountPaise: -fromWinnings },
              { account: contestPool(contest.id), amountPaise: fee },
            ],
          });
        }
        return {
          entry_id: entryId,
          contest_code: contest.code,
          team_id: team.id,
          paid_from_deposit: toRupees(fromDeposit),
          paid_from_winnings: toRupees(fromWinnings),
          wallet: await walletOf(trx, user.id),
        };
      },
    );
  } catch (error) {
    if (isUniqueViolation(error, 'team_id') || isUniqueViolation(error, 'entries')) throw alreadyEntered();
    throw error;
  }
}
