import type { UserData } from '@crestfield/contract';
import type { Config } from '../../config';
import type { Db } from '../../db/connect';
import type { User } from '../../db/schema';
import { addMinutes, type Clock } from '../../lib/clock';
import type { ServiceContext } from '../../lib/context';
import { tooMany, unauthenticated } from '../../lib/errors';
import { verifyAgainstNothing, verifyPassword } from '../../lib/passwords';
import { hashToken, newToken } from '../../lib/tokens';
import { findUserByMobile } from '../users';
import {
  countRecentFailures,
  deleteSession,
  endOldestSessions,
  findLiveSession,
  forgetLoginAttempt,
  forgetLoginAttemptsBefore,
  insertSession,
  markLoginSucceeded,
  recordLoginAttempt,
  touchSession,
} from './repository';

export interface SessionUser {
  id: number;
  name: string;
  mobileNumber: string;
  sessionId: number;
}

/** Sessions an account keeps; a log-in past it ends the oldest. */
export const SESSIONS_PER_ACCOUNT = 10;

// Writing last use on every request would turn each read into a write; once a few minutes is enough.
const TOUCH_EVERY_MINUTES = 5;

export const INVALID_CREDENTIALS = 'INVALID_CREDENTIALS';
export const SESSION_EXPIRED = 'SESSION_EXPIRED';

export async function logIn(
  { db, clock, config }: ServiceContext,
  attempt: { mobileNumber: string; password: string; ip: string },
): Promise<UserData> {
  const now = clock.now();
  const windowStart = addMinutes(now, -config.loginWindowMinutes).toISOString();
  // Counted before the password is checked, so guesses sent in parallel cannot all slip under the limit.
  const attemptId = await recordLoginAttempt(db, { ...attempt, now: now.toISOString() });
  if ((await countRecentFailures(db, attempt.mobileNumber, windowStart)) > config.loginAttemptsPerWindow) {
    // A refused attempt checks no password, so it does not stretch the lockout.
    await forgetLoginAttempt(db, attemptId);
    throw tooMany(
      'TOO_MANY_ATTEMPTS',
      `Too many failed attempts. Please try again in ${config.loginWindowMinutes} minutes.`,
    );
  }

  const user = await findUserByMobile(db, attempt.mobileNumber);
  const valid = user
    ? await verifyPassword(user.password_hash, attempt.password)
    : await verifyAgainstNothing(attempt.password);
  if (!user || !valid) throw unauthenticated(INVALID_CREDENTIALS, 'Incorrect mobile number or password.');
  await markLoginSucceeded(db, attemptId);

  return startSession(db, clock, config, user);
}

/** Forgets the attempts that have left the window: only those in it, and a success in it, decide a lock. */
export function forgetOldLoginAttempts({ db, clock, config }: ServiceContext): Promise<void> {
  return forgetLoginAttemptsBefore(db, addMinutes(clock.now(), -config.loginWindowMinutes).toISOString());
}

/** Signs the user in on a new session and gives the record the app keeps. */
export async function startSession(
  db: Db,
  clock: Clock,
  config: Pick<Config, 'sessionDays'>,
  user: Pick<User, 'id' | 'name' | 'mobile_number' | 'email' | 'team_name'>,
): Promise<UserData> {
  const now = clock.now();
  const token = newToken();
  await insertSession(db, {
    userId: user.id,
    tokenHash: hashToken(token),
    now: now.toISOString(),
    expiresAt: addMinutes(now, config.sessionDays * 24 * 60).toISOString(),
  });
  await endOldestSessions(db, user.id, SESSIONS_PER_ACCOUNT);
  return {
    id: user.id,
    name: user.name,
    mobile_number: user.mobile_number,
    email: user.email,
    team_name: user.team_name,
    token,
  };
}

export async function resolveSession({ db, clock }: ServiceContext, token: string): Promise<SessionUser> {
  const now = clock.now();
  const session = await findLiveSession(db, hashToken(token), now.toISOString());
  if (!session) throw unauthenticated(SESSION_EXPIRED, 'Your session has expired. Please log in again.');
  if (session.last_used_at < addMinutes(now, -TOUCH_EVERY_MINUTES).toISOString()) {
    await touchSession(db, session.session_id, now.toISOString());
    // The kept copy of the session too, so the next requests do not touch it again.
    session.last_used_at = now.toISOString();
  }
  return { id: session.id, name: session.name, mobileNumber: session.mobile_number, sessionId: session.session_id };
}

export async function logOut({ db }: ServiceContext, user: SessionUser): Promise<void> {
  await deleteSession(db, user.sessionId);
}
