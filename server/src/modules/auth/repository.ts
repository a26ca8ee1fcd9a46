import type { Db } from '../../db/connect';
import { prepared } from '../../db/prepared';

export async function insertSession(
  db: Db,
  session: { userId: number; tokenHash: string; now: string; expiresAt: string },
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      user_id: session.userId,
      token_hash: session.tokenHash,
      created_at: session.now,
      expires_at: session.expiresAt,
      last_used_at: session.now,
    })
    .execute();
}

/** Ends the user's sessions but the `keep` newest, so a stolen token does not live on beside endless new ones. */
export async function endOldestSessions(db: Db, userId: number, keep: number): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('id', 'not in', (eb) =>
      eb.selectFrom('sessions').select('id').where('user_id', '=', userId).orderBy('id', 'desc').limit(keep),
    )
    .execute();
}

const liveSession = prepared((db, tokenHash: string, now: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.id as session_id', 'sessions.last_used_at', 'users.id', 'users.name', 'users.mobile_number'])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now),
);

export async function findLiveSession(db: Db, tokenHash: string, now: string) {
  return (await liveSession(db, tokenHash, now)).rows[0];
}

export async function touchSession(db: Db, sessionId: number, now: string): Promise<void> {
  await db.updateTable('sessions').set({ last_used_at: now }).where('id', '=', sessionId).execute();
}

export async function deleteSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute();
}

/** Ends every session of the user but `keepSessionId`. */
export async function deleteUserSessions(db: Db, userId: number, keepSessionId: number | null): Promise<void> {
  let query = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (keepSessionId !== null) query = query.where('id', '!=', keepSessionId);
  await query.execute();
}

/**
 * Records an attempt, as failed unless told otherwise; `markLoginSucceeded` turns it round once the password is found
 * right. A success ends the lock of the number: the failures before it no longer count.
 */
export async function recordLoginAttempt(
  db: Db,
  attempt: { mobileNumber: string; ip: string; now: string; succeeded?: boolean },
): Promise<number> {
  const succeeded = attempt.succeeded ? 1 : 0;
  const row = await db
    .insertInto('login_attempts')
    .values({ mobile_number: attempt.mobileNumber, ip: attempt.ip, succeeded, created_at: attempt.now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function markLoginSucceeded(db: Db, attemptId: number): Promise<void> {
  await db.updateTable('login_attempts').set({ succeeded: 1 }).where('id', '=', attemptId).execute();
}

export async function forgetLoginAttempt(db: Db, attemptId: number): Promise<void> {
  await db.deleteFrom('login_attempts').where('id', '=', attemptId).execute();
}

/** Failed attempts on a number since `since`, not counting those before its last success. */
export async function countRecentFailures(db: Db, mobileNumber: string, since: string): Promise<number> {
  const lastSuccess = await db
    .selectFrom('login_attempts')
    .select((eb) => eb.fn.max('created_at').as('at'))
    .where('mobile_number', '=', mobileNumber)
    .where('succeeded', '=', 1)
    .executeTakeFirst();
  const from = lastSuccess?.at && lastSuccess.at > since ? lastSuccess.at : since;
  const row = await db
    .selectFrom('login_attempts')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('mobile_number', '=', mobileNumber)
    .where('succeeded', '=', 0)
    .where('created_at', '>', from)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
