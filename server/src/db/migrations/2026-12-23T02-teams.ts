/*
 * Creates the tables for playing a match: players and the squad priced for each match, contests
 * with their prize ranges, the teams users pick, and the entries that put a team into a contest.
 * Deleting a match takes its squad, contests and teams along through cascades, but entries do not
 * cascade and so stand in the way. Tables are created parents first and dropped in the opposite
 * direction.
 */
import type { AnyDb } from './columns';
import { withId } from './columns';

export async function up(db: AnyDb): Promise<void> {
  await withId(db, db.schema.createTable('players'))
    .addColumn('external_ref', 'text', (col) => col.unique())
    .addColumn('side_id', 'integer', (col) => col.notNull().references('sides.id'))
    .addColumn('fullname', 'text', (col) => col.notNull())
    .addColumn('slot', 'text', (col) => col.notNull())
    .addColumn('photo', 'text', (col) => col.notNull())
    .execute();

  // A match's squad: its players with this match's price (in tenths of a credit) and line-up flag.
  await db.schema
    .createTable('match_players')
    .addColumn('match_id', 'integer', (col) => col.notNull().references('matches.id').onDelete('cascade'))
    .addColumn('player_id', 'integer', (col) => col.notNull().references('players.id'))
    .addColumn('credit_tenths', 'integer', (col) => col.notNull())
    .addColumn('line_up', 'integer', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('match_players_pk', ['match_id', 'player_id'])
    .execute();

  // The fee is a bigint because PostgreSQL's integer ends at 2,147,483,647, which in paise is only
  // about 21.5 million rupees.
  await withId(db, db.schema.createTable('contests'))
    .addColumn('code', 'text', (col) => col.notNull().unique())
    .addColumn('match_id', 'integer', (col) => col.notNull().references('matches.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('category', 'text', (col) => col.notNull())
    .addColumn('category_order', 'integer', (col) => col.notNull())
    .addColumn('sort_order', 'integer', (col) => col.notNull())
    .addColumn('entry_fee_paise', 'bigint', (col) => col.notNull())
    .addColumn('total_spots', 'integer', (col) => col.notNull())
    .addColumn('max_entries', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('contests_match').on('contests').column('match_id').execute();

  // The key holds one range per starting rank: a second row for contest 7 with rank_from 4 is
  // refused, whatever its rank_to. It does not compare the ranges with each other, so keeping them
  // from overlapping is up to the code that writes them.
  await db.schema
    .createTable('prize_ranges')
    .addColumn('contest_id', 'integer', (col) => col.notNull().references('contests.id').onDelete('cascade'))
    .addColumn('rank_from', 'integer', (col) => col.notNull())
    .addColumn('rank_to', 'integer', (col) => col.notNull())
    .addColumn('amount_paise', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('prize_ranges_pk', ['contest_id', 'rank_from'])
    .execute();

  // Both unique constraints are per user and match, so two users may hold identical teams, and one
  // user's numbering can start again in the next match.
  await withId(db, db.schema.createTable('teams'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('match_id', 'integer', (col) => col.notNull().references('matches.id').onDelete('cascade'))
    .addColumn('number', 'integer', (col) => col.notNull())
    .addColumn('captain_id', 'integer', (col) => col.notNull().references('players.id'))
    .addColumn('vice_captain_id', 'integer', (col) => col.notNull().references('players.id'))
    // The eleven, captain and vice-captain in one text, so the same team twice breaks a unique index.
    .addColumn('signature', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('teams_number_unique', ['user_id', 'match_id', 'number'])
    .addUniqueConstraint('teams_signature_unique', ['user_id', 'match_id', 'signature'])
    .execute();

  // The composite key lets a player be in a team once. It does not limit how many players a team
  // has, nor tie the captain to one of these rows.
  await db.schema
    .createTable('team_players')
    .addColumn('team_id', 'integer', (col) => col.notNull().references('teams.id').onDelete('cascade'))
    .addColumn('player_id', 'integer', (col) => col.notNull().references('players.id'))
    .addPrimaryKeyConstraint('team_players_pk', ['team_id', 'player_id'])
    .execute();

  // A team enters a contest once but may enter several contests, and a user may enter one contest
  // with several teams. None of the three keys cascades, so with foreign keys enforced a contest,
  // team or user that has an entry cannot be deleted.
  await withId(db, db.schema.createTable('entries'))
    .addColumn('contest_id', 'integer', (col) => col.notNull().references('contests.id'))
    .addColumn('team_id', 'integer', (col) => col.notNull().references('teams.id'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('entries_team_unique', ['contest_id', 'team_id'])
    .execute();
  await db.schema.createIndex('entries_user').on('entries').columns(['user_id', 'contest_id']).execute();
}

export async function down(db: AnyDb): Promise<void> {
  // entries goes first because it points at teams and contests; players goes last because squads,
  // teams and team_players all point at it.
  for (const table of ['entries', 'team_players', 'teams', 'prize_ranges', 'contests', 'match_players', 'players']) {
    await db.schema.dropTable(table).execute();
  }
}
