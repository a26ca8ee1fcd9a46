import type { SwitchedTeam } from '@crestfield/contract';
import type { Db, Trx } from '../../db/connect';
import { isSqlite } from '../../db/dialect';
import { isUniqueViolation } from '../../db/errors';
import { writeTransaction } from '../../db/group-commit';
import type { ServiceContext } from '../../lib/context';
import { notFound, ruleBroken } from '../../lib/errors';
import type { SessionUser } from '../auth';
import { requireNotStarted } from '../matches';
import { findTeam } from '../teams';
import { alreadyEntered, contestCancelled } from './decide';

function entryWithContest(db: Db, entryId: number) {
  return db
    .selectFrom('entries')
    .innerJoin('contests', 'contests.id', 'entries.contest_id')
    .select([
      'entries.id',
      'entries.user_id',
      'entries.team_id',
      'contests.match_id',
      'contests.code',
      'contests.cancelled_at',
    ])
    .where('entries.id', '=', entryId)
    .executeTakeFirst();
}

/** The match's start, held until the transaction ends: its start waits for a switch under way, or the switch sees it. */
function heldMatchTiming(db: Trx, matchId: number) {
  const query = db.selectFrom('matches').select(['status', 'start_time']).where('id', '=', matchId);
  return (isSqlite(db) ? query : query.forShare()).executeTakeFirstOrThrow();
}

/**
 * Puts another of the user's teams of the match in the place of an entry's team, before the start. No money moves;
 * a team already in the contest is refused, as in a join (the contest's unique index holds it against races).
 */
export async function switchTeam(
  { db, clock }: ServiceContext,
  user: SessionUser,
  change: { entryId: number; teamId: number },
): Promise<SwitchedTeam> {
  try {
    return await writeTransaction(db, async (trx) => {
      const entry = await entryWithContest(trx, change.entryId);
      if (!entry || entry.user_id !== user.id) throw notFound('NO_ENTRY', 'This entry does not exist.');
      requireNotStarted(await heldMatchTiming(trx, entry.match_id), clock);
      if (entry.cancelled_at !== null) throw contestCancelled();
      const team = await findTeam(trx, change.teamId);
      if (!team || team.user_id !== user.id) throw notFound('NO_TEAM', 'This team does not exist.');
      if (team.match_id !== entry.match_id) throw ruleBroken('TEAM_OTHER_MATCH', 'This team is for another match.');
      if (team.id !== entry.team_id) {
        await trx.updateTable('entries').set({ team_id: team.id }).where('id', '=', entry.id).execute();
      }
      return { entry_id: entry.id, contest_code: entry.code, team_id: team.id };
    });
  } catch (error) {
    if (isUniqueViolation(error, 'team_id') || isUniqueViolation(error, 'entries')) throw alreadyEntered();
    throw error;
  }
}
