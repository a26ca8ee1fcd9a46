/*
 * Sends bad values to the operations listed in the API's own OpenAPI document and expects no 5xx
 * and one shape for refusals. For each operation, attemptsOf starts from a valid request and
 * spoils one place at a time, and hostileWalk sends the results and collects the failures as text.
 * Because the operations come from the document, a newly documented route is covered without a
 * change here. The walk runs twice over the same rows, before and after the match starts, and the
 * order matters because the start is not undone.
 */
import { IDEMPOTENCY_HEADER, MatchStatus, type JoinedContest } from '@crestfield/contract';
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { setStatus, verifiedPlayer } from '../helpers/lifecycle';
import { contest, join, moneyMatch, saveTeams } from '../helpers/money-fixture';
import { operationsOf, sampleOf, type JsonSchema, type Known, type Operation } from '../helpers/openapi';
import { freshAddress, useTestApp } from '../helpers/test-app';

const t = useTestApp();

// Out of the database's integer range, out of the ids' range, or of the wrong type.
const HOSTILE_JSON: unknown[] = [
  2147483648,
  9876543210,
  1e20,
  -1,
  0,
  1.5,
  'Infinity',
  'abc',
  '100',
  null,
  true,
  [1],
  {},
];
const HOSTILE_TEXT = ['2147483648', '9876543210', '1e20', 'Infinity', '-1', '0', '1.5', 'abc', 'null', 'true'];
// Leaderboard cursors are "version.position".
const HOSTILE_CURSORS = ['0.2147483648', '0.9999999999', '2147483648.1', '1.-1'];

interface Attempt {
  what: string;
  url: string;
  payload?: unknown;
}

/**
 * With matchId 7, /api/matches/{matchId}/points becomes /api/matches/7/points. Values are encoded
 * so that none of them can add a path segment or a query of its own.
 */
const fill = (path: string, values: Known) =>
  path.replace(/\{(\w+)\}/g, (_all, name: string) => encodeURIComponent(String(values[name])));

/** Every hostile value in every path parameter, query parameter and body field of one operation. */
function attemptsOf(operation: Operation, known: Known): Attempt[] {
  // Prefers ids of rows that exist, so that a request gets past the lookups of its other
  // parameters and the hostile one is really examined.
  const valid = Object.fromEntries(operation.pathParams.map((p) => [p.name, known[p.name] ?? sampleOf(p.schema)]));
  const url = fill(operation.path, valid);
  const attempts: Attempt[] = [];
  for (const param of operation.pathParams) {
    for (const value of HOSTILE_TEXT) {
      const hostileUrl = fill(operation.path, { ...valid, [param.name]: value });
      attempts.push({ what: `path ${param.name}=${value}`, url: hostileUrl });
    }
  }
  for (const param of operation.queryParams) {
    // Makes 16 attempts for each query parameter: 10 texts, 4 cursors, an empty value, and the
    // parameter given twice.
    for (const value of [...HOSTILE_TEXT, ...HOSTILE_CURSORS, '', ['1', '2']]) {
      // The array becomes a repeated parameter: for one called limit, limit=1&limit=2. A single
      // value passes through flat and join unchanged.
      const query = [value]
        .flat()
        .map((v) => `${param.name}=${encodeURIComponent(v)}`)
        .join('&');
      attempts.push({ what: `query ${query}`, url: `${url}?${query}` });
    }
  }
  if (operation.body) attempts.push(...bodyAttempts(url, operation.body, known));
  return attempts;
}

/**
 * First replaces the whole body with something that is not a filled object, then spoils one field
 * at a time. A body with two plain fields gives 4 + 2 * 13 = 30 attempts, and a field that is an
 * array adds 13 more.
 */
function bodyAttempts(url: string, schema: JsonSchema, known: Known): Attempt[] {
  const base = sampleOf(schema, known) as Record<string, unknown>;
  const attempts: Attempt[] = [null, [], 'text', 1].map((payload) => ({
    what: `body ${JSON.stringify(payload)}`,
    url,
    payload,
  }));
  for (const [field, fieldSchema] of Object.entries(schema.properties ?? {})) {
    for (const value of HOSTILE_JSON) {
      attempts.push({ what: `${field}=${JSON.stringify(value)}`, url, payload: { ...base, [field]: value } });
      if (fieldSchema.type === 'array') {
        // Keeps the length of the valid array and replaces its elements, so a check on the number
        // of items still passes and the check on each item is reached. With -1, three ids become
        // [-1,-1,-1].
        const items = (base[field] as unknown[]).map(() => value);
        attempts.push({ what: `${field}[*]=${JSON.stringify(value)}`, url, payload: { ...base, [field]: items } });
      }
    }
  }
  return attempts;
}

/** A user with a team entered in a contest, so every id in a request can name a row that exists. */
async function knownRows() {
  const user = await verifiedPlayer(t, { deposit: 500, winnings: 500 });
  const match = await moneyMatch(t, user.token, [contest('Hostile Cup', 10, 10, 2)]);
  const [teamId] = await saveTeams(t, user.token, match);
  const code = match.codes['Hostile Cup']!;
  const joined = await join(t, user.token, { match_id: match.id, contest_code: code, team_id: teamId! });
  const entryId = joined.json<JoinedContest>().entry_id;
  // The same ids appear under two spellings, since path parameters and body fields are looked up
  // by their own names. The captain and vice-captain are two different players of the eleven, as a
  // valid team needs.
  const known = {
    matchId: match.id,
    match_id: match.id,
    teamId,
    team_id: teamId,
    code,
    contest_code: code,
    entryId,
    entry_id: entryId,
    player_ids: match.eleven,
    captain_id: match.eleven[0],
    vice_captain_id: match.eleven[1],
  };
  return { token: user.token, known, matchId: match.id };
}

async function hostileWalk(token: string, known: Known): Promise<{ sent: number; failures: string[] }> {
  const docs = await t.get('/api/docs/json');
  expect(docs.statusCode).toBe(200);
  const operations = operationsOf(docs.json());
  // The walk reaches the routes with ids in each place: path, query and body.
  expect(operations.map((o) => `${o.method} ${o.path}`)).toEqual(
    expect.arrayContaining(['GET /api/matches/{matchId}/points', 'GET /api/wallet/transactions', 'POST /api/teams']),
  );
  // Failures are collected and not thrown, so one run reports all the requests that went wrong.
  const failures: string[] = [];
  let sent = 0;
  for (const operation of operations) {
    // Signing out would end the session the other attempts need.
    const bearer = operation.path === '/api/auth/logout' ? await t.signedIn() : token;
    for (const attempt of attemptsOf(operation, known)) {
      // Compared with undefined because null is itself one of the bodies to send, as the JSON text
      // null. Path and query attempts carry no body.
      const json = attempt.payload !== undefined;
      // Each attempt has an idempotency key of its own, so none can be answered as the repeat of
      // an earlier one.
      const response = await t.app.inject({
        method: operation.method,
        url: attempt.url,
        headers: {
          authorization: `Bearer ${bearer}`,
          [IDEMPOTENCY_HEADER]: randomUUID(),
          ...(json ? { 'content-type': 'application/json' } : {}),
        },
        remoteAddress: freshAddress(),
        ...(json ? { payload: JSON.stringify(attempt.payload) } : {}),
      });
      sent++;
      const where = `${operation.method} ${attempt.url} (${attempt.what}): ${response.statusCode} ${response.body}`;
      // A success is no failure: 'abc' may be a valid name and 0 a valid amount, depending on the
      // field.
      if (response.statusCode >= 500) failures.push(where);
      else if (response.statusCode >= 400) {
        const body = response.json<Record<string, unknown>>();
        if (typeof body.message !== 'string' || typeof body.code !== 'string') failures.push(`shape: ${where}`);
      }
    }
  }
  return { sent, failures };
}

describe('hostile input to every operation', () => {
  let rows: { token: string; known: Known; matchId: number };
  beforeAll(async () => {
    rows = await knownRows();
  });

  // Before the start the routes check teams and joins; after it they read points and leaderboards.
  it.each(['before the match starts', 'once the match has started'])(
    'never answers 5xx %s, and every refusal has the one error shape',
    async (phase) => {
      if (phase !== 'before the match starts') await setStatus(t, rows.matchId, MatchStatus.inProgress);
      const { sent, failures } = await hostileWalk(rows.token, rows.known);
      // Guards against an empty walk, which would have no failures either.
      expect(sent).toBeGreaterThan(500);
      expect(failures).toEqual([]);
    },
  );
});
