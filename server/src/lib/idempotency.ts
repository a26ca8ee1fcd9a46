import { IDEMPOTENCY_HEADER } from '@crestfield/contract';
import type { FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { Db } from '../db/connect';
import { writeTransaction } from '../db/group-commit';
import { prepared } from '../db/prepared';
import { badInput, ruleBroken } from './errors';

export interface IdempotentRequest {
  userId: number;
  key: string | undefined;
  operation: string;
  /** What the request asked for; a key reused for another request is refused. */
  request: unknown;
  now: string;
}

const KEY_PATTERN = /^[A-Za-z0-9_-]{8,100}$/;

const findKey = prepared((db, userId: number, key: string) =>
  db.selectFrom('idempotency_keys').selectAll().where('user_id', '=', userId).where('key', '=', key),
);

const insertKey = prepared(
  (db, userId: number, key: string, operation: string, hash: string, response: string, now: string) =>
    db.insertInto('idempotency_keys').values({
      user_id: userId,
      key,
      operation,
      request_hash: hash,
      status_code: 200,
      response,
      created_at: now,
    }),
);

async function storedAnswer<T>(
  db: Db,
  request: IdempotentRequest & { key: string },
  hash: string,
): Promise<T | undefined> {
  const row = (await findKey(db, request.userId, request.key)).rows[0];
  if (!row) return undefined;
  if (row.operation !== request.operation || row.request_hash !== hash) {
    throw ruleBroken('IDEMPOTENCY_KEY_REUSED', 'This request key was already used for a different request.');
  }
  return JSON.parse(row.response) as T;
}

/**
 * Runs a money operation once per key: in one database transaction with storing its answer, so a retry, even one
 * racing the first request, gets the first answer and moves nothing again. A refused request stores nothing.
 */
export async function once<T>(db: Db, request: IdempotentRequest, run: (trx: Db) => Promise<T>): Promise<T> {
  const key = request.key;
  if (!key || !KEY_PATTERN.test(key)) {
    throw badInput(
      'IDEMPOTENCY_KEY_REQUIRED',
      'This request needs an Idempotency-Key header of 8 to 100 letters or digits.',
    );
  }
  const keyed = { ...request, key };
  const hash = createHash('sha256').update(JSON.stringify(request.request)).digest('hex');
  try {
    return await writeTransaction(db, async (trx) => {
      const earlier = await storedAnswer<T>(trx, keyed, hash);
      if (earlier !== undefined) return earlier;
      const result = await run(trx);
      await insertKey(trx, request.userId, key, request.operation, hash, JSON.stringify(result), request.now);
      return result;
    });
  } catch (error) {
    // A twin request committed first: its work stands and ours was rolled back, so answer as it did. Ours may have
    // failed on the key's row or on what the twin did before it (its entry, the spot it took), so look every time.
    const earlier = await storedAnswer<T>(db, keyed, hash);
    if (earlier !== undefined) return earlier;
    throw error;
  }
}

export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER];
  return typeof value === 'string' ? value : undefined;
}
