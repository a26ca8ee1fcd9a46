import { MatchStatus } from '@crestfield/contract';
import type { ServiceContext } from '../../lib/context';
import { conflict, notFound } from '../../lib/errors';
import { findContestByAnyCode } from '../contests';
import { recordLive } from '../live';
import { requireMatch } from '../matches';
import { lockRow } from '../../db/locks';
import { lockSpotsOfMatch } from '../spots';
import { writeAudit } from '../system';
import { cancelContest } from './repository';
import { refundCancelled, statusName } from './service';

const S = MatchStatus;

export interface CancelResult {
  code: string;
  refunds: number;
  refundedPaise: number;
}

/**
 * An operator cancels a contest (by its code or invite code) and refunds every fee paid into it, once, audited.
 * Under the match's lock, so prizes are never paid from it meanwhile, and with its spot rows held, so a join under
 * way is either refunded here or refused.
 */
export async function cancelContestByOperator({ db, clock }: ServiceContext, typed: string): Promise<CancelResult> {
  const now = clock.now().toISOString();
  return db.transaction().execute(async (trx) => {
    const contest = await findContestByAnyCode(trx, typed.trim());
    if (!contest) throw notFound('NO_CONTEST', `No contest has the code ${typed}.`);
    await lockRow(trx, 'matches', contest.match_id);
    const match = await requireMatch(trx, contest.match_id);
    if (match.status === S.prizesDistributed || match.status === S.abandoned) {
      throw conflict(
        'BAD_TRANSITION',
        `Contest ${contest.code}: its match is ${statusName(match.status)}; nothing was changed.`,
      );
    }
    await lockSpotsOfMatch(trx, contest.match_id);
    if (!(await cancelContest(trx, contest.id, now))) {
      throw conflict('ALREADY_CANCELLED', `Contest ${contest.code} was cancelled before; its fees were refunded then.`);
    }
    const refunded = await refundCancelled(trx, { id: contest.id, code: contest.code, matchId: contest.match_id }, now);
    const result = { code: contest.code, refunds: refunded.refunds, refundedPaise: refunded.refundedPaise };
    await writeAudit(
      trx,
      'contest.cancel',
      { match: contest.match_id, contest: contest.id, by: 'operator', ...result },
      now,
    );
    await recordLive(trx, refunded.told, now);
    return result;
  });
}
