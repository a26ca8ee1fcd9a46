import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { connectDatabase } from '../../src/db/connect';

/**
 * Each test file works in a schema of its own; they are all dropped here, after the last file. Dropping one while
 * other files still run would break them: reading the catalogue (as Kysely's migrator does) trips over a schema
 * that vanishes under it.
 */
export default function setup(): () => Promise<void> {
  process.env.TEST_RUN_ID ??= randomBytes(4).toString('hex');
  const prefix = `test_${process.env.TEST_RUN_ID}_`;
  return async () => {
    const url = process.env.TEST_DATABASE_URL;
    if (process.env.TEST_DIALECT !== 'postgres' || !url) return;
    const admin = connectDatabase(url);
    try {
      const { rows } = await sql<{ name: string }>`
        select nspname as name from pg_namespace where starts_with(nspname, ${prefix})`.execute(admin);
      for (const { name } of rows) await sql`drop schema ${sql.id(name)} cascade`.execute(admin);
    } finally {
      await admin.destroy();
    }
  };
}
