/*
 * Checks that numbers in JSON bodies must really be numbers, while numbers in paths and queries
 * are read from text within strict limits. A table of valid requests is combined with a table of
 * disguised values, and each pair must be refused without changing money or teams. The same
 * requests are then sent unchanged, to show that only the disguise caused the refusal. One
 * verified player, one match and one team, made in beforeAll, serve the whole file.
 */
import { IDEMPOTENCY_HEADER, type SaveTeamRequest } from '@crestfield/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { verifiedPlayer } from '../helpers/lifecycle';
import { teamRequest } from '../helpers/matches';
import { books, contest, moneyMatch, newKey, saveTeams, type MoneyMatch, type Player } from '../helpers/money-fixture';
import { freshAddress, useTestApp } from '../helpers/test-app';

const t = useTestApp();

let me: Player;
let match: MoneyMatch;
let teamId: number;

beforeAll(async () => {
  // Verified and given both kinds of money, so that the withdrawal, deposit and join below fail
  // only when their number is disguised.
  me = await verifiedPlayer(t, { deposit: 500, winnings: 500 });
  match = await moneyMatch(t, me.token, [contest('Types Cup', 10, 10, 2)]);
  [teamId] = (await saveTeams(t, me.token, match)) as [number];
});

/**
 * The payload is turned into JSON here, so a string, array or null reaches the server exactly as
 * the test gave it. A new idempotency key each time keeps a request from being taken for a repeat
 * of an earlier one.
 */
function send(method: 'POST' | 'PUT', url: string, payload: unknown) {
  return t.app.inject({
    method,
    url,
    payload: JSON.stringify(payload),
    headers: {
      authorization: `Bearer ${me.token}`,
      'content-type': 'application/json',
      [IDEMPOTENCY_HEADER]: newKey(),
    },
    remoteAddress: freshAddress(),
  });
}

interface Request {
  kind: string;
  method: 'POST' | 'PUT';
  /**
   * The address, body and value are functions because the test tables are built before beforeAll
   * runs, when the player, match and team do not exist yet.
   */
  url: () => string;
  /** The rest of a body that would be taken. */
  body: () => object;
  /**
   * The field under test. Its value is put in after the body, so it also replaces a field of that
   * name already there, as with match_id in a new team.
   */
  field: string;
  value: () => number;
}

const requests: Request[] = [
  {
    kind: 'a withdrawal',
    method: 'POST',
    url: () => '/api/wallet/withdrawals',
    body: () => ({}),
    field: 'amount',
    value: () => 100,
  },
  {
    kind: 'a deposit',
    method: 'POST',
    url: () => '/api/wallet/deposits',
    body: () => ({}),
    field: 'amount',
    value: () => 100,
  },
  {
    kind: 'a join',
    method: 'POST',
    url: () => '/api/contests/join',
    body: () => ({ match_id: match.id, contest_code: match.codes['Types Cup'] }),
    field: 'team_id',
    value: () => teamId,
  },
  {
    kind: 'a new team',
    method: 'POST',
    url: () => '/api/teams',
    body: () => teamRequest(match.id, match.eleven, 2, 3),
    field: 'match_id',
    value: () => match.id,
  },
  {
    kind: 'a changed team',
    method: 'PUT',
    url: () => `/api/teams/${teamId}`,
    body: (): SaveTeamRequest => teamRequest(match.id, match.eleven, 4, 5),
    field: 'captain_id',
    value: () => match.eleven[4]!,
  },
];

// What the validator used to read as a number: "100" and [100] as 100, null as 0, true as 1.
const disguises: Array<{ disguise: string; wrap: (value: number) => unknown }> = [
  { disguise: 'the number as text', wrap: (value) => String(value) },
  { disguise: 'the number in an array', wrap: (value) => [value] },
  { disguise: 'null', wrap: () => null },
  { disguise: 'true', wrap: () => true },
];

/**
 * Five requests times four disguises give twenty cases.
 */
const cases = requests.flatMap((request) => disguises.map((disguise) => ({ ...request, ...disguise })));

describe('numbers in request bodies', () => {
  it.each(cases)(
    'refuses $kind whose $field is $disguise, naming the field, and changes nothing',
    async ({ method, url, body, field, value, wrap }) => {
      // Two snapshots, because the requests differ in what they could change: the books show any
      // movement of money, and the team rows show a team added or edited.
      const before = await books(t);
      const teams = await t.db.selectFrom('teams').selectAll().orderBy('id').execute();

      // The disguised field comes last so that it wins over the body. A withdrawal of 100, for
      // example, is sent as "100", [100], null and true.
      const response = await send(method, url(), { ...body(), [field]: wrap(value()) });

      expect(response.statusCode).toBe(400);
      // The message shows the field name with its underscore as a space, so team_id is reported as
      // "team id".
      expect(response.json()).toEqual({
        message: `The ${field.replace('_', ' ')} is missing or not valid.`,
        code: 'BAD_INPUT',
      });
      expect(await books(t)).toEqual(before);
      expect(await t.db.selectFrom('teams').selectAll().orderBy('id').execute()).toEqual(teams);
    },
  );

  // The counterpart of the refusals: the same bodies with a plain number must be taken. These
  // requests do move money and save teams, so they change the shared player and match.
  it.each(requests)('takes $kind with the $field as a number', async ({ method, url, body, field, value }) => {
    const response = await send(method, url(), { ...body(), [field]: value() });
    expect(response.statusCode).toBe(200);
  });

  it('names an id inside a list by the list', async () => {
    // Only the fourth id is turned into text. The answer must name the list as a whole, not the
    // place inside it.
    const eleven = match.eleven.map((id, place) => (place === 3 ? String(id) : id));
    const response = await send('POST', '/api/teams', {
      ...teamRequest(match.id, match.eleven, 6, 7),
      player_ids: eleven,
    });
    expect(response.json()).toEqual({ message: 'The player ids is missing or not valid.', code: 'BAD_INPUT' });
  });

  it('names a missing field', async () => {
    const response = await send('POST', '/api/wallet/withdrawals', {});
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: 'The amount is missing or not valid.', code: 'BAD_INPUT' });
  });
});

describe('numbers in paths and queries', () => {
  // Path and query values arrive as text, so here digits have to be converted. The last value is
  // the largest signed 32-bit integer and must still be taken.
  it('reads digits as numbers', async () => {
    expect((await t.get(`/api/teams/${teamId}/players`, me.token)).statusCode).toBe(200);
    expect((await t.get(`/api/matches/${match.id}/points`, me.token)).statusCode).toBe(200);
    expect((await t.get(`/api/wallet/transactions?before=${2_147_483_647}`, me.token)).statusCode).toBe(200);
  });

  // Number() in JavaScript would read the first five as numbers: 0x10 as 16, 1e1 as 10, and %205,
  // a space and a 5, as 5. The other three are plain integers outside the range from 1 to
  // 2147483647.
  it.each(['Infinity', '0x10', '1e1', '%205', '1.0', '2147483648', '-1', '0'])('refuses %s as an id', async (id) => {
    const inPath = await t.get(`/api/matches/${id}/points`, me.token);
    const inQuery = await t.get(`/api/wallet/transactions?before=${id}`, me.token);
    expect([inPath.statusCode, inQuery.statusCode]).toEqual([400, 400]);
    // Parameter names are reported as written in the route, so matchId keeps its capital letter.
    expect(inPath.json()).toEqual({ message: 'The matchId is missing or not valid.', code: 'BAD_INPUT' });
    expect(inQuery.json()).toEqual({ message: 'The before is missing or not valid.', code: 'BAD_INPUT' });
  });

  it('refuses a page size of Infinity', async () => {
    const response = await t.get(`/api/contests/${match.codes['Types Cup']}/leaderboard?limit=Infinity`, me.token);
    expect(response.statusCode).toBe(400);
  });
});
