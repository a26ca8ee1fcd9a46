// Joins through real HTTP against bare single-row write transactions on the same SQLite file, in one run.
// The clients run in worker threads, as they would on other machines, so the server's thread does only its own work.
import { IDEMPOTENCY_HEADER, SLOTS, type MatchPlayers, type UserData, type UserTeamData } from '@crestfield/contract';
import { demoMatchDocument } from '@crestfield/server/src/cli/demo-squads';
import { addMinutes, systemClock } from '@crestfield/server/src/lib/clock';
import { creditUser } from '@crestfield/server/src/modules/ledger/adjustments';
import { ledgerProblems } from '@crestfield/server/src/modules/ledger/service';
import { importMatch } from '@crestfield/server/src/modules/match-import/service';
import { createUser } from '@crestfield/server/src/modules/users/service';
import type { AddressInfo } from 'node:net';
import type { ApiCall } from './clients';
import { startClients } from './client-threads';
import { counter, percentile, pool } from './pool';
import { runBench } from './bench-app';

const USERS = 200;
const TEAMS_PER_USER = 20;
const JOINS = USERS * TEAMS_PER_USER;
const WARM_UP = USERS;
const IN_FLIGHT = 32;
const FEE = 10;

const CLIENT_THREADS = 4;

/** Seconds taken by `count` jobs run `width` at a time on this thread. */
async function timed(count: number, width: number, job: (i: number) => Promise<void>) {
  const started = performance.now();
  await pool(width, counter(count), job);
  return (performance.now() - started) / 1000;
}

/** The cheapest eleven of a 1-2-1-2 / 1-2-1-1 shape, which the team rules accept. */
function cheapEleven(squad: MatchPlayers): number[] {
  const shape = { home: [1, 2, 1, 2], away: [1, 2, 1, 1] };
  return (['home', 'away'] as const).flatMap((where) => {
    const abbr = where === 'home' ? squad.home_team_abbr : squad.away_team_abbr;
    return SLOTS.flatMap((slot, s) =>
      squad[slot]
        .filter((player) => player.abbr === abbr)
        .sort((a, b) => a.credit_points - b.credit_points)
        .slice(0, shape[where][s])
        .map((player) => player.player_id),
    );
  });
}

await runBench('bench', async (app) => {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const db = app.db;

  async function call<T>(method: string, url: string, token: string | null, body?: object, key?: string) {
    const response = await fetch(base + url, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body ? { 'content-type': 'application/json' } : {}),
        ...(key ? { [IDEMPOTENCY_HEADER]: key } : {}),
      },
      body: body && JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${url}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }

  console.log(`Seeding ${USERS} users with ${TEAMS_PER_USER} teams each ...`);
  const start = addMinutes(new Date(), 24 * 60);
  const contest = (name: string) => ({ name, category: 'Mega Contest', entry_fee: FEE, spots: 100_000 });
  const matchId = await importMatch(db, systemClock, {
    ...demoMatchDocument({
      ref: 'bench-match',
      competition: 'Bench Cup',
      start,
      home: { abbr: 'BNH', name: 'Bench Home' },
      away: { abbr: 'BNA', name: 'Bench Away' },
      sideIndex: (abbr) => (abbr === 'BNH' ? 0 : 1),
      announced: true,
    }),
    contests: [
      { ...contest('Warm-up'), max_entries: 1, prizes: [] },
      { ...contest('Bench Mega'), max_entries: TEAMS_PER_USER, prizes: [{ from: 1, to: 1, amount: 1000 }] },
    ],
  });
  const codes = await db.selectFrom('contests').select(['name', 'code']).where('match_id', '=', matchId).execute();
  const codeOf = (name: string) => codes.find((row) => row.name === name)!.code;

  const users = await Promise.all(
    Array.from({ length: USERS }, async (_, i) => {
      const account = { name: 'Bench Player', mobileNumber: String(8_000_000_000 + i), email: null };
      await createUser(db, systemClock, { ...account, teamName: `Bench ${i}`, password: 'Bench@123' });
      await creditUser(db, systemClock, { mobileNumber: account.mobileNumber, amountPaise: 100_000, reason: 'bench' });
      const login = { mobile_number: account.mobileNumber, password: 'Bench@123' };
      return (await call<UserData>('POST', '/api/auth/login', null, login)).token;
    }),
  );
  const eleven = cheapEleven(await call<MatchPlayers>('GET', `/api/matches/${matchId}/players`, users[0]!));
  const teams = await Promise.all(
    users.map(async (token) => {
      const ids: number[] = [];
      for (let n = 0; n < TEAMS_PER_USER; n++) {
        // Teams differ by captain and vice-captain: vice 1, then 2 places after the captain.
        const captain = n % 11;
        const vice = (captain + 1 + Math.floor(n / 11)) % 11;
        const request = {
          match_id: matchId,
          player_ids: eleven,
          captain_id: eleven[captain]!,
          vice_captain_id: eleven[vice]!,
        };
        ids.push((await call<UserTeamData>('POST', '/api/teams', token, request)).id);
      }
      return ids;
    }),
  );

  // Call i is user i mod USERS with that user's next team, so the requests in flight come from different users.
  const joinCalls = (contestName: string, count: number): ApiCall[] =>
    Array.from({ length: count }, (_, i) => ({
      method: 'POST',
      path: '/api/contests/join',
      token: users[i % USERS]!,
      body: {
        match_id: matchId,
        contest_code: codeOf(contestName),
        team_id: teams[i % USERS]![Math.floor(i / USERS)]!,
      },
    }));

  const scratch = db.withTables<{ bench_scratch: { id: number; n: number } }>();
  await scratch.schema
    .createTable('bench_scratch')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('n', 'integer')
    .execute();
  const bareWrite = (i: number) =>
    scratch.transaction().execute(async (trx) => {
      await trx
        .insertInto('bench_scratch')
        .values({ id: i + 1, n: i })
        .execute();
    });

  const clients = startClients(base, CLIENT_THREADS);
  console.log('Warming up ...');
  await clients.run(joinCalls('Warm-up', WARM_UP), IN_FLIGHT);
  await timed(WARM_UP, IN_FLIGHT, (i) => bareWrite(JOINS + i));

  console.log(`Measuring ${JOINS} joins and ${JOINS} bare writes, ${IN_FLIGHT} in flight ...`);
  const joins = await clients.run(joinCalls('Bench Mega', JOINS), IN_FLIGHT);
  // The cheapest request of all (one `select 1`): no join through this server can be faster.
  const health: ApiCall = { method: 'GET', path: '/api/health' };
  const empties = await clients.run(Array<ApiCall>(JOINS).fill(health), IN_FLIGHT);
  await clients.stop();
  const writes = await timed(JOINS, IN_FLIGHT, bareWrite);

  const problems = await ledgerProblems(db);
  const entries = await db
    .selectFrom('entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  if (problems.length > 0 || Number(entries.n) !== JOINS + WARM_UP) {
    throw new Error(`the books are wrong after the run: ${Number(entries.n)} entries; ${problems.join('; ')}`);
  }

  const joinRate = JOINS / joins.seconds;
  const writeRate = JOINS / writes;
  const emptyRate = JOINS / empties.seconds;
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.table({
    'joins/s': joinRate.toFixed(0),
    'bare writes/s': writeRate.toFixed(0),
    'ratio (target >= 0.5)': (joinRate / writeRate).toFixed(2),
    'health checks/s (the HTTP floor)': emptyRate.toFixed(0),
    'floor / bare writes (best reachable ratio)': (emptyRate / writeRate).toFixed(2),
    'join p50': ms(percentile(joins.latencies, 0.5)),
    'join p99': ms(percentile(joins.latencies, 0.99)),
  });
});
