/*
 * Checks the signature of a feed request, and only then parses its body, stores the stats and
 * ranks the match. A failure at any step throws, so the steps after it do not run.
 */
import type { FeedUpdateResult } from '@crestfield/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { ServiceContext } from '../../lib/context';
import { badInput, unauthenticated } from '../../lib/errors';
import type { Rankings } from '../ranking';
import { pushStats } from '../scoring';
import { checkFeedSignature, type SignedRequest } from './signature';

/**
 * Keyed by each FeedCheck value except 'signed', so the lookup below needs no fallback.
 */
const REFUSALS = {
  missing: 'The request is not signed.',
  malformed: 'The signature headers are malformed.',
  stale: 'The signed timestamp is more than 5 minutes off the server clock.',
  bad_signature: 'The signature does not match the request.',
} as const;

/**
 * Takes one signed update of the stat feed, as `score push` does, and ranks the match's contests at once so the
 * answer comes when every leaderboard has moved.
 */
export async function takeFeedUpdate(
  ctx: ServiceContext,
  rankings: Rankings,
  matchId: number,
  request: SignedRequest,
  log: FastifyBaseLogger,
): Promise<FeedUpdateResult> {
  // The clock gives milliseconds while the signed timestamp is in seconds, hence the division.
  const check = checkFeedSignature(ctx.config.feedSecret, request, ctx.clock.now().getTime() / 1000);
  if (check !== 'signed') {
    log.warn({ matchId, reason: check }, 'feed update refused');
    throw unauthenticated('FEED_NOT_SIGNED', REFUSALS[check]);
  }
  let update: unknown;
  try {
    update = JSON.parse(request.rawBody.toString('utf8'));
  } catch {
    throw badInput('BAD_STAT_UPDATE', 'The update was not taken: the body is not JSON.');
  }
  const pushed = await pushStats(ctx, matchId, update);
  // A repeated update skips the ranking and answers with the version pushStats gave; otherwise the
  // ranked version is the one rankMatch returns.
  const ranked = pushed.repeated ? { version: pushed.version } : await rankings.rankMatch(ctx, matchId);
  return { ...pushed, ranked_version: ranked.version };
}
