import { CompiledQuery, sql, type LogEvent } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { entriesSoFar } from '../../src/modules/entries/repository';
import { contest, moneyMatch, player, saveTeams, type MoneyMatch } from '../helpers/money-fixture';
import { useTestApp } from '../helpers/test-app';

// A prepared statement is planned for any values after a few runs (a generic plan), from statistics that lag
// behind a contest filling up. What a join batch reads of the entries so far must stay a lookup by key in that
// plan: a contest's entries read in full on every batch grow with the contest.
let recorded: CompiledQuery | undefined;
const t = useTestApp({}, { log: (event: LogEvent) => void (recorded ??= event.query) });

const CROWD = 4_000;
const TEAMS_EACH = 20;

/** `CROWD` entries in the contest, of users with `TEAMS_EACH` teams each, written straight into the tables. */
async function crowd(match: MoneyMatch, contestId: number): Promise<void> {
  const users = CROWD / TEAMS_EACH;
  const [captain, vice] = match.eleven;
  const now = t.clock.now().toISOString();
  await sql`insert into users (name, mobile_number, team_name, password_hash, created_at)
    select 'Crowd', cast(7300000000 + i as text), 'Crowd ' || i, 'unused', ${now}
    from generate_series(1, ${users}) as i`.execute(t.db);
  await sql`insert into teams (user_id, match_id, number, captain_id, vice_captain_id, signature, created_at, updated_at)
    select u.id, ${match.id}, n, ${captain}, ${vice}, 'crowd ' || u.id || '.' || n, ${now}, ${now}
    from users u cross join generate_series(1, ${TEAMS_EACH}) as n where u.name = 'Crowd'`.execute(t.db);
  await sql`insert into entries (contest_id, team_id, user_id, created_at)
    select ${contestId}, id, user_id, ${now} from teams where match_id = ${match.id}`.execute(t.db);
}

/** A literal of a value as PostgreSQL reads it in EXECUTE: text quoted, a list as an array. */
const literal = (value: unknown): string =>
  Array.isArray(value)
    ? `'{${value.join(',')}}'`
    : typeof value === 'number'
      ? String(value)
      : `'${String(value).replaceAll("'", "''")}'`;

/** The plan PostgreSQL keeps for the statement once it plans it for any values. */
async function genericPlan(query: CompiledQuery): Promise<string[]> {
  return t.db.connection().execute(async (conn) => {
    await sql`set plan_cache_mode = force_generic_plan`.execute(conn);
    await conn.executeQuery(CompiledQuery.raw(`prepare counted as ${query.sql}`));
    try {
      const explained = await conn.executeQuery<{ 'QUERY PLAN': string }>(
        CompiledQuery.raw(`explain execute counted(${query.parameters.map(literal).join(', ')})`),
      );
      return explained.rows.map((row) => row['QUERY PLAN']);
    } finally {
      await sql`deallocate counted`.execute(conn);
      await sql`reset plan_cache_mode`.execute(conn);
    }
  });
}

describe.runIf(process.env.TEST_DIALECT === 'postgres')('the entries so far of a join batch', () => {
  let match: MoneyMatch;
  let asked: Array<{ contestId: number; userId: number; teamId: number }>;

  beforeAll(async () => {
    const me = await player(t);
    match = await moneyMatch(t, me.token, [contest('Crowded', 10, CROWD + 100, TEAMS_EACH)]);
    const contestId = match.contestIds['Crowded']!;
    await crowd(match, contestId);
    await sql`analyze`.execute(t.db);
    const teams = await saveTeams(t, me.token, match, 3);
    const crowdTeams = await t.db
      .selectFrom('teams')
      .select(['id', 'user_id'])
      .where('match_id', '=', match.id)
      .where('user_id', '!=', me.id)
      .orderBy('id')
      .limit(40)
      .execute();
    asked = [
      ...teams.map((teamId) => ({ contestId, userId: me.id, teamId })),
      ...crowdTeams.map((team) => ({ contestId, userId: team.user_id, teamId: team.id })),
    ];
  });

  it('counts them right and reads the entries by key alone when planned for any values', async () => {
    recorded = undefined;
    const so = await entriesSoFar(t.db, asked);
    const contestId = match.contestIds['Crowded']!;
    expect(so.counts.get(`${contestId}:${asked[0]!.userId}`) ?? 0).toBe(0);
    expect(so.counts.get(`${contestId}:${asked.at(-1)!.userId}`)).toBe(TEAMS_EACH);
    expect(so.teams.has(`${contestId}:${asked.at(-1)!.teamId}`)).toBe(true);
    expect(so.teams.has(`${contestId}:${asked[0]!.teamId}`)).toBe(false);

    const plan = await genericPlan(recorded!);
    const readsOfEntries = plan.flatMap((line, i) => (/ on entries\b/.test(line) ? [`${line} ${plan[i + 1]}`] : []));
    expect(readsOfEntries.length).toBeGreaterThan(0);
    for (const read of readsOfEntries) {
      expect(read, plan.join('\n')).toMatch(/Index (Only )?Scan/);
      expect(read, plan.join('\n')).toMatch(/contest_id = .*(user_id|team_id) = |(user_id|team_id) = .*contest_id = /);
    }
  });
});
