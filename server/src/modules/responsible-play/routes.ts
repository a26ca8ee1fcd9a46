/*
 * Exposes the signed-in user's own limits and break over HTTP. Each handler takes the user from
 * the session rather than from the request, then hands over to the limit, break or read functions.
 */
import { PlayBreak, ResponsiblePlay, SetDepositLimitRequest, TakeBreakRequest } from '@crestfield/contract';
import type { App } from '../../types';
import { currentUser } from '../../plugins/auth';
import { takeBreak } from './breaks';
import { setDepositLimit } from './limits';
import { responsiblePlayOf } from './service';

export function responsiblePlayRoutes(app: App): void {
  const tags = ['responsible play'];

  app.get('/api/responsible-play', { schema: { tags, response: { 200: ResponsiblePlay } } }, async (request) =>
    responsiblePlayOf(app.ctx, currentUser(request).id),
  );

  app.put(
    '/api/responsible-play/deposit-limit',
    { schema: { tags, body: SetDepositLimitRequest, response: { 200: ResponsiblePlay } } },
    async (request) => {
      const user = currentUser(request);
      await setDepositLimit(app.ctx, user, request.body);
      // Read again after the change has committed, so a raise that must wait comes back as pending
      // beside the limit still in force.
      return responsiblePlayOf(app.ctx, user.id);
    },
  );

  app.post(
    '/api/responsible-play/break',
    { schema: { tags, body: TakeBreakRequest, response: { 200: PlayBreak } } },
    async (request) => takeBreak(app.ctx, currentUser(request), request.body.length),
  );
}
