import type { AnyDb } from './columns';

// A column that names a row of another table gets an index led by it. SQLite checks such columns whenever a row
// they may name is added with RETURNING, or several at once, or is removed; PostgreSQL when one is removed. Without
// an index each check read the whole table: every join batch read all prize payments and payouts, every sign-up
// all ledger accounts, every match import all teams' players. (The teams named by entries and join transactions
// are left out: a team is never removed, and is added without RETURNING on SQLite.)
const INDEXES = [
  ['ledger_accounts', 'user_id'],
  ['match_players', 'player_id'],
  ['matches', 'home_side_id'],
  ['matches', 'away_side_id'],
  ['bank_accounts', 'photo'],
  ['pan_cards', 'photo'],
  ['password_resets', 'user_id'],
  ['payouts', 'request_transaction_id'],
  ['payouts', 'settle_transaction_id'],
  ['player_stats', 'player_id'],
  ['players', 'side_id'],
  ['prize_payments', 'transaction_id'],
  ['prize_payments', 'user_id'],
  ['tax_deductions', 'transaction_id'],
  ['team_players', 'player_id'],
  ['teams', 'match_id'],
  ['teams', 'captain_id'],
  ['teams', 'vice_captain_id'],
  ['verification_codes', 'registration_id'],
  ['verification_codes', 'user_id'],
  // The sweep of old rate limit windows, once a minute, then deletes a range instead of reading every window kept.
  ['rate_hits', 'window_start'],
] as const;

const nameOf = (table: string, column: string) => `${table}_by_${column}`;

export async function up(db: AnyDb): Promise<void> {
  for (const [table, column] of INDEXES)
    await db.schema.createIndex(nameOf(table, column)).on(table).column(column).execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const [table, column] of INDEXES) await db.schema.dropIndex(nameOf(table, column)).execute();
}
