/*
 * Serves two match lists and leaves the work to the service. The upcoming list takes nothing from
 * the request, so its answer can be shared between users, while My Matches depends on the
 * signed-in user and the phase asked for.
 */
import { MyMatches, MyMatchesQuery, UpcomingMatches } from '@crestfield/contract';
import type { App } from '../../types';
import { currentUser } from '../../plugins/auth';
import { getMyMatches, getUpcomingMatches } from './service';

export function matchesRoutes(app: App): void {
  app.get('/api/matches/upcoming', { schema: { tags: ['matches'], response: { 200: UpcomingMatches } } }, async () =>
    getUpcomingMatches(app.ctx),
  );

  app.get(
    '/api/my-matches',
    {
      schema: {
        tags: ['matches'],
        querystring: MyMatchesQuery,
        response: { 200: MyMatches },
      },
    },
    async (request) => getMyMatches(app.ctx, { userId: currentUser(request).id, phase: request.query.phase }),
  );
}
