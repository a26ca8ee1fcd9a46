import { MatchStatus, toTenths } from '@crestfield/contract';
import { markChanged } from '../../db/changes';
import type { Db } from '../../db/connect';
import type { ServiceContext } from '../../lib/context';
import { conflict } from '../../lib/errors';
import { newCode } from '../../lib/ids';
import { createSpots } from '../spots/repository';
import { documentPaise, ROLE_SLOTS, type MatchDocument } from './document';

async function upsertSide(db: Db, side: MatchDocument['home']): Promise<number> {
  await db
    .insertInto('sides')
    .values(side)
    .onConflict((oc) => oc.column('abbr').doUpdateSet({ name: side.name, image: side.image }))
    .execute();
  const row = await db.selectFrom('sides').select('id').where('abbr', '=', side.abbr).executeTakeFirstOrThrow();
  return row.id;
}

/** Players are kept by their ref across matches; a re-used ref updates the player's name, role and photo. */
async function upsertPlayer(db: Db, sideId: number, player: MatchDocument['squads'][string][number]): Promise<number> {
  const details = { side_id: sideId, fullname: player.name, slot: ROLE_SLOTS[player.role], photo: player.photo };
  await db
    .insertInto('players')
    .values({ external_ref: player.ref, ...details })
    .onConflict((oc) => oc.column('external_ref').doUpdateSet(details))
    .execute();
  const row = await db
    .selectFrom('players')
    .select('id')
    .where('external_ref', '=', player.ref)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** An amount of a document checked by matchDocumentProblems, which reports any that has no exact paise. */
function checkedPaise(rupees: number): number {
  const paise = documentPaise(rupees);
  if (paise === null) throw new Error(`${rupees} is not an amount of rupees with at most two decimals`);
  return paise;
}

/** Writes a checked document in one transaction: all of it, or nothing. Gives the new match's id. */
export async function importMatch({ db, clock }: ServiceContext, doc: MatchDocument): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const existing = await trx
      .selectFrom('matches')
      .select('id')
      .where('external_ref', '=', doc.ref)
      .executeTakeFirst();
    if (existing)
      throw conflict('MATCH_EXISTS', `A match with ref "${doc.ref}" was imported already (id ${existing.id}).`);
    const now = clock.now().toISOString();
    await markChanged(trx, 'matches');
    const homeId = await upsertSide(trx, doc.home);
    const awayId = await upsertSide(trx, doc.away);
    const match = await trx
      .insertInto('matches')
      .values({
        external_ref: doc.ref,
        cname: doc.competition,
        home_side_id: homeId,
        away_side_id: awayId,
        start_time: new Date(doc.start_time).toISOString(),
        status: MatchStatus.notStarted,
        status_note: '',
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    for (const [abbr, sideId] of [
      [doc.home.abbr, homeId],
      [doc.away.abbr, awayId],
    ] as const) {
      for (const player of doc.squads[abbr] ?? []) {
        const playerId = await upsertPlayer(trx, sideId, player);
        await trx
          .insertInto('match_players')
          .values({
            match_id: match.id,
            player_id: playerId,
            credit_tenths: toTenths(player.credits),
            line_up: player.announced ? 1 : 0,
          })
          .execute();
      }
    }

    const categories = [...new Set(doc.contests.map((contest) => contest.category))];
    for (const [index, contest] of doc.contests.entries()) {
      const row = await trx
        .insertInto('contests')
        .values({
          code: newCode(),
          match_id: match.id,
          name: contest.name,
          category: contest.category,
          category_order: categories.indexOf(contest.category),
          sort_order: index,
          entry_fee_paise: checkedPaise(contest.entry_fee),
          total_spots: contest.spots,
          max_entries: contest.max_entries,
          min_entries: contest.min_entries ?? contest.spots,
          guaranteed: contest.guaranteed ? 1 : 0,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await createSpots(trx, row.id, contest.spots);
      if (contest.prizes.length > 0) {
        await trx
          .insertInto('prize_ranges')
          .values(
            contest.prizes.map((prize) => ({
              contest_id: row.id,
              rank_from: prize.from,
              rank_to: prize.to,
              amount_paise: checkedPaise(prize.amount),
            })),
          )
          .execute();
      }
    }
    return match.id;
  });
}
