/*
 * Registers the two read routes for a match, its players' points and its scorecard; both take the
 * match id from the path and change nothing.
 */
import { MatchParams, PlayersPoints, Scorecard } from '@crestfield/contract';
import type { App } from '../../types';
import { getPlayersPoints, getScorecard } from './scorecard';

export function scoringRoutes(app: App): void {
  const tags = ['scores'];

  app.get(
    '/api/matches/:matchId/points',
    { schema: { tags, params: MatchParams, response: { 200: PlayersPoints } } },
    async (request) => getPlayersPoints(app.ctx, request.params.matchId),
  );

  app.get(
    '/api/matches/:matchId/scorecard',
    { schema: { tags, params: MatchParams, response: { 200: Scorecard } } },
    async (request) => getScorecard(app.ctx, request.params.matchId),
  );
}
