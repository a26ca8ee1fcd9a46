import type { JoinContestRequest, JoinedContest } from '@crestfield/contract';
import type { ServiceContext } from '../../lib/context';
import { keyed } from '../../lib/idempotency';
import { servedByPrimary } from '../../lib/primary-calls';
import type { SessionUser } from '../auth';
import { forgetSpotsTaken } from '../spots';
import type { JoinRequest } from './batch';
import { batcherFor } from './batcher';
import { joinInPrimary } from './relay';

const viaPrimary = servedByPrimary() ? joinInPrimary() : undefined;

/**
 * Joins a contest with one of the user's teams and pays its fee, deposited money first, then winnings, once per
 * idempotency key; a refusal changes nothing. Joins arriving together are done together (see JoinBatcher), by the
 * primary process for all its workers when there is one.
 */
export function joinContest(
  ctx: ServiceContext,
  user: SessionUser,
  request: JoinContestRequest,
  idempotencyKey: string | undefined,
): Promise<JoinedContest> {
  const now = ctx.clock.now().toISOString();
  const checked = keyed({ userId: user.id, key: idempotencyKey, operation: 'join', request, now }) as JoinRequest;
  const joined = viaPrimary ? viaPrimary(checked) : batcherFor(ctx.db, ctx.clock).join(checked);
  // The user's next look at the match's contests counts this spot.
  return joined.finally(forgetSpotsTaken);
}
