import type { Db } from '../../db/connect';
import { sql } from 'kysely';
import { inList, listParam, type ListParam } from '../../db/lists';
import { prepared } from '../../db/prepared';
import { perDatabase } from '../../db/per-database';
import { batched } from '../../lib/batched';
import { cachedReadByKey, markChanged } from '../../db/changes';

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
  const { numDeletedRows } = await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('id', 'not in', (eb) =>
      eb.selectFrom('sessions').select('id').where('user_id', '=', userId).orderBy('id', 'desc').limit(keep),
    )
    .executeTakeFirst();
  if (numDeletedRows > 0n) await markSessionsChanged(db);
}

const sessionsByHash = prepared((db, tokenHashes: ListParam) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select([
      'sessions.token_hash',
      'sessions.expires_at',
      'sessions.id as session_id',
      'sessions.last_used_at',
      'users.id',
      'users.name',
      'users.mobile_number',
    ])
    .where(inList(db, sql.ref('sessions.token_hash'), tokenHashes)),
);

type SessionRow = Awaited<ReturnType<typeof sessionsByHash>>['rows'][number];

/** Requests that arrive together share one query for their sessions. */
const sessionLookup = perDatabase((db) =>
  batched(async (hashes: string[]): Promise<Array<SessionRow | undefined>> => {
    const rows = (await sessionsByHash(db, listParam(db, [...new Set(hashes)]))).rows;
    const found = new Map(rows.map((row) => [row.token_hash, row]));
    return hashes.map((hash) => found.get(hash));
  }),
);

/**
 * Every signed-in request looks its session up, so sessions are kept until one ends or a user's name or number
 * changes anywhere (markSessionsChanged), and for half a minute at most.
 */
const keptSession = cachedReadByKey('sessions', (db, tokenHash: string) => sessionLookup(db)(tokenHash), {
  maxAgeMs: 30_000,
  maxEntries: 100_000,
});

export async function findLiveSession(db: Db, tokenHash: string, now: string): Promise<SessionRow | undefined> {
  const session = await keptSession(db, tokenHash);
  return session && session.expires_at > now ? session : undefined;
}

/** Every process drops the sessions it keeps once the change commits. */
const markSessionsChanged = (db: Db) => markChanged(db, 'sessions');

export async function touchSession(db: Db, sessionId: number, now: string): Promise<void> {
  await db.updateTable('sessions').set({ last_used_at: now }).where('id', '=', sessionId).execute();
}

export async function deleteSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute();
  await markSessionsChanged(db);
}

/** Ends every session of the user but `keepSessionId`. */
export async function deleteUserSessions(db: Db, userId: number, keepSessionId: number | null): Promise<void> {
  let query = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (keepSessionId !== null) query = query.where('id', '!=', keepSessionId);
  const { numDeletedRows } = await query.executeTakeFirst();
  if (numDeletedRows > 0n) await markSessionsChanged(db);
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

export async function forgetLoginAttemptsBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom('login_attempts').where('created_at', '<', before).execute();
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
