/*
 * Exposes the three steps of a password reset, to be called in order: request a code, trade it for
 * a permit, then set the new password with that permit. All three carry the same per-minute limit
 * as a log-in.
 */
import { CodeSent, MobileCode, MobileOnly, ResetPasswordRequest, ResetPermit } from '@crestfield/contract';
import { Type } from 'typebox';
import type { App } from '../../types';
import { noStore } from '../../plugins/auth';
import { confirmResetCode, resetPassword, sendResetCode } from './service';

export function passwordResetRoutes(app: App): void {
  const codeRoute = { rateLimit: { max: app.ctx.config.loginRateLimitPerMinute, timeWindow: '1 minute' } };

  app.post(
    '/api/auth/reset/request',
    { schema: { tags: ['auth'], body: MobileOnly, response: { 200: CodeSent } }, config: codeRoute },
    async (request) => sendResetCode(app.ctx, request.body.mobile_number),
  );

  // This answer carries the reset token, hence the noStore hook that the other two routes go
  // without.
  app.post(
    '/api/auth/reset/verify',
    {
      schema: { tags: ['auth'], body: MobileCode, response: { 200: ResetPermit } },
      config: codeRoute,
      onSend: noStore,
    },
    async (request) => confirmResetCode(app.ctx, request.body),
  );

  app.post(
    '/api/auth/reset',
    { schema: { tags: ['auth'], body: ResetPasswordRequest, response: { 204: Type.Null() } }, config: codeRoute },
    async (request, reply) => {
      // The address goes along because the reset is recorded as a successful log-in attempt.
      await resetPassword(app.ctx, request.body, request.ip);
      return reply.code(204).send(null);
    },
  );
}
