import { IDEMPOTENCY_HEADER } from '@crestfield/contract';
import type { FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { Db, Trx } from '../db/connect';
import { writeTransaction } from '../db/group-commit';
import { jsonRows, rowsParam } from '../db/lists';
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

/** A request whose key has been checked, with the hash of what it asks for. */
export interface KeyedRequest extends IdempotentRequest {
  key: string;
  hash: string;
}

const KEY_PATTERN = /^[A-Za-z0-9_-]{8,100}$/;

/** Refuses a request without a well-formed key; gives it with the hash of what it asks for. */
export function keyed(request: IdempotentRequest): KeyedRequest {
  const key = request.key;
  if (!key || !KEY_PATTERN.test(key)) {
    throw badInput(
      'IDEMPOTENCY_KEY_REQUIRED',
      'This request needs an Idempotency-Key header of 8 to 100 letters or digits.',
    );
  }
  return { ...request, key, hash: createHash('sha256').update(JSON.stringify(request.request)).digest('hex') };
}

const findKey = prepared((db, userId: number, key: string) =>
  db.selectFrom('idempotency_keys').selectAll().where('user_id', '=', userId).where('key', '=', key),
);

type KeyRow = { operation: string; request_hash: string; response: string };

/** The first answer to this request; a key used before for another request is refused. */
function answerOf<T>(row: KeyRow | undefined, request: KeyedRequest): T | undefined {
  if (!row) return undefined;
  if (row.operation !== request.operation || row.request_hash !== request.hash) {
    throw ruleBroken('IDEMPOTENCY_KEY_REUSED', 'This request key was already used for a different request.');
  }
  return JSON.parse(row.response) as T;
}

export async function storedAnswer<T>(db: Db, request: KeyedRequest): Promise<T | undefined> {
  return answerOf<T>((await findKey(db, request.userId, request.key)).rows[0], request);
}

interface StoredKey {
  user_id: number;
  key: string;
  operation: string;
  request_hash: string;
  response: string;
  created_at: string;
}

const insertKeys = prepared((db, rows: string) =>
  db
    .insertInto('idempotency_keys')
    .columns(['user_id', 'key', 'operation', 'request_hash', 'status_code', 'response', 'created_at'])
    .expression(
      db
        .selectFrom(
          jsonRows<StoredKey>(db, rows, {
            user_id: 'integer',
            key: 'text',
            operation: 'text',
            request_hash: 'text',
            response: 'text',
            created_at: 'text',
          }).as('stored'),
        )
        .select([
          'stored.user_id',
          'stored.key',
          'stored.operation',
          'stored.request_hash',
          sql<number>`200`.as('status_code'),
          'stored.response',
          'stored.created_at',
        ]),
    ),
);

/** Stores the answers of requests that did their work, committed with that work. */
export async function storeAnswers(db: Trx, answers: Array<{ request: KeyedRequest; answer: unknown }>): Promise<void> {
  if (answers.length === 0) return;
  const rows = answers.map(({ request, answer }) => ({
    user_id: request.userId,
    key: request.key,
    operation: request.operation,
    request_hash: request.hash,
    response: JSON.stringify(answer),
    created_at: request.now,
  }));
  await insertKeys(db, rowsParam(rows));
}

/**
 * After a money request failed: a twin request with its key committed first, so its work stands and ours was
 * rolled back; answer as it did. Ours may have failed on the key's row or on what the twin did before it (its
 * entry, the spot it took), so look every time.
 */
export async function twinAnswerOr<T>(db: Db, request: KeyedRequest, error: unknown): Promise<T> {
  const earlier = await storedAnswer<T>(db, request);
  if (earlier !== undefined) return earlier;
  throw error;
}

/**
 * Runs a money operation once per key: in one database transaction with storing its answer, so a retry, even one
 * racing the first request, gets the first answer and moves nothing again. A refused request stores nothing.
 */
export async function once<T>(db: Db, request: IdempotentRequest, run: (trx: Trx) => Promise<T>): Promise<T> {
  const checked = keyed(request);
  try {
    return await writeTransaction(db, async (trx) => {
      const earlier = await storedAnswer<T>(trx, checked);
      if (earlier !== undefined) return earlier;
      const result = await run(trx);
      await storeAnswers(trx, [{ request: checked, answer: result }]);
      return result;
    });
  } catch (error) {
    return twinAnswerOr<T>(db, checked, error);
  }
}

export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER];
  return typeof value === 'string' ? value : undefined;
}
