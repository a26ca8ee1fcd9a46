/*
 * Adds the HTTP endpoints that start a sign-up, confirm it with its code and send a code again.
 * Handlers pass the body on to the service, which does the work. The token answered by the first
 * call must come back when confirming, since the registration is found by that token's hash
 * together with the number.
 */
import {
  CodeSent,
  PublicResendRequest,
  SignupCode,
  SignupRequest,
  SignupStarted,
  UserData,
} from '@crestfield/contract';
import type { App } from '../../types';
import { noStore } from '../../plugins/auth';
import { sendResetCode } from '../password-reset';
import { resendSignupCode, signUp, verifySignup } from './service';

export function signupRoutes(app: App): void {
  const codeRoute = { rateLimit: { max: app.ctx.config.loginRateLimitPerMinute, timeWindow: '1 minute' } };

  app.post(
    '/api/auth/signup',
    {
      schema: { tags: ['auth'], body: SignupRequest, response: { 200: SignupStarted } },
      config: codeRoute,
      onSend: noStore,
    },
    async (request) => signUp(app.ctx, request.body),
  );

  app.post(
    '/api/auth/signup/verify',
    { schema: { tags: ['auth'], body: SignupCode, response: { 200: UserData } }, config: codeRoute, onSend: noStore },
    async (request) => verifySignup(app.ctx, request.body),
  );

  // Serves two flows: `signup` also needs the registration token, while any other purpose sends a
  // reset code by number alone.
  app.post(
    '/api/auth/resend',
    { schema: { tags: ['auth'], body: PublicResendRequest, response: { 200: CodeSent } }, config: codeRoute },
    async (request) =>
      request.body.purpose === 'signup'
        ? resendSignupCode(app.ctx, request.body.mobile_number, request.body.registration_token)
        : sendResetCode(app.ctx, request.body.mobile_number),
  );
}
