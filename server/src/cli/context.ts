import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { loadConfig } from '../config';
import { connectDatabase } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import { createServiceContext, type ServiceContext } from '../lib/context';
import { AppError } from '../lib/errors';

// An operator's command may wait for the server's writes under load; the server's own requests should not.
const OPERATOR_LOCK_WAIT_MS = 30_000;

/** Runs one operator command against the configured database, then closes it. */
export async function withDatabase(work: (ctx: ServiceContext) => Promise<void>): Promise<void> {
  const config = loadConfig();
  const db = connectDatabase(config.databaseUrl, { busyTimeoutMs: OPERATOR_LOCK_WAIT_MS });
  try {
    await migrateToLatest(db);
    await work(createServiceContext({ db, config }));
  } catch (error) {
    process.exitCode = 1;
    console.error(error instanceof AppError || error instanceof Error ? error.message : error);
  } finally {
    await db.destroy();
  }
}

/** A file the operator named; npm runs commands from the server folder, so the path is taken from where they typed it. */
export async function readOperatorFile(file: string): Promise<string> {
  try {
    return await readFile(path.resolve(process.env.INIT_CWD ?? process.cwd(), file), 'utf8');
  } catch (error) {
    throw new Error(`Cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

/** An operator's JSON file, parsed; says which file is broken rather than only where. */
export async function readOperatorJson(file: string): Promise<unknown> {
  const text = await readOperatorFile(file);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} is not JSON: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}
