import { createColumnIndexes, dropColumnIndexes, type AnyDb, type ColumnIndexes } from './columns';

// The hourly sweep forgets sign-ups and wrong codes by age: a range of this index, not a read of the table.
const INDEXES: ColumnIndexes = [
  ['registrations', 'created_at'],
  ['wrong_codes', 'created_at'],
];

export async function up(db: AnyDb): Promise<void> {
  await createColumnIndexes(db, INDEXES);
}

export async function down(db: AnyDb): Promise<void> {
  await dropColumnIndexes(db, INDEXES);
}
