/*
 * Registers the endpoints that preview a private contest, create it and open one by its invite
 * code. The handlers only pass the request's data, and the user where one is needed, to the
 * service, which holds the rules.
 */
import {
  CreatedPrivateContest,
  IDEMPOTENCY_HEADER,
  InviteDetails,
  InviteParams,
  NewPrivateContest,
  PrivateContestDraft,
  PrizeBreakdown,
} from '@crestfield/contract';
import type { FastifyRequest } from 'fastify';
import type { App } from '../../types';
import { idempotencyKeyOf } from '../../lib/idempotency';
import { currentUser } from '../../plugins/auth';
import { createPrivateContest, openInvite, previewPrivateContest } from './service';

export function privateContestsRoutes(app: App): void {
  const tags = ['contests'];

  // Runs the same draft checks as creating but writes nothing, so it takes no idempotency key.
  app.post(
    '/api/private-contests/preview',
    { schema: { tags, body: PrivateContestDraft, response: { 200: PrizeBreakdown } } },
    async (request) => previewPrivateContest(app.ctx, request.body),
  );

  // A repeat under a key already answered gets the stored answer, not a second contest and fee.
  app.post(
    '/api/private-contests',
    {
      schema: {
        tags,
        description: `Makes the contest and joins it with the team, paying its fee. Needs an ${IDEMPOTENCY_HEADER} header.`,
        body: NewPrivateContest,
        response: { 200: CreatedPrivateContest },
      },
    },
    async (request) => createPrivateContest(app.ctx, currentUser(request), request.body, idempotencyKeyOf(request)),
  );

  app.get(
    '/api/invites/:inviteCode',
    {
      schema: { tags, params: InviteParams, response: { 200: InviteDetails } },
      // Per user and counted for every process, once the session is known: guessing codes gets nowhere.
      config: {
        rateLimit: {
          max: app.ctx.config.inviteTriesPerMinute,
          timeWindow: '1 minute',
          hook: 'preHandler',
          // Keyed by user id, so people sharing a network address do not use up each other's
          // tries.
          keyGenerator: (request: FastifyRequest) => `user:${currentUser(request).id}`,
        },
      },
    },
    async (request) => openInvite(app.ctx, currentUser(request), request.params.inviteCode),
  );
}
