/*
 * Turns an import document into rows inside one transaction, parents before children: sides, the
 * match, its players, then each contest with its spots and prize ranges. Each step uses ids
 * returned by earlier ones, so the order matters. The document must have passed
 * matchDocumentProblems first; the few checks here throw, which rolls everything back.
 */
import { MatchStatus, toTenths } from '@crestfield/contract';
import { markChanged } from '../../db/changes';
import type { ServiceContext } from '../../lib/context';
import { conflict } from '../../lib/errors';
import { newCode } from '../../lib/ids';
import { createSpots } from '../spots';
import { documentPaise, ROLE_SLOTS, type MatchDocument } from './document';
import {
  findMatchIdByRef,
  insertContest,
  insertMatch,
  insertMatchPlayer,
  insertPrizeRanges,
  upsertPlayer,
  upsertSide,
} from './repository';

/** An amount of a document checked by matchDocumentProblems, which reports any that has no exact paise. */
function checkedPaise(rupees: number): number {
  // With a checked document the throw is not reached; it stops an unchecked amount from being
  // stored as null or rounded.
  const paise = documentPaise(rupees);
  if (paise === null) throw new Error(`${rupees} is not an amount of rupees with at most two decimals`);
  return paise;
}

/** Writes a checked document in one transaction: all of it, or nothing. Gives the new match's id. */
export async function importMatch({ db, clock }: ServiceContext, doc: MatchDocument): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // This runs before any write, so a second import of the same ref leaves the stored sides and
    // players untouched.
    const existing = await findMatchIdByRef(trx, doc.ref);
    if (existing !== undefined)
      throw conflict('MATCH_EXISTS', `A match with ref "${doc.ref}" was imported already (id ${existing}).`);
    const now = clock.now().toISOString();
    // Uses the same name as the cached read of upcoming matches, and runs in the transaction that
    // adds the match.
    await markChanged(trx, 'matches');
    const homeId = await upsertSide(trx, doc.home);
    const awayId = await upsertSide(trx, doc.away);
    // The start is rewritten as UTC in one fixed format, because other code compares it as text
    // with toISOString values: 19:30 at +05:30 is stored as 14:00Z.
    const matchId = await insertMatch(trx, {
      external_ref: doc.ref,
      cname: doc.competition,
      home_side_id: homeId,
      away_side_id: awayId,
      start_time: new Date(doc.start_time).toISOString(),
      status: MatchStatus.notStarted,
      status_note: '',
      created_at: now,
    });

    for (const [abbr, sideId] of [
      [doc.home.abbr, homeId],
      [doc.away.abbr, awayId],
    ] as const) {
      for (const player of doc.squads[abbr] ?? []) {
        const playerId = await upsertPlayer(trx, player.ref, {
          side_id: sideId,
          fullname: player.name,
          slot: ROLE_SLOTS[player.role],
          photo: player.photo,
        });
        await insertMatchPlayer(trx, {
          match_id: matchId,
          player_id: playerId,
          credit_tenths: toTenths(player.credits),
          line_up: player.announced ? 1 : 0,
        });
      }
    }

    // A set keeps first-seen order, so categories rank by where they first appear. Contests in
    // categories A, B, A get category_order 0, 1, 0, while sort_order runs 0, 1, 2 over the whole
    // document.
    const categories = [...new Set(doc.contests.map((contest) => contest.category))];
    for (const [index, contest] of doc.contests.entries()) {
      // Without min_entries the contest needs all its spots filled, so the default is
      // contest.spots.
      const contestId = await insertContest(trx, {
        code: newCode(),
        match_id: matchId,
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
      });
      await createSpots(trx, contestId, contest.spots);
      await insertPrizeRanges(
        trx,
        contest.prizes.map((prize) => ({
          contest_id: contestId,
          rank_from: prize.from,
          rank_to: prize.to,
          amount_paise: checkedPaise(prize.amount),
        })),
      );
    }
    return matchId;
  });
}
