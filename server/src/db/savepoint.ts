import { sql } from 'kysely';
import type { Trx } from './connect';

/**
 * Runs `work` in a savepoint of the transaction `trx`: when it fails, only its own writes are undone and the
 * transaction goes on (PostgreSQL would otherwise refuse every later statement of it).
 */
export async function inSavepoint<T>(trx: Trx, name: string, work: () => Promise<T>): Promise<T> {
  await sql`savepoint ${sql.id(name)}`.execute(trx);
  try {
    const result = await work();
    await sql`release savepoint ${sql.id(name)}`.execute(trx);
    return result;
  } catch (error) {
    await sql`rollback to savepoint ${sql.id(name)}`.execute(trx);
    await sql`release savepoint ${sql.id(name)}`.execute(trx);
    throw error;
  }
}
