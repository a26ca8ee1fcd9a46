/*
 * Holds the database reads and writes of a match import, each taking the connection or transaction
 * it is to run on. Sides and players outlive one import, so they are inserted or updated by a
 * natural key; matches, match players, contests and prize ranges are plain inserts. The functions
 * that create a parent row return its id, which the caller needs for the rows that refer to it.
 */
import type { Insertable } from 'kysely';
import type { Db } from '../../db/connect';
import type { ContestsTable, MatchesTable, MatchPlayersTable, PlayersTable, PrizeRangesTable } from '../../db/schema';
import type { MatchDocument } from './document';

export async function findMatchIdByRef(db: Db, ref: string): Promise<number | undefined> {
  const row = await db.selectFrom('matches').select('id').where('external_ref', '=', ref).executeTakeFirst();
  return row?.id;
}

/** Sides are kept by their abbreviation; a re-imported one takes the document's name and image. */
export async function upsertSide(db: Db, side: MatchDocument['home']): Promise<number> {
  // The id is read back by abbreviation in a second query, so it is found whether the row was
  // inserted or updated.
  await db
    .insertInto('sides')
    .values(side)
    .onConflict((oc) => oc.column('abbr').doUpdateSet({ name: side.name, image: side.image }))
    .execute();
  const row = await db.selectFrom('sides').select('id').where('abbr', '=', side.abbr).executeTakeFirstOrThrow();
  return row.id;
}

/** Players are kept by their ref across matches; a re-used ref updates the player's name, role and photo. */
export async function upsertPlayer(
  db: Db,
  ref: string,
  details: Omit<Insertable<PlayersTable>, 'external_ref'>,
): Promise<number> {
  // On a conflict every column in details is overwritten, the side included, while the row keeps
  // its id, so earlier matches that refer to this player show the new details too.
  await db
    .insertInto('players')
    .values({ external_ref: ref, ...details })
    .onConflict((oc) => oc.column('external_ref').doUpdateSet(details))
    .execute();
  const row = await db.selectFrom('players').select('id').where('external_ref', '=', ref).executeTakeFirstOrThrow();
  return row.id;
}

export async function insertMatch(db: Db, match: Insertable<MatchesTable>): Promise<number> {
  const row = await db.insertInto('matches').values(match).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function insertMatchPlayer(db: Db, matchPlayer: Insertable<MatchPlayersTable>): Promise<void> {
  await db.insertInto('match_players').values(matchPlayer).execute();
}

export async function insertContest(db: Db, contest: Insertable<ContestsTable>): Promise<number> {
  const row = await db.insertInto('contests').values(contest).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function insertPrizeRanges(db: Db, ranges: Insertable<PrizeRangesTable>[]): Promise<void> {
  // An insert without rows is not valid SQL, so a contest without prizes writes nothing here.
  if (ranges.length > 0) await db.insertInto('prize_ranges').values(ranges).execute();
}
