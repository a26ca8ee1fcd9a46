/*
 * Signs users in and out. Login passes the number, password and client address to the service and
 * returns the user's record with a new session token. Logout deletes the current session, then
 * closes its live streams.
 */
import { LoginRequest, UserData } from '@crestfield/contract';
import { Type } from 'typebox';
import type { App } from '../../types';
import { currentUser, noStore } from '../../plugins/auth';
import { logIn, logOut } from './service';

export function loginRoutes(app: App): void {
  // This limit on requests per minute comes on top of the service's own count of failed attempts
  // for each mobile number.
  app.post(
    '/api/auth/login',
    {
      schema: { tags: ['auth'], body: LoginRequest, response: { 200: UserData } },
      config: { rateLimit: { max: app.ctx.config.loginRateLimitPerMinute, timeWindow: '1 minute' } },
      onSend: noStore,
    },
    async (request) =>
      logIn(app.ctx, {
        mobileNumber: request.body.mobile_number,
        password: request.body.password,
        ip: request.ip,
      }),
  );
}

export function sessionRoutes(app: App): void {
  app.post(
    '/api/auth/logout',
    { schema: { tags: ['auth'], response: { 204: Type.Null() } } },
    async (request, reply) => {
      const user = currentUser(request);
      await logOut(app.ctx, user);
      // This process's streams of the session end now; the others' at their next sweep.
      app.live.endSession(user.sessionId);
      return reply.code(204).send(null);
    },
  );
}
