import { IDEMPOTENCY_HEADER, MatchStatus, type JoinedContest, type MatchPlayers } from '@crestfield/contract';
import { execFile } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMatchDocument } from '../../src/cli/demo-squads';
import { connectDatabase, type Db } from '../../src/db/connect';
import { addMinutes, systemClock } from '../../src/lib/clock';
import { startSession } from '../../src/modules/auth/service';
import { creditUser } from '../../src/modules/ledger/adjustments';
import { balancesOf, ledgerProblems } from '../../src/modules/ledger/service';
import { completeMatch } from '../../src/modules/lifecycle/service';
import { importMatch } from '../../src/modules/match-import/service';
import { pushStats } from '../../src/modules/scoring/service';
import { spotsTaken } from '../../src/modules/spots/repository';
import { findUserById } from '../../src/modules/users/repository';
import { createUser } from '../../src/modules/users/service';
import { captaincies, pickPlayers, VALID_SHAPE } from '../helpers/matches';
import { startServerProcess, until, type LogLine, type ServerProcess } from '../helpers/server-process';

// The bundled server with four worker processes on one fresh database, driven from outside as its users and its
// operator would: every move that must happen once is counted in the workers' own logs.
const onPostgres = process.env.TEST_DIALECT === 'postgres';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-workers-'));
const databaseName = `crestfield_workers_${randomBytes(6).toString('hex')}`;
let databaseUrl: string;
let server: ServerProcess;
let db: Db;

async function onAdmin(statement: string): Promise<void> {
  const admin = connectDatabase(process.env.TEST_DATABASE_URL!);
  try {
    await sql.raw(statement).execute(admin);
  } finally {
    await admin.destroy();
  }
}

beforeAll(async () => {
  if (onPostgres) {
    await onAdmin(`create database ${databaseName}`);
    const url = new URL(process.env.TEST_DATABASE_URL!);
    url.pathname = `/${databaseName}`;
    databaseUrl = url.toString();
  } else {
    databaseUrl = path.join(dir, 'workers.db');
  }
  fs.mkdirSync(path.join(dir, 'app'));
  server = await startServerProcess({
    DATABASE_URL: databaseUrl,
    WORKERS: '4',
    APP_DIR: path.join(dir, 'app'),
    UPLOADS_DIR: path.join(dir, 'uploads'),
    // Every request comes from 127.0.0.1; the per-address limit is not what this file is about.
    RATE_LIMIT_PER_MINUTE: '100000',
  });
  await until(async () => {
    const listening = new Set(server.logs.filter((line) => line.msg.startsWith('Server listening')).map((l) => l.pid));
    return listening.size === 4 ? true : undefined;
  }, 60_000);
  db = connectDatabase(databaseUrl);
}, 90_000);

afterAll(async () => {
  await server?.stop();
  await db?.destroy();
  if (onPostgres) await onAdmin(`drop database if exists ${databaseName} with (force)`);
  fs.rmSync(dir, { recursive: true, force: true });
});

async function call(method: string, url: string, token: string, body?: object, key: string = randomUUID()) {
  const response = await fetch(server.base + url, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body ? { 'content-type': 'application/json', [IDEMPOTENCY_HEADER]: key } : {}),
    },
    body: body && JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** The sum of `field` over the lines logged with this message, whichever worker logged them. */
const loggedTotal = (msg: string, field: string) =>
  server.logs.filter((line) => line.msg === msg).reduce((sum, line) => sum + Number(line[field]), 0);

async function player(i: number) {
  const mobileNumber = String(9_500_000_000 + i);
  const id = await createUser(db, systemClock, {
    name: 'Worker Player',
    mobileNumber,
    email: null,
    teamName: `Workers ${i}`,
    password: 'Secret@12',
  });
  await creditUser(db, systemClock, { mobileNumber, amountPaise: 10_000, reason: 'test' });
  const { token } = await startSession(db, systemClock, { sessionDays: 1 }, (await findUserById(db, id))!);
  return { id, token };
}

const statusOf = async (matchId: number) =>
  (await db.selectFrom('matches').select(['status', 'ranked_version']).where('id', '=', matchId).executeTakeFirst())!;

describe('four server processes on one database', () => {
  it('fill a contest exactly, start its match once, rank each score version once and pay each prize once', async () => {
    const start = addMinutes(new Date(), 24 * 60);
    const matchId = await importMatch(db, systemClock, {
      ...demoMatchDocument({
        ref: 'workers-match',
        competition: 'Workers Cup',
        start,
        home: { abbr: 'WKH', name: 'Workers Home' },
        away: { abbr: 'WKA', name: 'Workers Away' },
        sideIndex: (abbr) => (abbr === 'WKH' ? 0 : 1),
        announced: true,
      }),
      contests: [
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
      ],
    });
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
      players.map(async (someone, i) =>
        Number((await call('POST', '/api/teams', someone.token, requests[i]!)).body.id),
      ),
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
    expect(loggedTotal('matches started', 'moved')).toBe(1);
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
      await pushStats(db, systemClock, matchId, { seq, lines });
      await until(async () => ((await statusOf(matchId)).ranked_version === seq ? true : undefined));
    }
    expect(loggedTotal('matches ranked', 'ranked')).toBe(2);

    // The operator distributes from three shells at once.
    await completeMatch(db, systemClock, matchId, 'Workers Home won');
    const outputs = await Promise.all([1, 2, 3].map(() => cli('match', 'distribute', String(matchId))));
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
    expect(await ledgerProblems(db)).toEqual([]);
  }, 120_000);

  it('replace a worker that dies, and all stop on SIGTERM', async () => {
    const workers = () =>
      server.logs.filter((line) => line.msg === 'worker started').map((line) => Number(line.worker));
    const [victim] = workers();
    process.kill(victim!, 'SIGKILL');
    await server.logged((line) => line.msg === 'worker died' && line.worker === victim);
    const replacement = await until(async () => workers().find((pid, i) => i >= 4 && pid !== victim));
    await server.logged((line: LogLine) => line.pid === replacement && line.msg.startsWith('Server listening'));
    expect((await fetch(`${server.base}/api/health`)).status).toBe(200);

    const alive = workers().filter((pid) => pid !== victim);
    expect(await server.stop()).toBe(0);
    for (const pid of alive) expect(() => process.kill(pid, 0)).toThrow();
  }, 60_000);
});

async function cli(...args: string[]): Promise<string> {
  const entry = path.resolve(import.meta.dirname, '../../src/cli/index.ts');
  const run = promisify(execFile)(process.execPath, ['--import', 'tsx', entry, ...args], {
    env: { ...process.env, DATABASE_URL: databaseUrl },
  });
  const { stdout, stderr } = await run.catch((error: { stdout: string; stderr: string }) => error);
  return stdout + stderr;
}
