// Joins through HTTP into one contest and spread over 16 contests, with 1 and with 4 server processes, on SQLite and
// on a PostgreSQL started for the run; next to the health check and bare Fastify, all measured in the same run.
import { connectDatabase, isPostgresUrl, type Db } from '@crestfield/server/src/db/connect';
import { migrateToLatest } from '@crestfield/server/src/db/migrate';
import { ledgerProblems } from '@crestfield/server/src/modules/ledger/service';
import type { ContestEntry } from '@crestfield/server/src/modules/match-import/document';
import { poolBalance } from '@crestfield/server/src/modules/prizes/repository';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ApiCall } from './clients';
import { seedMatch, seedTeams, seedUsers, type JoinFixture } from './join-seed';
import { startClients, type Clients, type LoadResult } from './load';
import { sampleWaits, type WaitSamples } from './lock-waits';
import { percentile } from './pool';
import { postgresBin, startPostgres } from './postgres';
import { printFigures, median, type Figure } from './figures';
import { buildServer, startWorkers, type RunningServer } from './app-server';
import { ServerProcess } from './server-process';
import { benchContext } from './bench-app';

const USERS = 500;
const TEAMS_PER_USER = 20;
/**
 * 500 users x 20 teams = 10,000, so one round enters each team once.
 */
const JOINS = USERS * TEAMS_PER_USER;
/**
 * Has to divide JOINS evenly: 10,000 / 16 = 625 spots per contest, and checkBooks expects each
 * contest to end exactly full.
 */
const SPREAD = 16;
const REPS = 3;
// A hot contest's deadline brings hundreds of joins at once. At 64 in flight the rate was only what one join's
// latency allowed (64 / 15 ms), not what the server can take; p99 below still holds the wait in check.
const IN_FLIGHT = Number(process.env.IN_FLIGHT ?? 256);
/**
 * In rupees. One user makes 4 warm-up joins and 3 x 40 measured ones per process count, plus 3
 * into the overfill contest: 2 x 124 + 3 = 251 joins, or 2,510 rupees of the balance seeded below.
 */
const FEE = 10;
/** Enough for every join of the run. */
const RUPEES = 10_000;
/**
 * Uses the first 4 teams of each user, as 2,000 / 500 = 4; beyond JOINS the calls would run out of
 * teams.
 */
const WARM_UP = 2_000;
const HEALTH_CALLS = 20_000;
const OVERFILL_SPOTS = 1_000;
const OVERFILL_JOINS = 1_500;
/**
 * The literal types make 1 and 4 the keys of every per-process record below, so a new count also
 * needs its entry in the arrays that measure sets up.
 */
const PROCESSES = [1, 4] as const;
type Processes = (typeof PROCESSES)[number];

/**
 * A one-contest round puts all of a user's teams into the same contest, so max_entries must not be
 * below TEAMS_PER_USER.
 */
const contest = (name: string, spots: number): ContestEntry => ({
  name,
  category: 'Bench',
  entry_fee: FEE,
  spots,
  max_entries: TEAMS_PER_USER,
  guaranteed: true,
  prizes: [],
});
const oneName = (procs: number, rep: number) => `One ${procs}.${rep}`;
const spreadNames = (procs: number, rep: number) =>
  Array.from({ length: SPREAD }, (_, k) => `Spread ${procs}.${rep}.${k + 1}`);

/** Every contest of the run, each filled exactly by its joins except the one that is meant to overflow. */
function contestsOfRun(): ContestEntry[] {
  const contests = [contest('Overfill', OVERFILL_SPOTS)];
  // Each process count and repetition gets contests of its own, because a round leaves its
  // contests full and a second round into them would be refused.
  for (const procs of PROCESSES) {
    contests.push(contest(`Warm ${procs}`, WARM_UP));
    for (let rep = 1; rep <= REPS; rep++) {
      contests.push(contest(oneName(procs, rep), JOINS));
      for (const name of spreadNames(procs, rep)) contests.push(contest(name, JOINS / SPREAD));
    }
  }
  return contests;
}

/** Call i is user i mod USERS with that user's next team, into contest i mod the number of contests. */
function joinCalls(fixture: JoinFixture, contestNames: string[], count: number): ApiCall[] {
  // With 16 contests, call 1,234 is user 234 with team index 2, into contest index 2. User and
  // team pairs do not repeat while count stays within JOINS. In a spread round a user's 20 teams
  // land in 4 contests, 5 in each, since stepping by 500 moves the contest index by 4.
  return Array.from({ length: count }, (_, i) => ({
    method: 'POST',
    path: '/api/contests/join',
    token: fixture.tokens[i % USERS]!,
    body: {
      match_id: fixture.matchId,
      contest_code: fixture.codes.get(contestNames[i % contestNames.length]!)!,
      team_id: fixture.teams[i % USERS]![Math.floor(i / USERS)]!,
    },
  }));
}

interface Sample {
  rate: number;
  p50: number;
  p99: number;
}

/**
 * The rate comes from the duration of the whole load, the percentiles from single calls; with many
 * calls in flight one cannot be worked out from the other.
 */
const sample = (count: number, load: LoadResult): Sample => ({
  rate: count / load.seconds,
  p50: percentile(load.latencies, 0.5),
  p99: percentile(load.latencies, 0.99),
});

/**
 * The sample arrays hold one item per repetition, in order. The waits are filled only on
 * PostgreSQL, from the one-contest load on 4 processes, and stay empty on SQLite.
 */
interface Measured {
  hello: Sample[];
  health: Record<Processes, Sample[]>;
  one: Record<Processes, Sample[]>;
  spread: Record<Processes, Sample[]>;
  waits: WaitSamples[];
  overfill: { admitted: number; refused: number };
}

/**
 * Warms everything up, then runs the repetitions, and overfills one contest at the end, when the
 * timed loads are over. Both server sets run throughout, but the loads are awaited one by one, so
 * they do not compete with each other.
 */
async function measure(url: string, clients: Clients, fixture: JoinFixture, servers: Record<Processes, RunningServer>) {
  const m: Measured = {
    hello: [],
    health: { 1: [], 4: [] },
    one: { 1: [], 4: [] },
    spread: { 1: [], 4: [] },
    waits: [],
    overfill: { admitted: 0, refused: 0 },
  };
  // All 20,000 slots hold the same object, so a change to one call would change them all.
  const health = Array<ApiCall>(HEALTH_CALLS).fill({ method: 'GET', path: '/api/health' });
  const hello = await ServerProcess.start('bare-server');
  try {
    for (const procs of PROCESSES) {
      // The timings are dropped, but the joins are real: they fill the warm contest, which
      // checkBooks counts like the others.
      await clients.fire(servers[procs].base, joinCalls(fixture, [`Warm ${procs}`], WARM_UP));
      await clients.fire(servers[procs].base, health);
    }
    await clients.fire(hello.base, Array<ApiCall>(HEALTH_CALLS).fill({ method: 'GET', path: '/' }));
    // Repetitions interleave every kind of load, so a neighbour's burst on the machine hits them all alike.
    for (let rep = 1; rep <= REPS; rep++) {
      console.log(`  repetition ${rep} of ${REPS} ...`);
      m.hello.push(
        sample(
          HEALTH_CALLS,
          await clients.fire(hello.base, Array<ApiCall>(HEALTH_CALLS).fill({ method: 'GET', path: '/' })),
        ),
      );
      for (const procs of PROCESSES) {
        const { base } = servers[procs];
        m.health[procs].push(sample(HEALTH_CALLS, await clients.fire(base, health)));
        // Sampling starts just before the one-contest load and is stopped before the spread load
        // begins, so the waits describe the hot contest alone.
        const stopSampling = isPostgresUrl(url) && procs === 4 ? sampleWaits(url) : undefined;
        m.one[procs].push(sample(JOINS, await clients.fire(base, joinCalls(fixture, [oneName(procs, rep)], JOINS))));
        if (stopSampling) m.waits.push(await stopSampling());
        const spread = joinCalls(fixture, spreadNames(procs, rep), JOINS);
        m.spread[procs].push(sample(JOINS, await clients.fire(base, spread)));
      }
    }
  } finally {
    await hello.stop();
  }
  // More joins than spots, all at once through every process: exactly the spots get in.
  const overfill = await clients.fire(servers[4].base, joinCalls(fixture, ['Overfill'], OVERFILL_JOINS), {
    accept: [409],
  });
  // A status that did not occur has no count, hence the zeros. The expected result is 1,000
  // answers of 200 and 500 of 409.
  m.overfill = { admitted: overfill.statuses[200] ?? 0, refused: overfill.statuses[409] ?? 0 };
  return m;
}

/** Entries beyond their contest's spots, and what else is wrong with the books; empty when all is right. */
async function checkBooks(db: Db, matchId: number): Promise<{ overfill: number; problems: string[] }> {
  const problems = await ledgerProblems(benchContext(db));
  // The left join keeps contests without entries, and counting entries.id gives those 0, where
  // counting rows would give 1.
  const rows = await db
    .selectFrom('contests')
    .leftJoin('entries', 'entries.contest_id', 'contests.id')
    .select(['contests.id', 'contests.name', 'contests.total_spots', (eb) => eb.fn.count<number>('entries.id').as('n')])
    .where('contests.match_id', '=', matchId)
    .groupBy(['contests.id', 'contests.name', 'contests.total_spots'])
    .execute();
  let overfill = 0;
  for (const row of rows) {
    // The PostgreSQL driver returns a count as a string, which would never strictly equal the
    // numeric total_spots.
    const entries = Number(row.n);
    // Clamped per contest, so an underfilled one cannot hide an overfilled one: 1,003 and 990
    // entries for 1,000 spots each add 3 and 0.
    overfill += Math.max(0, entries - row.total_spots);
    if (entries !== row.total_spots) problems.push(`${row.name} holds ${entries} entries of ${row.total_spots}`);
    const pool = await poolBalance(db, row.id);
    // The ledger is in paise and FEE in rupees: a spread contest with 625 entries must hold 625 x
    // 10 x 100 = 625,000.
    if (pool !== entries * FEE * 100) problems.push(`${row.name}'s pool holds ${pool} paise for ${entries} entries`);
  }
  return { overfill, problems };
}

const whole = (value: number) => value.toLocaleString('en-US', { maximumFractionDigits: 0 });
const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * Shows the median first, then each repetition in the order it ran, such as 5,100 (4,900 / 5,300 /
 * 5,100).
 */
const runs = (samples: Sample[], pick: (s: Sample) => number, format: (v: number) => string) =>
  `${format(median(samples.map(pick)))} (${samples.map((s) => format(pick(s))).join(' / ')})`;

/**
 * The targets depend on the database: SQLite is held to the ratio against health checks,
 * PostgreSQL to latency, rate and scaling. The overfill targets hold for both.
 */
function figures(postgres: boolean, m: Measured, overfill: number): Figure[] {
  const rate = (samples: Sample[]) => median(samples.map((s) => s.rate));
  const list: Figure[] = [{ name: 'bare Fastify hello world, req/s', value: runs(m.hello, (s) => s.rate, whole) }];
  for (const procs of PROCESSES) {
    const label = procs === 1 ? '1 process' : `${procs} processes`;
    list.push(
      { name: `health checks/s, ${label}`, value: runs(m.health[procs], (s) => s.rate, whole) },
      { name: `joins/s into one contest, ${label}`, value: runs(m.one[procs], (s) => s.rate, whole) },
      { name: `joins/s spread over ${SPREAD} contests, ${label}`, value: runs(m.spread[procs], (s) => s.rate, whole) },
      {
        name: `join p50 / p99 into one contest, ${label}`,
        value: `${ms(median(m.one[procs].map((s) => s.p50)))} / ${runs(m.one[procs], (s) => s.p99, ms)}`,
        ...(postgres && procs === 4 ? { target: 'p99 < 100 ms', met: median(m.one[4].map((s) => s.p99)) < 100 } : {}),
      },
    );
    // Divides one median by the other, so the two may come from different repetitions. For
    // example, 3,000 joins/s against 10,000 checks/s gives 0.30, which meets 0.25.
    const ratio = rate(m.one[procs]) / rate(m.health[procs]);
    list.push({
      name: `joins into one contest / health checks, ${label}`,
      value: ratio.toFixed(2),
      ...(postgres ? {} : { target: '>= 0.25', met: ratio >= 0.25 }),
    });
  }
  if (postgres) {
    const [one, spread, scaling] = [rate(m.one[4]), rate(m.spread[4]), rate(m.one[4]) / rate(m.one[1])];
    // Adds up the raw counts of all repetitions before dividing, so a repetition with more samples
    // weighs more than it would in an average of percentages.
    const waits = m.waits.reduce((sum, w) => ({ busy: sum.busy + w.busy, onLocks: sum.onLocks + w.onLocks }), {
      busy: 0,
      onLocks: 0,
    });
    const byWait = new Map<string, number>();
    for (const [wait, count] of m.waits.flatMap((w) => w.top)) byWait.set(wait, (byWait.get(wait) ?? 0) + count);
    // Each share is of all samples waiting on a lock, not of all busy ones. The floor of 1 avoids
    // dividing by zero.
    const top = [...byWait]
      .sort((a, b) => b[1] - a[1])
      .map(([wait, count]) => `${wait} ${((100 * count) / Math.max(1, waits.onLocks)).toFixed(0)}%`)
      .join(', ');
    list.push(
      { name: 'joins/s into one contest, 4 processes', value: whole(one), target: '>= 5,000', met: one >= 5000 },
      {
        name: `one contest / ${SPREAD} contests, 4 processes`,
        value: (one / spread).toFixed(2),
        target: '>= 0.5',
        met: one / spread >= 0.5,
      },
      {
        name: 'scaling 1 -> 4 processes, one contest',
        value: `${scaling.toFixed(2)}x`,
        target: '>= 3x',
        met: scaling >= 3,
      },
      {
        name: 'busy sessions waiting on a lock, one contest, 4 processes',
        value: `${((100 * waits.onLocks) / Math.max(1, waits.busy)).toFixed(1)}%${top ? ` (${top})` : ''}`,
      },
    );
  }
  // The first figure comes from the entries in the database, the second from the answers the
  // clients got, so the two check each other.
  list.push(
    { name: `overfill: entries beyond the spots`, value: String(overfill), target: '0', met: overfill === 0 },
    {
      name: `${OVERFILL_JOINS} joins for ${OVERFILL_SPOTS} spots, 4 processes`,
      value: `${m.overfill.admitted} in, ${m.overfill.refused} told it is full`,
      target: `${OVERFILL_SPOTS} in`,
      met: m.overfill.admitted === OVERFILL_SPOTS && m.overfill.refused === OVERFILL_JOINS - OVERFILL_SPOTS,
    },
  );
  return list;
}

/**
 * The order matters: the tables must exist before the seeding, and the servers must run before the
 * teams, which are saved over HTTP. The contests and users are written directly to the database.
 */
async function benchDatabase(label: string, url: string, clients: Clients): Promise<Figure[]> {
  console.log(`\n${label}: seeding ${USERS} players with ${TEAMS_PER_USER} teams each ...`);
  const db = connectDatabase(url);
  const started: RunningServer[] = [];
  try {
    await migrateToLatest(db);
    const match = await seedMatch(db, contestsOfRun());
    const tokens = await seedUsers(db, USERS, RUPEES);
    const servers = {} as Record<Processes, RunningServer>;
    // Each server is recorded as soon as it starts, so if the next one fails to start, the finally
    // block still stops the earlier ones.
    for (const procs of PROCESSES) started.push((servers[procs] = await startWorkers(url, procs)));
    const teams = await seedTeams(servers[4].base, tokens, match.matchId, TEAMS_PER_USER);
    const fixture: JoinFixture = { ...match, tokens, teams };
    console.log(`${label}: measuring ${JOINS} joins a round, ${IN_FLIGHT} in flight ...`);
    const measured = await measure(url, clients, fixture, servers);
    const books = await checkBooks(db, match.matchId);
    // Throwing here means that no figures are printed for a run whose books do not add up.
    if (books.problems.length > 0) throw new Error(`the books are wrong after the run: ${books.problems.join('; ')}`);
    return figures(isPostgresUrl(url), measured, books.overfill);
  } finally {
    // The servers stop before this process closes its own connections, and this also happens when
    // seeding or measuring fails.
    for (const server of started) await server.stop();
    await db.destroy();
  }
}

await buildServer();
/**
 * One set of clients serves both databases, so the two halves are loaded in the same way; it is
 * closed in the last finally.
 */
const clients = startClients(IN_FLIGHT);
let failed = false;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-join-'));
// --sqlite-only or --postgres-only runs one half.
const only = process.argv[2];
try {
  if (only !== '--postgres-only') {
    printFigures(
      `SQLite (${os.availableParallelism()} cores)`,
      await benchDatabase('SQLite', path.join(dir, 'bench.db'), clients),
    );
  }
  // With no argument, or an unknown one, neither comparison matches and both halves run.
  if (only === '--sqlite-only') {
    // The PostgreSQL half is not asked for.
  } else if (postgresBin()) {
    const postgres = await startPostgres();
    try {
      printFigures('PostgreSQL, fsync on', await benchDatabase('PostgreSQL', postgres.url, clients));
    } finally {
      postgres.stop();
    }
  } else {
    console.log('\nPostgreSQL is not installed under /usr/lib/postgresql: its figures are skipped.');
  }
} catch (error) {
  // Only noted here, because exiting at once would skip the cleanup below. A failure in the SQLite
  // half also skips the PostgreSQL half.
  failed = true;
  console.error(error);
} finally {
  await clients.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
// The code reports errors only; a figure that is NOT MET still exits with 0.
process.exit(failed ? 1 : 0);
