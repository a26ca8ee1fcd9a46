import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { connectDatabase } from '../../src/db/connect';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();
const pidOf = async () => (await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(t.db)).rows[0]!.pid;

describe.runIf(process.env.TEST_DIALECT === 'postgres')('a connection PostgreSQL ends while it is idle', () => {
  it('ends nothing else: the next query runs on a new one', async () => {
    const idle = await pidOf();
    const other = connectDatabase(process.env.TEST_DATABASE_URL!);
    try {
      await sql`select pg_terminate_backend(${idle})`.execute(other);
    } finally {
      await other.destroy();
    }
    // Time for the pool to hear of it; unheard, its report would fail this file with an uncaught error.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await pidOf()).not.toBe(idle);
  });
});
