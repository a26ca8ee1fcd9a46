import { MatchStatus, type JoinedContest, type MatchPlayers } from '@crestfield/contract';
import SQLite from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoMatchDocument } from '../../src/cli/demo-squads';
import type { Db } from '../../src/db/connect';
import { addMinutes } from '../../src/lib/clock';
import { balancesOf, ledgerProblems } from '../../src/modules/ledger/service';
import { completeMatch } from '../../src/modules/lifecycle/service';
import type { ContestEntry } from '../../src/modules/match-import/document';
import { importMatch } from '../../src/modules/match-import/service';
import { pushStats } from '../../src/modules/scoring/service';
import { spotsTaken } from '../../src/modules/spots/repository';
import { captaincies, pickPlayers, VALID_SHAPE } from '../helpers/matches';
import { runCli } from '../helpers/cli';
import { callServer, playerOn } from '../helpers/server-players';
import { until, useServerOnFreshDatabase, type LogLine, type ServerProcess } from '../helpers/server-process';
import { contextOn } from '../helpers/context';
import { inOneWindow } from '../helpers/rate-windows';

// The bundled server with four worker processes on one fresh database, driven from outside as its users and its
// operator would: every move that must happen once is counted in the workers' own logs.
const running = useServerOnFreshDatabase(4);
let server: ServerProcess;
let db: Db;
let databaseUrl: string;

beforeAll(() => {
  ({ server, db, databaseUrl } = running);
});

const call = (method: string, url: string, token: string, body?: object, key?: string) =>
  callServer(server.base, method, url, token, body, key);

/** The sum of `field` over the lines logged with this message, whichever worker logged them. */
const loggedTotal = (msg: string, field: string) =>
  server.logs.filter((line) => line.msg === msg).reduce((sum, line) => sum + Number(line[field]), 0);

/** Waits until the workers' logs, which arrive a moment after the database shows the move, add up to `total`. */
const untilLogged = (msg: string, field: string, total: number) =>
  until(() => Promise.resolve(loggedTotal(msg, field) >= total ? true : undefined));

const player = (i: number) => playerOn(db, i);

const statusOf = async (matchId: number) =>
  (await db.selectFrom('matches').select(['status', 'ranked_version']).where('id', '=', matchId).executeTakeFirst())!;

/** A match a day from now between two sides new to the database (`abbr` a stem of two letters), with `contests`. */
const importDayAheadMatch = (ref: string, abbr: string, contests: ContestEntry[]) =>
  importMatch(contextOn(db), {
    ...demoMatchDocument({
      ref,
      competition: 'Workers Cup',
      start: addMinutes(new Date(), 24 * 60),
      home: { abbr: `${abbr}H`, name: `${ref} home` },
      away: { abbr: `${abbr}A`, name: `${ref} away` },
      sideIndex: (side) => (side === `${abbr}H` ? 0 : 1),
      announced: true,
    }),
    contests,
  });

describe('four server processes on one database', () => {
  it('fill a contest exactly, start its match once, rank each score version once and pay each prize once', async () => {
    const matchId = await importDayAheadMatch('workers-match', 'WK', [
      {
        name: 'Crowd',
        category: 'Workers',
        entry_fee: 20,
        spots: 12,
        max_entries: 1,
        prizes: [
          { from: 1, to: 1, amount: 100 },
          { from: 2, to: 2, amount: 50 },
        ],
      },
      { name: 'Short', category: 'Workers', entry_fee: 10, spots: 10, max_entries: 1, prizes: [] },
    ]);
    const contests = await db
      .selectFrom('contests')
      .select(['id', 'name', 'code'])
      .where('match_id', '=', matchId)
      .execute();
    const crowd = contests.find((contest) => contest.name === 'Crowd')!;
    const short = contests.find((contest) => contest.name === 'Short')!;
    const players = await Promise.all(Array.from({ length: 16 }, (_, i) => player(i)));
    const squad = (await fetch(`${server.base}/api/matches/${matchId}/players`, {
      headers: { authorization: `Bearer ${players[0]!.token}` },
    }).then((response) => response.json())) as MatchPlayers;
    const eleven = pickPlayers(squad, VALID_SHAPE);
    const requests = captaincies(matchId, eleven, players.length);
    const teams = await Promise.all(
      players.map(async (someone, i) => Number((await call('POST', '/api/teams', someone.token, requests[i])).body.id)),
    );

    // Everyone at once, each join sent twice with one key as a retrying phone would.
    const join = (i: number, code: string, key: string) =>
      call(
        'POST',
        '/api/contests/join',
        players[i]!.token,
        { match_id: matchId, contest_code: code, team_id: teams[i]! },
        key,
      );
    const keys: string[] = players.map(() => randomUUID());
    const answers = await Promise.all(
      [...players.keys()].flatMap((i) => [join(i, crowd.code, keys[i]!), join(i, crowd.code, keys[i]!)]),
    );
    await Promise.all([0, 1, 2].map((i) => join(i, short.code, randomUUID())));

    const joinsServed = server.logs.filter(
      (line) => (line.req as { url?: string } | undefined)?.url === '/api/contests/join',
    );
    const served = new Set(joinsServed.map((line) => line.pid));
    expect(served.size).toBeGreaterThan(1);
    const admitted = [...players.keys()].filter((i) => answers[2 * i]!.status === 200);
    expect(admitted).toHaveLength(12);
    for (const i of players.keys()) {
      const [first, retry] = [answers[2 * i]!, answers[2 * i + 1]!];
      if (admitted.includes(i)) expect([retry, (first.body as JoinedContest).team_id]).toEqual([first, teams[i]]);
      else
        for (const answer of [first, retry])
          expect(answer).toEqual({ status: 409, body: expect.objectContaining({ code: 'CONTEST_FULL' }) });
    }
    expect(await spotsTaken(db, crowd.id)).toBe(12);
    const entries = await db.selectFrom('entries').select('user_id').where('contest_id', '=', crowd.id).execute();
    expect(entries.map((entry) => entry.user_id).sort()).toEqual(admitted.map((i) => players[i]!.id).sort());

    // The start time passes: one of the workers' sweeps starts the match and cancels the short contest.
    await db
      .updateTable('matches')
      .set({ start_time: new Date(Date.now() - 1000).toISOString() })
      .where('id', '=', matchId)
      .execute();
    await until(async () => ((await statusOf(matchId)).status === MatchStatus.inProgress ? true : undefined));
    await untilLogged('matches started', 'moved', 1);
    const cancels = await db
      .selectFrom('operator_audit')
      .select('detail')
      .where('action', '=', 'contest.cancel')
      .execute();
    expect(cancels.map((row) => JSON.parse(row.detail))).toEqual([
      expect.objectContaining({ contest: short.id, refunds: 3 }),
    ]);

    // Two score versions, each ranked by whichever worker's sweep comes first, and by that one only.
    for (const seq of [1, 2]) {
      const lines = eleven.map((id, at) => ({ player_id: id, playing: true, runs: seq * (at + 1) }));
      await pushStats(contextOn(db), matchId, { seq, lines });
      await until(async () => ((await statusOf(matchId)).ranked_version === seq ? true : undefined));
    }
    await untilLogged('matches ranked', 'ranked', 2);

    // The operator distributes from three shells at once.
    await completeMatch(contextOn(db), matchId, 'Workers Home won');
    const outputs = await Promise.all(
      [1, 2, 3].map(async () => (await runCli(databaseUrl, 'match', 'distribute', String(matchId))).out),
    );
    expect(outputs.filter((out) => out.includes('paid, ₹150 in all'))).toHaveLength(1);
    expect(outputs.filter((out) => out.includes('nothing was paid again'))).toHaveLength(2);

    const payments = await db.selectFrom('prize_payments').select(['entry_id', 'user_id', 'amount_paise']).execute();
    expect(new Set(payments.map((payment) => payment.entry_id)).size).toBe(payments.length);
    expect(payments.reduce((sum, payment) => sum + Number(payment.amount_paise), 0)).toBe(15_000);
    for (const [i, someone] of players.entries()) {
      const won = payments.filter((p) => p.user_id === someone.id).reduce((sum, p) => sum + Number(p.amount_paise), 0);
      const fee = admitted.includes(i) ? 2000 : 0;
      expect(await balancesOf(db, someone.id)).toEqual({ depositPaise: 10_000 - fee, winningsPaise: won });
    }
    expect(await ledgerProblems(contextOn(db))).toEqual([]);
    // Sweeps have gone on meanwhile: the moves were still made once each.
    expect([loggedTotal('matches started', 'moved'), loggedTotal('matches ranked', 'ranked')]).toEqual([1, 2]);
  }, 120_000);

  // A transaction that reads and then writes sees the database as it was at its first read: should another process
  // commit in between, SQLite refuses the write at once ("database is locked") rather than wait.
  it.skipIf(process.env.TEST_DIALECT === 'postgres')(
    'change teams while another process keeps committing to the SQLite database',
    async () => {
      const matchId = await importDayAheadMatch('workers-changes', 'WC', []);
      const someone = await player(40);
      const squad = (await call('GET', `/api/matches/${matchId}/players`, someone.token)).body as MatchPlayers;
      const choices = captaincies(matchId, pickPlayers(squad, VALID_SHAPE), 2);
      const teamId = Number((await call('POST', '/api/teams', someone.token, choices[0])).body.id);

      const writer = new SQLite(databaseUrl);
      writer.pragma('busy_timeout = 5000');
      writer.exec('create table if not exists other_writes (at text not null)');
      let writing = true;
      const writes = (async () => {
        while (writing) {
          writer.prepare('insert into other_writes (at) values (?)').run(new Date().toISOString());
          await new Promise((resolve) => setTimeout(resolve, 1));
        }
      })();
      let statuses: number[];
      try {
        statuses = await Promise.all(
          Array.from({ length: 40 }, async (_, i) => {
            return (await call('PUT', `/api/teams/${teamId}`, someone.token, choices[i % 2])).status;
          }),
        );
      } finally {
        writing = false;
        await writes;
        writer.close();
      }
      expect(statuses.filter((status) => status !== 200)).toEqual([]);
    },
    60_000,
  );

  // A worker that waited to write (its rate limit counts, say) would hold its one database connection, and its other
  // requests would wait for the database to be let go.
  it.skipIf(process.env.TEST_DIALECT === 'postgres')(
    'go on answering while another process holds the SQLite database for writing',
    async () => {
      // One connection, so one worker answers all, and only its first request of the window waits for its count.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const timedHealth = () =>
        new Promise<{ status?: number; ms: number }>((resolve, reject) => {
          const started = performance.now();
          http
            .get(`${server.base}/api/health`, { agent }, (response) => {
              response
                .resume()
                .on('end', () => resolve({ status: response.statusCode, ms: performance.now() - started }));
            })
            .on('error', reject);
        });
      const HOLD_MS = 1_000;
      try {
        const answers = await inOneWindow(async () => {
          await timedHealth();
          const writer = new SQLite(databaseUrl);
          writer.exec('begin immediate');
          try {
            const during = [];
            const until = performance.now() + HOLD_MS;
            while (performance.now() < until) during.push(await timedHealth());
            return during;
          } finally {
            writer.exec('commit');
            writer.close();
          }
        });
        expect(answers.length).toBeGreaterThan(10);
        expect(answers.filter((answer) => answer.status !== 200 || answer.ms > HOLD_MS / 4)).toEqual([]);
      } finally {
        agent.destroy();
      }
    },
    30_000,
  );

  it('replace a worker that dies, and all stop on SIGTERM', async () => {
    const workers = () =>
      server.logs.filter((line) => line.msg === 'worker started').map((line) => Number(line.worker));
    const [victim] = workers();
    process.kill(victim!, 'SIGKILL');
    await server.logged((line) => line.msg === 'worker died' && line.worker === victim);
    const replacement = await until(() => workers().find((pid, i) => i >= 4 && pid !== victim));
    await server.logged((line: LogLine) => line.pid === replacement && line.msg.startsWith('Server listening'));
    expect((await fetch(`${server.base}/api/health`)).status).toBe(200);

    const alive = workers().filter((pid) => pid !== victim);
    expect(await server.stop()).toBe(0);
    for (const pid of alive) expect(() => process.kill(pid, 0)).toThrow();
  }, 60_000);
});
