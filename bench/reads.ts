// Signed-in reads, the health check and the contest list of a crowded match, each as a ratio to a bare Fastify
// hello-world measured in the same run, with the resident memory of both; on SQLite and, when it is installed, on a
// PostgreSQL started for the run. The servers run bundled, each in a process of its own; the clients in threads.
import type { UserData } from '@crestfield/contract';
import { demoMatchDocument } from '@crestfield/server/src/cli/demo-squads';
import { connectDatabase, type Db } from '@crestfield/server/src/db/connect';
import { migrateToLatest } from '@crestfield/server/src/db/migrate';
import { addMinutes } from '@crestfield/server/src/lib/clock';
import { importMatch } from '@crestfield/server/src/modules/match-import/service';
import { findSquad } from '@crestfield/server/src/modules/players/repository';
import { createUser } from '@crestfield/server/src/modules/users/service';
import { sql } from 'kysely';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ApiCall } from './clients';
import { startClients, type Clients } from './load';
import { postgresBin, startPostgres } from './postgres';
import { ServerProcess } from './server-process';
import { takeSpots } from '@crestfield/server/src/modules/spots/repository';
import { benchContext } from './bench-app';

const REPETITIONS = 3;
const CALLS = 10_000;
/**
 * Fired at the bare server and then for each measured call before anything is timed, so first-use
 * costs stay out of the rates.
 */
const WARM_UP = 2_000;
const IN_FLIGHT = Number(process.env.IN_FLIGHT ?? 48);
const CLIENT_THREADS = Number(process.env.CLIENT_THREADS ?? 6);
const UPCOMING_MATCHES = 12;
/**
 * Makes 200,000 / 20 = 10,000 users. The contest gets 50,000 spots more than this, so it is
 * crowded but not full.
 */
const CROWD = 200_000;
const TEAMS_PER_USER = 20;
const READER = { mobile_number: '7100000000', password: 'Bench@123' };

/**
 * Sorts a copy, leaving the caller's order alone. Of three values it takes the middle one; of an
 * even number, the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const mb = (bytes: number) => bytes / 2 ** 20;

async function importBenchMatch(db: Db, i: number, spots: number): Promise<number> {
  // Match 0 gets RHA and RAA, match 11 gets RHL and RAL, so no two matches share an abbreviation.
  // Letters run out after 26 matches.
  const abbr = (side: string) => `R${side}${String.fromCharCode(65 + i)}`;
  return importMatch(benchContext(db), {
    ...demoMatchDocument({
      ref: `reads-${i}`,
      competition: 'Bench Cup',
      start: addMinutes(new Date(), 24 * 60 + i * 60),
      home: { abbr: abbr('H'), name: `Home ${i}` },
      away: { abbr: abbr('A'), name: `Away ${i}` },
      sideIndex: (side) => (side === abbr('H') ? 0 : 1),
      announced: true,
    }),
    contests: [
      {
        name: 'Crowd Mega',
        category: 'Mega Contest',
        entry_fee: 49,
        spots,
        max_entries: TEAMS_PER_USER,
        guaranteed: true,
        prizes: [
          { from: 1, to: 1, amount: 100_000 },
          { from: 2, to: 1_000, amount: 500 },
        ],
      },
      {
        name: 'Head to Head',
        category: 'Head to Head',
        entry_fee: 100,
        spots: 2,
        max_entries: 1,
        prizes: [{ from: 1, to: 1, amount: 180 }],
      },
      { name: 'Practice', category: 'Practice', entry_fee: 0, spots: 1_000, max_entries: 6, prizes: [] },
    ],
  });
}

/** Teams and entries straight into the tables, as joins would have left them, spots taken counted in. */
async function crowd(db: Db, matchId: number, entries: number): Promise<void> {
  // Must come out whole, since it is the number of accounts made and the team insert below fills
  // exactly TEAMS_PER_USER teams for each.
  const users = entries / TEAMS_PER_USER;
  // Every crowd team has the same captain and vice-captain, and no team_players rows are written:
  // these teams are there to be counted, not scored.
  const [captain, vice] = (await findSquad(db, matchId)).map((player) => player.id);
  const contest = await db
    .selectFrom('contests')
    .select('id')
    .where('match_id', '=', matchId)
    .where('name', '=', 'Crowd Mega')
    .executeTakeFirstOrThrow();
  const now = new Date().toISOString();
  // A query prefix giving the numbers 1 to count, in syntax both SQLite and PostgreSQL accept. It
  // lets the database make the rows itself instead of being sent 200,000 of them.
  const numbers = (count: number) =>
    sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${sql.lit(count)})`;
  await sql`${numbers(users)}
    insert into users (name, mobile_number, email, team_name, password_hash, created_at, mobile_verified)
    select 'Crowd', cast(7200000000 + i as text), null, 'Crowd ' || cast(i as text), 'unused', ${now}, 1 from n`.execute(
    db,
  );
  // The lowest id of the crowd is the base for the team insert, which relies on the accounts
  // having consecutive ids from here on.
  const first = await db
    .selectFrom('users')
    .select((eb) => eb.fn.min('id').as('id'))
    .where('name', '=', 'Crowd')
    .executeTakeFirstOrThrow();
  // Integer division picks the user and the remainder the team number: i = 1 to 20 are teams 1 to
  // 20 of the first user, i = 21 is team 1 of the second.
  await sql`${numbers(entries)}
    insert into teams (user_id, match_id, number, captain_id, vice_captain_id, signature, created_at, updated_at)
    select ${first.id} + (i - 1) / ${sql.lit(TEAMS_PER_USER)}, ${matchId}, (i - 1) % ${sql.lit(TEAMS_PER_USER)} + 1,
      ${captain}, ${vice}, 'crowd ' || cast(i as text), ${now}, ${now} from n`.execute(db);
  // The database chose the team ids, so they are read back by match. This enters every team of the
  // match, which holds as long as the crowd's teams are the only ones in it.
  await sql`insert into entries (contest_id, team_id, user_id, created_at)
    select ${contest.id}, id, user_id, ${now} from teams where match_id = ${matchId}`.execute(db);
  await db.transaction().execute((trx) => takeSpots(trx, contest.id, entries));
}

/** The upcoming matches, one with no entries and one crowded, and the reader's account. */
async function seed(databaseUrl: string) {
  const db = connectDatabase(databaseUrl);
  try {
    await migrateToLatest(db);
    const matchIds: number[] = [];
    // All matches get contests of the same size, so the empty and the crowded one differ in their
    // entries and not in their set-up.
    for (let i = 0; i < UPCOMING_MATCHES; i++) matchIds.push(await importBenchMatch(db, i, CROWD + 50_000));
    await crowd(db, matchIds[1]!, CROWD);
    await createUser(benchContext(db), {
      name: 'Bench Reader',
      mobileNumber: READER.mobile_number,
      email: null,
      teamName: 'Reader',
      password: READER.password,
    });
    return { empty: matchIds[0]!, crowded: matchIds[1]! };
  } finally {
    // Closed before measure starts the server, so the seeding connection does not share the
    // database with the run.
    await db.destroy();
  }
}

/**
 * The first five are requests per second, the other four bytes of resident memory; the bare ones
 * belong to the hello-world server.
 */
interface Figures {
  bare: number;
  health: number;
  upcoming: number;
  contestsEmpty: number;
  contestsCrowded: number;
  idle: number;
  peak: number;
  bareIdle: number;
  barePeak: number;
}

async function rate(clients: Clients, base: string, call: ApiCall): Promise<number> {
  // The same call object fills the whole round. 10,000 calls in 2.5 seconds come out as 4,000 a
  // second.
  const { seconds } = await clients.fire(base, Array<ApiCall>(CALLS).fill(call));
  return CALLS / seconds;
}

async function measure(databaseUrl: string, appDir: string): Promise<Figures> {
  const matches = await seed(databaseUrl);
  const bare = await ServerProcess.start('bare-server');
  const server = await ServerProcess.start('probed-server', { DATABASE_URL: databaseUrl, APP_DIR: appDir }, true);
  const clients = startClients(IN_FLIGHT, CLIENT_THREADS);
  try {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Read before the log-in and the first measured call, so it shows the servers before they have
    // been put to work.
    const [idle, bareIdle] = [(await server.ask('rss')).rss, (await bare.ask('rss')).rss];
    const login = await fetch(`${server.base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(READER),
    });
    if (!login.ok) throw new Error(`log in: ${login.status} ${await login.text()}`);
    const token = ((await login.json()) as UserData).token;
    // The type demands a call for every rate in Figures except the bare one, so adding a rate
    // there without its request here does not compile.
    const calls: Record<Exclude<keyof Figures, 'bare' | 'idle' | 'peak' | 'bareIdle' | 'barePeak'>, ApiCall> = {
      health: { method: 'GET', path: '/api/health' },
      upcoming: { method: 'GET', path: '/api/matches/upcoming', token },
      contestsEmpty: { method: 'GET', path: `/api/matches/${matches.empty}/contests`, token },
      contestsCrowded: { method: 'GET', path: `/api/matches/${matches.crowded}/contests`, token },
    };
    const hello: ApiCall = { method: 'GET', path: '/' };
    await clients.fire(bare.base, Array<ApiCall>(WARM_UP).fill(hello));
    for (const call of Object.values(calls)) await clients.fire(server.base, Array<ApiCall>(WARM_UP).fill(call));
    // Forgets the peaks of the log-in and the warm-up, so the peak read at the end belongs to the
    // measured rounds.
    await Promise.all([server.ask('reset-peak'), bare.ask('reset-peak')]);

    const runs: Record<string, number[]> = {
      bare: [],
      ...Object.fromEntries(Object.keys(calls).map((key) => [key, []])),
    };
    // Each repetition goes through the bare server and every call once, so a slow spell of the
    // machine touches them all instead of spoiling one figure's three runs.
    for (let repetition = 0; repetition < REPETITIONS; repetition++) {
      runs.bare!.push(await rate(clients, bare.base, hello));
      for (const [key, call] of Object.entries(calls)) runs[key]!.push(await rate(clients, server.base, call));
    }
    const rates = Object.fromEntries(Object.entries(runs).map(([key, values]) => [key, median(values)]));
    // The peaks are asked for here, after the last round and while the processes still run; the
    // finally block stops them right after.
    return {
      ...(rates as Pick<Figures, 'bare' | keyof typeof calls>),
      idle,
      bareIdle,
      peak: (await server.ask('rss')).peak,
      barePeak: (await bare.ask('rss')).peak,
    };
  } finally {
    await clients.close();
    await Promise.all([server.stop(), bare.stop()]);
  }
}

function report(dialect: string, f: Figures): void {
  // The ratio is rounded for display while the verdict uses the exact value: 0.598 against a
  // target of 0.6 prints as 0.60x and NOT MET.
  const row = (measured: string, ratio: number, target: string, met: boolean) => ({
    measured,
    ratio: `${ratio.toFixed(2)}x`,
    target,
    met: met ? 'met' : 'NOT MET',
  });
  const perSecond = (value: number) => `${value.toFixed(0)}/s`;
  const memory = (server: number, bare: number) => `${mb(server).toFixed(0)} MB (bare ${mb(bare).toFixed(0)} MB)`;
  console.log(`\nReads on ${dialect}: medians of ${REPETITIONS} runs of ${CALLS} requests, ${IN_FLIGHT} in flight`);
  // The crowded list is held against the empty list, not against the bare server, so it shows what
  // the entries cost: 3,600/s beside 3,900/s is 0.92x and meets 0.9x.
  console.table({
    'bare Fastify hello-world': { measured: perSecond(f.bare), ratio: '1.00x', target: 'baseline', met: '' },
    'health check': row(perSecond(f.health), f.health / f.bare, '>= 0.6x bare', f.health / f.bare >= 0.6),
    'upcoming matches': row(perSecond(f.upcoming), f.upcoming / f.bare, '>= 0.5x bare', f.upcoming / f.bare >= 0.5),
    'contest list, 0 entries': row(
      perSecond(f.contestsEmpty),
      f.contestsEmpty / f.bare,
      '>= 0.5x bare',
      f.contestsEmpty / f.bare >= 0.5,
    ),
    [`contest list, ${CROWD.toLocaleString('en-US')} entries`]: row(
      perSecond(f.contestsCrowded),
      f.contestsCrowded / f.contestsEmpty,
      '>= 0.9x 0 entries',
      f.contestsCrowded / f.contestsEmpty >= 0.9,
    ),
    'memory idle': row(memory(f.idle, f.bareIdle), f.idle / f.bareIdle, '<= 1.5x bare', f.idle / f.bareIdle <= 1.5),
    'memory peak under reads': row(
      memory(f.peak, f.barePeak),
      f.peak / f.barePeak,
      '<= 2x bare',
      f.peak / f.barePeak <= 2,
    ),
  });
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-reads-'));
try {
  // Printed before PostgreSQL is tried, so these figures are out even if the second run fails.
  // Nothing creates the no-app folder, so the server's APP_DIR points to a path that does not
  // exist.
  report('SQLite', await measure(path.join(dir, 'reads.db'), path.join(dir, 'no-app')));
  if (process.argv.includes('--sqlite-only')) {
    // Left out on request.
  } else if (postgresBin()) {
    const postgres = await startPostgres();
    try {
      report('PostgreSQL', await measure(postgres.url, path.join(dir, 'no-app')));
    } finally {
      // Stops the cluster whether the run worked or threw; a failed run still passes its error on.
      postgres.stop();
    }
  } else {
    console.log('\nPostgreSQL is not installed: its reads are not measured.');
  }
} finally {
  // Takes the SQLite file with it; both servers were already stopped when measure returned or
  // threw.
  fs.rmSync(dir, { recursive: true, force: true });
}
