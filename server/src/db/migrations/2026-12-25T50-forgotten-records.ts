import { createColumnIndexes, dropColumnIndexes, type AnyDb, type ColumnIndexes } from './columns';

// The hourly sweep forgets sign-ups, wrong codes and log-in attempts by age: a range of these indexes, not a read of
// the tables.
const INDEXES: ColumnIndexes = [
  ['registrations', 'created_at'],
  ['wrong_codes', 'created_at'],
  ['login_attempts', 'created_at'],
];

export async function up(db: AnyDb): Promise<void> {
  await createColumnIndexes(db, INDEXES);
}

export async function down(db: AnyDb): Promise<void> {
  await dropColumnIndexes(db, INDEXES);
}
