import { createColumnIndexes, dropColumnIndexes, type AnyDb, type ColumnIndexes } from './columns';

// Lookups that read a whole table without an index of their own.
const INDEXES: ColumnIndexes = [
  // Removing a row makes SQLite and PostgreSQL look for the rows that name it: every texted code on each sign-up
  // (its registration goes), every document on each photo replaced.
  ['verification_codes', 'registration_id'],
  ['pan_cards', 'photo'],
  ['bank_accounts', 'photo'],
  // A user or match is held by setting its id to itself (see db/locks), which SQLite checks as a changed id: it
  // looks for the rows naming it in every table that names users or matches. Each saved team read all ledger
  // accounts and prize payments; each score update all teams. (A leaving user's codes and password resets are
  // also removed by user, and the scorecard counts one match's teams.)
  ['ledger_accounts', 'user_id'],
  ['prize_payments', 'user_id'],
  ['verification_codes', 'user_id'],
  ['password_resets', 'user_id'],
  ['teams', 'match_id'],
  // The sweep of old rate limit windows, once a minute, deletes a range instead of reading every window kept.
  ['rate_hits', 'window_start'],
];

export async function up(db: AnyDb): Promise<void> {
  await createColumnIndexes(db, INDEXES);
}

export async function down(db: AnyDb): Promise<void> {
  await dropColumnIndexes(db, INDEXES);
}
