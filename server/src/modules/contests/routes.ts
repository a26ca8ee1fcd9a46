import { JoinedContests, MatchContests, MatchParams } from '@crestfield/contract';
import type { App } from '../../types';
import { currentUser } from '../../plugins/auth';
import { getContests, getJoinedContests } from './service';

export function contestsRoutes(app: App): void {
  const tags = ['contests'];
  const security = [{ bearer: [] }];

  app.get(
    '/api/matches/:matchId/contests',
    { schema: { tags, security, params: MatchParams, response: { 200: MatchContests } } },
    async (request) => getContests(app.ctx, currentUser(request).id, request.params.matchId),
  );

  app.get(
    '/api/matches/:matchId/joined-contests',
    { schema: { tags, security, params: MatchParams, response: { 200: JoinedContests } } },
    async (request) => getJoinedContests(app.ctx, currentUser(request).id, request.params.matchId),
  );
}
