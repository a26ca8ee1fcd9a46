/*
 * Registers the endpoint for a contest's prizes; the answer depends on the signed-in user, whose
 * refund and entries are looked up with it.
 */
import { ContestParams, PrizeDetails } from '@crestfield/contract';
import type { App } from '../../types';
import { currentUser } from '../../plugins/auth';
import { getPrizeDetails } from './details';

export function prizesRoutes(app: App): void {
  const tags = ['scores'];

  app.get(
    '/api/contests/:code/prizes',
    { schema: { tags, params: ContestParams, response: { 200: PrizeDetails } } },
    async (request) => getPrizeDetails(app.ctx, { user: currentUser(request), code: request.params.code }),
  );
}
