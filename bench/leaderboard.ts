// A contest of 1,000,000 entries: after one player's points change, recompute every total and the full ranking,
// next to an in-memory sort of as many numbers and a plain SQL recompute with RANK(), in one run.
import { seededRandom } from '@crestfield/server/src/modules/simulation/t20';
import { sql } from 'kysely';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { bundleServer } from '../scripts/build-server.mjs';
import { runBench } from './bench-app';
import { buildMegaContest } from './mega-contest';
import type { ServerFigures, ServerJob } from './leaderboard-server';

const ENTRIES = 1_000_000;
const TEAMS_PER_USER = 20;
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
  const { db } = app.ctx;
  const { matchId, contest, lines } = await buildMegaContest(db, ENTRIES, TEAMS_PER_USER, random);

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
