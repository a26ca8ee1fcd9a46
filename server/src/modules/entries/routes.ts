import {
  EntryTeamParams,
  IDEMPOTENCY_HEADER,
  JoinContestRequest,
  JoinedContest,
  SwitchedTeam,
  SwitchTeamRequest,
} from '@crestfield/contract';
import type { App } from '../../types';
import { idempotencyKeyOf } from '../../lib/idempotency';
import { currentUser } from '../../plugins/auth';
import { joinContest } from './service';
import { switchTeam } from './switch';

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

  app.put(
    '/api/entries/:entryId/team',
    {
      schema: {
        tags: ['contests'],
        security: [{ bearer: [] }],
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
