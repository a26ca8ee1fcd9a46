// A contest of 1,000,000 entries: after one player's points change, recompute every total and the full ranking,
// next to an in-memory sort of as many numbers and a plain SQL recompute with RANK(), in one run.
import { TEAM_SIZE } from '@crestfield/contract';
import { demoMatchDocument } from '@crestfield/server/src/cli/demo-squads';
import { addMinutes, systemClock } from '@crestfield/server/src/lib/clock';
import { startMatch } from '@crestfield/server/src/modules/lifecycle/service';
import { importMatch } from '@crestfield/server/src/modules/match-import/service';
import { pushStats } from '@crestfield/server/src/modules/scoring/service';
import type { FeedLine } from '@crestfield/server/src/modules/scoring/feed';
import { playT20, seededRandom } from '@crestfield/server/src/modules/simulation/t20';
import { pickEleven } from '@crestfield/server/src/modules/simulation/service';
import { findSquad } from '@crestfield/server/src/modules/players/repository';
import { createUser } from '@crestfield/server/src/modules/users/service';
import { CompiledQuery, sql, type Insertable } from 'kysely';
import type { EntriesTable, TeamPlayersTable, TeamsTable } from '@crestfield/server/src/db/schema';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { bundleServer } from '../scripts/build-server.mjs';
import { runBench } from './bench-app';
import type { ServerFigures, ServerJob } from './leaderboard-server';

const ENTRIES = 1_000_000;
const TEAMS_PER_USER = 20;
const USERS = ENTRIES / TEAMS_PER_USER;
const ROUNDS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
const random = seededRandom(2027);

/**
 * Runs the server's side in a process of its own (see leaderboard-server.ts), built as the server ships (one
 * bundle on plain Node), and gives its figures.
 */
async function inServerProcess(job: ServerJob): Promise<ServerFigures> {
  // Inside the workspace, so its packages resolve from node_modules.
  const bundle = fileURLToPath(new URL('./dist/leaderboard-server.js', import.meta.url));
  await bundleServer(fileURLToPath(new URL('./leaderboard-server.ts', import.meta.url)), bundle);
  const child = fork(bundle, { execArgv: ['--expose-gc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (answer: { figures: ServerFigures } | { error: string }) =>
      'figures' in answer ? resolve(answer.figures) : reject(new Error(answer.error)),
    );
    child.once('exit', (code) => reject(new Error(`the server process ended (${code}) before answering`)));
    child.send(job);
  });
}

await runBench('leaderboard', async (app) => {
  const db = app.db;
  const start = addMinutes(new Date(), 60);
  const matchId = await importMatch(db, systemClock, {
    ...demoMatchDocument({
      ref: 'bench-leaderboard',
      competition: 'Bench Cup',
      start,
      home: { abbr: 'LBH', name: 'Board Home' },
      away: { abbr: 'LBA', name: 'Board Away' },
      sideIndex: (abbr) => (abbr === 'LBH' ? 0 : 1),
      announced: true,
    }),
    contests: [
      {
        name: 'Million Mega',
        category: 'Mega Contest',
        entry_fee: 49,
        spots: ENTRIES,
        max_entries: TEAMS_PER_USER,
        guaranteed: true,
        prizes: [
          { from: 1, to: 1, amount: 100_000 },
          { from: 2, to: 10, amount: 5_000 },
          { from: 11, to: 1_000, amount: 500 },
          { from: 1_001, to: 100_000, amount: 60 },
        ],
      },
    ],
  });
  const contest = await db
    .selectFrom('contests')
    .select(['id', 'code'])
    .where('match_id', '=', matchId)
    .executeTakeFirstOrThrow();
  const squad = await findSquad(db, matchId);
  const ids = squad.map((player) => player.id);
  // Some players are picked far more often than others, as in a real contest.
  const weights = squad.map((_, i) => 1 + ((i * 7) % 10));

  console.log(`Seeding ${ENTRIES.toLocaleString('en-US')} entries of ${USERS.toLocaleString('en-US')} users ...`);
  const seeded = performance.now();
  const now = new Date().toISOString();
  const benchUser = await createUser(db, systemClock, {
    name: 'Bench Reader',
    mobileNumber: '7000000000',
    email: null,
    teamName: 'Bench Reader',
    password: 'Bench@123',
  });
  await db.executeQuery(
    CompiledQuery.raw(
      `with recursive n(i) as (select 1 union all select i + 1 from n where i < ${USERS - 1})
       insert into users (name, mobile_number, email, team_name, password_hash, created_at, mobile_verified)
       select 'Bench Player', cast(7000000000 + i as text), null, 'Bench ' || i, 'unused', '${now}', 1 from n`,
    ),
  );
  const userIds = (await db.selectFrom('users').select('id').orderBy('id').execute()).map((row) => row.id);
  if (userIds[0] !== benchUser) throw new Error('the reader should be the first user');

  const pickTeam = () => {
    const chosen = new Set<number>();
    const total = weights.reduce((sum, w) => sum + w, 0);
    while (chosen.size < TEAM_SIZE) {
      let r = random() * total;
      let at = 0;
      while (r >= weights[at]!) r -= weights[at++]!;
      chosen.add(ids[at]!);
    }
    const players = [...chosen].sort((a, b) => a - b);
    const captain = players[Math.floor(random() * TEAM_SIZE)]!;
    let vice = captain;
    while (vice === captain) vice = players[Math.floor(random() * TEAM_SIZE)]!;
    return { players, captain, vice, signature: `${players.join(',')}|c${captain}|v${vice}` };
  };

  // A thousand teams a transaction, in statements of one shape, so SQLite prepares each once.
  const TEAMS_PER_BATCH = 1000;
  let teamId = 0;
  for (let first = 0; first < USERS; first += TEAMS_PER_BATCH / TEAMS_PER_USER) {
    const teams: Insertable<TeamsTable>[] = [];
    const members: Insertable<TeamPlayersTable>[] = [];
    const entries: Insertable<EntriesTable>[] = [];
    for (let u = first; u < first + TEAMS_PER_BATCH / TEAMS_PER_USER; u++) {
      const signatures = new Set<string>();
      for (let number = 1; number <= TEAMS_PER_USER; number++) {
        let team = pickTeam();
        while (signatures.has(team.signature)) team = pickTeam();
        signatures.add(team.signature);
        const id = ++teamId;
        const user_id = userIds[u]!;
        teams.push({
          id,
          user_id,
          match_id: matchId,
          number,
          captain_id: team.captain,
          vice_captain_id: team.vice,
          signature: team.signature,
          created_at: now,
          updated_at: now,
        });
        for (const player_id of team.players) members.push({ team_id: id, player_id });
        entries.push({ id, contest_id: contest.id, team_id: id, user_id, created_at: now });
      }
    }
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('teams').values(teams).execute();
      await trx.insertInto('team_players').values(members).execute();
      await trx.insertInto('entries').values(entries).execute();
    });
  }
  // Every spot is taken: the contest holds exactly its size.
  await db
    .updateTable('contest_spots')
    .set((eb) => ({ filled: eb.ref('spots') }))
    .where('contest_id', '=', contest.id)
    .execute();
  console.log(`Seeded in ${((performance.now() - seeded) / 1000).toFixed(0)} s.`);

  // Twenty-five overs of a simulated match give every player of the elevens a plausible line.
  const sides = ['LBH', 'LBA'].map((abbr) => ({
    name: abbr,
    abbr,
    eleven: pickEleven(squad.filter((player) => player.abbr === abbr)),
  }));
  const game = playT20(sides[0]!, sides[1]!, random);
  let lines: FeedLine[] = [];
  for (let over = 0; over < 26; over++) lines = (game.next().value as { lines: FeedLine[] }).lines;
  await startMatch(db, systemClock, matchId);
  await pushStats(db, systemClock, matchId, { seq: 1, lines });

  const batter = lines.find((line) => (line.balls ?? 0) > 0 && !line.out)!;
  const server = await inServerProcess({
    databaseUrl: app.ctx.config.databaseUrl,
    matchId,
    contestId: contest.id,
    contestCode: contest.code,
    reader: { mobile_number: '7000000000', password: 'Bench@123' },
    readerTeams: TEAMS_PER_USER,
    batter,
    firstSeq: 2,
    rounds: ROUNDS,
    entries: ENTRIES,
  });

  const sortMs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const numbers = Float64Array.from({ length: ENTRIES }, () => Math.floor(random() * 2_000));
    const t0 = performance.now();
    numbers.sort();
    sortMs.push(performance.now() - t0);
  }

  const sqlMs: number[] = [];
  for (let round = 0; round < 2; round++) {
    const t0 = performance.now();
    await sql`drop table if exists bench_sql_ranking`.execute(db);
    await sql`
      create table bench_sql_ranking as
      select id, total, rank() over (order by total desc) as position from (
        select e.id, sum(coalesce(ps.points, 0) * case when tp.player_id = t.captain_id then 3
                                                       when tp.player_id = t.vice_captain_id then 2 else 1 end) as total
        from entries e
        join teams t on t.id = e.team_id
        join team_players tp on tp.team_id = t.id
        left join player_stats ps on ps.match_id = t.match_id and ps.player_id = tp.player_id
        where e.contest_id = ${contest.id}
        group by e.id
      )`.execute(db);
    sqlMs.push(performance.now() - t0);
  }
  const check = await sql<{ id: number; total: number }>`
    select id, total from bench_sql_ranking order by position, id limit 3`.execute(db);
  const agrees = check.rows.every(
    (row, i) => row.id === server.top[i]!.id && Number(row.total) === server.top[i]!.total,
  );
  if (!agrees) throw new Error('the SQL ranking and the engine disagree');

  const engine = median(server.engineMs);
  const sorted = median(sortMs);
  const plainSql = median(sqlMs);
  console.table({
    'recompute totals + full ranking (engine)': ms(engine),
    '(a) sort of 1,000,000 numbers': ms(sorted),
    'engine / sort (target <= 3)': (engine / sorted).toFixed(2),
    '(b) SQL recompute with RANK()': ms(plainSql),
    'SQL / engine (target >= 10)': (plainSql / engine).toFixed(0),
    'rank + store one version (whole update)': ms(median(server.rankMs)),
    'build from the database (a restart)': ms(server.buildMs),
    'server process RSS holding it (target < 300 MB)': mb(server.rss),
    'one leaderboard page read (HTTP)': ms(median(server.pageMs)),
  });
});
