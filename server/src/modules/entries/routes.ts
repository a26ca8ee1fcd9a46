/*
 * Registers the PUT that swaps the team of an entry. The entry id comes from the path, the new
 * team id from the body and the owner to check against from currentUser; switchTeam does the rest
 * in one write transaction.
 */
import { EntryTeamParams, SwitchedTeam, SwitchTeamRequest } from '@crestfield/contract';
import type { App } from '../../types';
import { currentUser } from '../../plugins/auth';
import { switchTeam } from './switch';

export function entriesRoutes(app: App): void {
  app.put(
    '/api/entries/:entryId/team',
    {
      schema: {
        tags: ['contests'],
        description: "Puts another of the user's teams in the entry before the match starts; no money moves.",
        params: EntryTeamParams,
        body: SwitchTeamRequest,
        response: { 200: SwitchedTeam },
      },
    },
    async (request) =>
      switchTeam(app.ctx, currentUser(request), {
        entryId: request.params.entryId,
        teamId: request.body.team_id,
      }),
  );
}
