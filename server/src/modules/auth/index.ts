export { deleteUserSessions, recordLoginAttempt } from './repository';
export { loginRoutes, sessionRoutes } from './routes';
export { SESSION_EXPIRED, forgetOldLoginAttempts, resolveSession, startSession } from './service';
export type { SessionUser } from './service';
