/*
 * Exposes the account settings of a signed-in user over HTTP: password, e-mail address, mobile
 * number and the codes that confirm them. Each route takes its user from the session and hands the
 * work to a service function, which throws to refuse. Changing an address takes a request that
 * sends a code and a confirmation that brings it back; the resend route serves a change already
 * waiting.
 */
import {
  AccountResendRequest,
  ChangePasswordRequest,
  CodeOnly,
  CodeSent,
  ContactDetails,
  EmailCode,
  EmailOnly,
  MobileCode,
  MobileOnly,
} from '@crestfield/contract';
import { Type } from 'typebox';
import type { App } from '../../types';
import { currentUser } from '../../plugins/auth';
import { confirmEmailVerification, requestEmailVerification } from './email-verification';
import {
  changePassword,
  confirmEmailChange,
  confirmMobileChange,
  requestEmailChange,
  requestMobileChange,
  resendChangeCode,
} from './service';

export function accountRoutes(app: App): void {
  const tags = ['account'];

  app.post(
    '/api/account/password',
    { schema: { tags, body: ChangePasswordRequest, response: { 204: Type.Null() } } },
    async (request, reply) => {
      // The session making this request stays signed in; the user's other sessions end.
      await changePassword(app.ctx, currentUser(request), request.body);
      return reply.code(204).send(null);
    },
  );

  app.post(
    '/api/account/email/request',
    { schema: { tags, body: EmailOnly, response: { 200: CodeSent } } },
    async (request) => requestEmailChange(app.ctx, currentUser(request), request.body.email),
  );

  // The client sends the address again with the code, because the request step does not store it
  // on the user.
  app.post(
    '/api/account/email/confirm',
    { schema: { tags, body: EmailCode, response: { 200: ContactDetails } } },
    async (request) => confirmEmailChange(app.ctx, currentUser(request), request.body.email, request.body.code),
  );

  // Takes no body: the code goes to the address already on the account.
  app.post('/api/account/email/verify', { schema: { tags, response: { 200: CodeSent } } }, async (request) =>
    requestEmailVerification(app.ctx, currentUser(request)),
  );

  app.post(
    '/api/account/email/verify/confirm',
    { schema: { tags, body: CodeOnly, response: { 200: ContactDetails } } },
    async (request) => confirmEmailVerification(app.ctx, currentUser(request), request.body.code),
  );

  app.post(
    '/api/account/mobile/request',
    { schema: { tags, body: MobileOnly, response: { 200: CodeSent } } },
    async (request) => requestMobileChange(app.ctx, currentUser(request), request.body.mobile_number),
  );

  app.post(
    '/api/account/mobile/confirm',
    { schema: { tags, body: MobileCode, response: { 200: ContactDetails } } },
    async (request) =>
      confirmMobileChange(app.ctx, currentUser(request), request.body.mobile_number, request.body.code),
  );

  // Only the purpose is sent; the service looks up where the pending code went.
  app.post(
    '/api/account/resend',
    { schema: { tags, body: AccountResendRequest, response: { 200: CodeSent } } },
    async (request) => resendChangeCode(app.ctx, currentUser(request), request.body.purpose),
  );
}
