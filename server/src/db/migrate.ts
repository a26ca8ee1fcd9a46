import {
  DEFAULT_MIGRATION_TABLE,
  Migrator,
  PostgresAdapter,
  sql,
  type Migration,
  type MigrationProvider,
} from 'kysely';
import type { Db } from './connect';
import { migrations } from './migrations';
import { FORMER_NAMES } from './migrations/former-names';

const provider: MigrationProvider = {
  getMigrations: (): Promise<Record<string, Migration>> => Promise.resolve(migrations),
};

// Kysely looks for its bookkeeping tables in every schema, so a database where another schema already has them
// would make it skip creating its own; on PostgreSQL pin them to the schema this connection works in.
async function migrationTableSchema(db: Db): Promise<string | undefined> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return undefined;
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema;
}

async function hasMigrationTable(db: Db, schema: string | undefined): Promise<boolean> {
  const { rows } =
    schema === undefined
      ? await sql<{
          name: string | null;
        }>`select name from sqlite_master where type = 'table' and name = ${DEFAULT_MIGRATION_TABLE}`.execute(db)
      : await sql<{
          name: string | null;
        }>`select to_regclass(${`"${schema}".${DEFAULT_MIGRATION_TABLE}`}) as name`.execute(db);
  return rows.some((row) => row.name !== null);
}

/** The migrator knows a migration by its name only: one it ran under a former name must be known by its new one. */
async function renameFormerMigrations(db: Db, schema: string | undefined): Promise<void> {
  if (!(await hasMigrationTable(db, schema))) return;
  const table = sql.table(schema === undefined ? DEFAULT_MIGRATION_TABLE : `${schema}.${DEFAULT_MIGRATION_TABLE}`);
  await db.transaction().execute(async (trx) => {
    for (const [name, former] of Object.entries(FORMER_NAMES)) {
      await sql`update ${table} set name = ${name} where name = ${former}`.execute(trx);
    }
  });
}

export async function migrateToLatest(db: Db): Promise<void> {
  const schema = await migrationTableSchema(db);
  await renameFormerMigrations(db, schema);
  const migrator = new Migrator({ db, provider, migrationTableSchema: schema });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
