/*
 * Serves the leaderboard of a contest, the teams in it and the players of one entry, all as GETs
 * under the contest's code. Each handler passes the current user on, because the services decide
 * by user and match start what may be shown.
 */
import {
  ContestParams,
  ContestTeamList,
  ContestTeamsQuery,
  EntryParams,
  LeaderboardPage,
  LeaderboardQuery,
  LeaderboardTeam,
} from '@crestfield/contract';
import type { App } from '../../types';
import { currentUser } from '../../plugins/auth';
import { getLeaderboard } from './service';
import { getContestTeams, getEntryTeam } from './teams';

export function leaderboardRoutes(app: App): void {
  const tags = ['scores'];

  app.get(
    '/api/contests/:code/leaderboard',
    {
      schema: {
        tags,
        params: ContestParams,
        querystring: LeaderboardQuery,
        response: { 200: LeaderboardPage },
      },
    },
    async (request) =>
      getLeaderboard(app.ctx, app.rankings, {
        user: currentUser(request),
        code: request.params.code,
        query: request.query,
      }),
  );

  // Without entry_id this lists the user's own teams; with it, that single entry's team, which may
  // be another user's.
  app.get(
    '/api/contests/:code/teams',
    {
      schema: {
        tags,
        params: ContestParams,
        querystring: ContestTeamsQuery,
        response: { 200: ContestTeamList },
      },
    },
    async (request) =>
      getContestTeams(app.ctx, {
        user: currentUser(request),
        code: request.params.code,
        entryId: request.query.entry_id,
      }),
  );

  // The entry must belong to the contest in the path, or the service answers that it is not found.
  app.get(
    '/api/contests/:code/entries/:entryId/players',
    { schema: { tags, params: EntryParams, response: { 200: LeaderboardTeam } } },
    async (request) =>
      getEntryTeam(app.ctx, {
        user: currentUser(request),
        code: request.params.code,
        entryId: request.params.entryId,
      }),
  );
}
