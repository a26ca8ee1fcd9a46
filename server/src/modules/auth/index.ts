export { deleteUserSessions, recordLoginAttempt } from './repository';
export { loginRoutes, sessionRoutes } from './routes';
export { SESSION_EXPIRED, resolveSession, startSession } from './service';
export type { SessionUser } from './service';
