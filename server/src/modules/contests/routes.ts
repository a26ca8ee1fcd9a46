/*
 * Exposes a match's contests over HTTP, with two reads keyed by match id and one join. The reads
 * pass the current user's id to this module's service, so both answers can differ between users.
 * Joining is handed to the entries module instead, which gets the whole user, the request body and
 * the idempotency key taken from the request.
 */
import {
  IDEMPOTENCY_HEADER,
  JoinContestRequest,
  JoinedContest,
  JoinedContests,
  MatchContests,
  MatchParams,
} from '@crestfield/contract';
import type { App } from '../../types';
import { idempotencyKeyOf } from '../../lib/idempotency';
import { currentUser } from '../../plugins/auth';
import { joinContest } from '../entries';
import { getContests, getJoinedContests } from './service';

export function contestsRoutes(app: App): void {
  const tags = ['contests'];

  app.get(
    '/api/matches/:matchId/contests',
    { schema: { tags, params: MatchParams, response: { 200: MatchContests } } },
    async (request) => getContests(app.ctx, currentUser(request).id, request.params.matchId),
  );

  app.get(
    '/api/matches/:matchId/joined-contests',
    { schema: { tags, params: MatchParams, response: { 200: JoinedContests } } },
    async (request) => getJoinedContests(app.ctx, currentUser(request).id, request.params.matchId),
  );

  app.post(
    '/api/contests/join',
    {
      schema: {
        tags,
        description: `Needs an ${IDEMPOTENCY_HEADER} header.`,
        body: JoinContestRequest,
        response: { 200: JoinedContest },
      },
    },
    async (request) => joinContest(app.ctx, currentUser(request), request.body, idempotencyKeyOf(request)),
  );
}
