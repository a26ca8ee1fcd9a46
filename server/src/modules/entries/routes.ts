import { IDEMPOTENCY_HEADER, JoinContestRequest, JoinedContest } from '@crestfield/contract';
import type { App } from '../../types';
import { idempotencyKeyOf } from '../../lib/idempotency';
import { currentUser } from '../../plugins/auth';
import { joinContest } from './service';

export function entriesRoutes(app: App): void {
  app.post(
    '/api/contests/join',
    {
      schema: {
        tags: ['contests'],
        security: [{ bearer: [] }],
        description: `Needs an ${IDEMPOTENCY_HEADER} header.`,
        body: JoinContestRequest,
        response: { 200: JoinedContest },
      },
    },
    async (request) => joinContest(app.ctx, currentUser(request), request.body, idempotencyKeyOf(request)),
  );
}
