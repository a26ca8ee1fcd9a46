import type { Db } from '../../db/connect';
import { markChanged } from '../../db/changes';
import type { User } from '../../db/schema';

export type ProfileChanges = Pick<
  User,
  'name' | 'gender' | 'dob' | 'team_name' | 'address' | 'city' | 'state' | 'pincode' | 'country'
> & { avatar?: string };

export async function updateProfileRow(db: Db, userId: number, changes: ProfileChanges): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', userId).execute();
  // Sessions carry the user's name and number.
  await markChanged(db, 'sessions');
}

const count = (value: number | string | bigint | null | undefined) => Number(value ?? 0);

/** The profile tab's counters, all from what the user did. */
export async function profileCounters(db: Db, userId: number) {
  const [joined, teams, won] = await Promise.all([
    db
      .selectFrom('entries as e')
      .innerJoin('contests as c', 'c.id', 'e.contest_id')
      .select((eb) => [
        eb.fn.count<number>('c.match_id').distinct().as('matches'),
        eb.fn.count<number>('e.contest_id').distinct().as('contests'),
      ])
      .where('e.user_id', '=', userId)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('teams')
      .select((eb) => eb.fn.countAll<number>().as('teams'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow(),
    // A contest is won when money of that contest reached the user's winnings (a refund undoes a join, so it is
    // left out).
    db
      .selectFrom('ledger_transactions as t')
      .innerJoin('ledger_entries as le', 'le.transaction_id', 't.id')
      .innerJoin('ledger_accounts as a', 'a.id', 'le.account_id')
      .select((eb) => eb.fn.count<number>('t.contest_id').distinct().as('won'))
      .where('t.user_id', '=', userId)
      .where('t.contest_id', 'is not', null)
      .where('t.reverses_id', 'is', null)
      .where('a.kind', '=', 'user_winnings')
      .where('a.user_id', '=', userId)
      .where('le.amount_paise', '>', 0)
      .executeTakeFirstOrThrow(),
  ]);
  return {
    matches: count(joined.matches),
    contests: count(joined.contests),
    teams: count(teams.teams),
    won: count(won.won),
  };
}
