/*
 * Serves the two steps of deleting the signed-in user's account: the first takes the password and
 * sends a code, the second takes that code and carries the deletion out. Both act on the user of
 * the session, not on an id from the body.
 */
import { CodeOnly, CodeSent, DeleteAccountRequest } from '@crestfield/contract';
import { Type } from 'typebox';
import type { App } from '../../types';
import { currentUser } from '../../plugins/auth';
import { confirmAccountDeletion, requestAccountDeletion } from './service';

export function accountDeletionRoutes(app: App): void {
  const tags = ['account'];

  app.post(
    '/api/account/delete/request',
    { schema: { tags, body: DeleteAccountRequest, response: { 200: CodeSent } } },
    async (request) => requestAccountDeletion(app.ctx, currentUser(request), request.body.password),
  );

  app.post(
    '/api/account/delete/confirm',
    { schema: { tags, body: CodeOnly, response: { 204: Type.Null() } } },
    async (request, reply) => {
      const user = currentUser(request);
      // A refused deletion throws here, so the streams below end only after a successful one.
      await confirmAccountDeletion(app.ctx, user, request.body.code);
      // This process's streams of the session end now; the others' at their next sweep.
      app.live.endSession(user.sessionId);
      return reply.code(204).send(null);
    },
  );
}
