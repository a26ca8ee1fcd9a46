import { loadConfig } from '../config';
import { connectDatabase, type Db } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import { systemClock, type Clock } from '../lib/clock';
import { AppError } from '../lib/errors';

export interface CliContext {
  db: Db;
  clock: Clock;
}

/** Runs one operator command against the configured database, then closes it. */
export async function withDatabase(work: (context: CliContext) => Promise<void>): Promise<void> {
  const db = connectDatabase(loadConfig().databaseUrl);
  try {
    await migrateToLatest(db);
    await work({ db, clock: systemClock });
  } catch (error) {
    process.exitCode = 1;
    console.error(error instanceof AppError || error instanceof Error ? error.message : error);
  } finally {
    await db.destroy();
  }
}
