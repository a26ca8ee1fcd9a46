import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../../db/connect';
import type { CodePurpose, Database } from '../../db/schema';

/** Whose code it is: the account (null before there is one) and, for a sign-up, its registration. */
export interface CodeOwner {
  userId: number | null;
  registrationId?: number;
}

function ownedBy(owner: CodeOwner) {
  return (eb: ExpressionBuilder<Database, 'verification_codes'>) =>
    eb.and([
      owner.userId === null ? eb('user_id', 'is', null) : eb('user_id', '=', owner.userId),
      owner.registrationId === undefined
        ? eb('registration_id', 'is', null)
        : eb('registration_id', '=', owner.registrationId),
    ]);
}

export async function insertCode(
  db: Db,
  code: CodeOwner & {
    purpose: CodePurpose;
    destination: string;
    codeHash: string;
    now: string;
    expiresAt: string;
  },
): Promise<void> {
  await db
    .insertInto('verification_codes')
    .values({
      purpose: code.purpose,
      user_id: code.userId,
      registration_id: code.registrationId ?? null,
      destination: code.destination,
      code_hash: code.codeHash,
      created_at: code.now,
      expires_at: code.expiresAt,
    })
    .execute();
}

/** Codes sent for one purpose to one address since `since`, newest first. */
export function codesSentSince(db: Db, purpose: CodePurpose, destination: string, since: string) {
  return db
    .selectFrom('verification_codes')
    .select(['id', 'created_at'])
    .where('purpose', '=', purpose)
    .where('destination', '=', destination)
    .where('created_at', '>', since)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** The code still waiting to be used by this owner for this purpose and address, if any. */
export function findLiveCode(db: Db, purpose: CodePurpose, destination: string, owner: CodeOwner, now: string) {
  return db
    .selectFrom('verification_codes')
    .selectAll()
    .where('purpose', '=', purpose)
    .where('destination', '=', destination)
    .where(ownedBy(owner))
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/**
 * Ends every code still waiting for this owner, purpose and address, so only the newest one works; another account's
 * or sign-up's code to the same address stays alive, or asking for one would cancel someone else's.
 */
export async function retireCodes(
  db: Db,
  purpose: CodePurpose,
  destination: string,
  owner: CodeOwner,
  now: string,
): Promise<void> {
  await db
    .updateTable('verification_codes')
    .set({ used_at: now })
    .where('purpose', '=', purpose)
    .where('destination', '=', destination)
    .where(ownedBy(owner))
    .where('used_at', 'is', null)
    .execute();
}

/** Takes one of the code's attempts; false when none is left. */
export async function takeAttempt(db: Db, id: number, maxAttempts: number): Promise<boolean> {
  const result = await db
    .updateTable('verification_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('attempts', '<', maxAttempts)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Marks the code used; false when another request used it first. */
export async function useCode(db: Db, id: number, now: string): Promise<boolean> {
  const result = await db
    .updateTable('verification_codes')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Where the user's newest unused code for this purpose went, expired or not, if it was sent since `since`. */
export async function pendingDestination(
  db: Db,
  purpose: CodePurpose,
  userId: number,
  since: string,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('verification_codes')
    .select('destination')
    .where('purpose', '=', purpose)
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .where('created_at', '>', since)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row?.destination;
}

export async function insertWrongCode(
  db: Db,
  entry: { purpose: CodePurpose; destination: string; now: string },
): Promise<number> {
  const row = await db
    .insertInto('wrong_codes')
    .values({ purpose: entry.purpose, destination: entry.destination, created_at: entry.now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function deleteWrongCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('wrong_codes').where('id', '=', id).execute();
}

export async function deleteWrongCodesBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom('wrong_codes').where('created_at', '<', before).execute();
}

/** When the newest wrong codes for one purpose and address since `since` were entered, newest first. */
export async function wrongCodesSince(
  db: Db,
  entry: { purpose: CodePurpose; destination: string; since: string; limit: number },
): Promise<string[]> {
  const rows = await db
    .selectFrom('wrong_codes')
    .select('created_at')
    .where('purpose', '=', entry.purpose)
    .where('destination', '=', entry.destination)
    .where('created_at', '>', entry.since)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(entry.limit)
    .execute();
  return rows.map((row) => row.created_at);
}
