/*
 * Maps the HTTP paths for teams to the service functions. Each handler only passes on the
 * request's parameters, body and, for team routes, the current user; the schemas describe the
 * input and the reply, while the rules for a team are checked in the service.
 */
import {
  MatchParams,
  MatchPlayers,
  SaveTeamRequest,
  TeamParams,
  TeamPlayers,
  UserTeamData,
  UserTeamList,
} from '@crestfield/contract';
import type { App } from '../../types';
import { currentUser } from '../../plugins/auth';
import { getMatchPlayers } from '../players';
import { changeTeam, getMyTeams, getTeamPlayers, saveTeam } from './service';

export function teamsRoutes(app: App): void {
  const tags = ['teams'];

  app.get(
    '/api/matches/:matchId/players',
    { schema: { tags, params: MatchParams, response: { 200: MatchPlayers } } },
    async (request) => getMatchPlayers(app.ctx, request.params.matchId),
  );

  app.get(
    '/api/matches/:matchId/teams',
    { schema: { tags, params: MatchParams, response: { 200: UserTeamList } } },
    async (request) => getMyTeams(app.ctx, currentUser(request), request.params.matchId),
  );

  app.post(
    '/api/teams',
    { schema: { tags, body: SaveTeamRequest, response: { 200: UserTeamData } } },
    async (request) => saveTeam(app.ctx, currentUser(request), request.body),
  );

  // The match is named in the body as well; the service answers that the team does not exist when
  // it differs from the team's own match.
  app.put(
    '/api/teams/:teamId',
    { schema: { tags, params: TeamParams, body: SaveTeamRequest, response: { 200: UserTeamData } } },
    async (request) => changeTeam(app.ctx, currentUser(request), request.params.teamId, request.body),
  );

  app.get(
    '/api/teams/:teamId/players',
    { schema: { tags, params: TeamParams, response: { 200: TeamPlayers } } },
    async (request) => getTeamPlayers(app.ctx, currentUser(request), request.params.teamId),
  );
}
