/*
 * Ties a request to its session. The authenticate decorator reads the bearer token, resolves it
 * and stores the user on the request; currentUser then hands that user to route handlers.
 * Authenticate must therefore run first, or currentUser throws.
 */
import type { FastifyRequest, onSendHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import type { App } from '../types';
import { unauthenticated } from '../lib/errors';
import { resolveSession, SESSION_EXPIRED, type SessionUser } from '../modules/auth';

/**
 * Anchored at both ends and case-sensitive, so a malformed header is refused without a session
 * look-up.
 */
const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

export function currentUser(request: FastifyRequest): SessionUser {
  if (!request.sessionUser) throw unauthenticated(SESSION_EXPIRED, 'Your session has expired. Please log in again.');
  return request.sessionUser;
}

/** For the answers that carry a new session token: no cache on the way may keep a copy of one. */
export const noStore: onSendHookHandler = (_request, reply, payload, done) => {
  reply.header('Cache-Control', 'no-store');
  done(null, payload);
};

export const authPlugin = fp((app: App) => {
  // Declares the property up front with null, so a request that was not authenticated is caught by
  // the check in currentUser.
  app.decorateRequest('sessionUser', null);
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    if (!token) throw unauthenticated(SESSION_EXPIRED, 'Your session has expired. Please log in again.');
    request.sessionUser = await resolveSession(app.ctx, token);
  });
});
