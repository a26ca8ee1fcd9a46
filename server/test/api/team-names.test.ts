/*
 * Checks that team names stay unique regardless of upper and lower case, however an account comes
 * about: old rows met by the migration, createUser, the signup requests, or two accounts made at
 * once. The migration test takes the rule away and puts it back, so it has to run before the tests
 * that rely on it. Helpers either write a user row directly or go through the service, which picks
 * a name when none is given.
 */
import type { SignupStarted, UserData } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { isUniqueViolation } from '../../src/db/errors';
import * as teamNames from '../../src/db/migrations/2026-12-24T04-team-names';
import { insertUser } from '../../src/modules/users/repository';
import { createUser } from '../../src/modules/users/service';
import { TEAM_NAME_INDEX } from '../../src/modules/users/team-names';
import { latestCode } from '../helpers/codes';
import { untilWaiting } from '../helpers/race';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();
/**
 * Shared by the helpers below, which raise it at each use so that no two accounts get the same
 * mobile number.
 */
let nextMobile = 8_200_000_000;

/**
 * A bare row for insertUser, which skips the service's choice of a free name and so can attempt a
 * taken one.
 */
const newUser = (team_name: string) => ({
  name: 'Name Tester',
  mobile_number: String(nextMobile++),
  email: null,
  team_name,
  password_hash: 'unused',
  created_at: t.clock.now().toISOString(),
});

const teamNameOf = async (id: number) =>
  (await t.db.selectFrom('users').select('team_name').where('id', '=', id).executeTakeFirstOrThrow()).team_name;

const account = (name: string, teamName?: string) =>
  createUser(t.ctx, { name, mobileNumber: String(nextMobile++), email: null, teamName, password: 'Secret@12' });

async function signUpAndVerify(name: string): Promise<UserData> {
  const mobile = String(nextMobile++);
  const started = await t.post('/api/auth/signup', {
    name,
    mobile_number: mobile,
    email: `player.${mobile}@example.com`,
    password: 'Secret@12',
  });
  expect(started.statusCode).toBe(200);
  const verified = await t.post('/api/auth/signup/verify', {
    mobile_number: mobile,
    registration_token: started.json<SignupStarted>().registration_token,
    code: await latestCode(t.db, mobile),
  });
  expect(verified.statusCode).toBe(200);
  return verified.json<UserData>();
}

describe('team names', () => {
  // Runs first: the migration meets the names as they were before it, shared by several users.
  it('are made unique by the migration, the earliest account keeping each, the later ones numbered', async () => {
    // Without this step the names below, equal but for case, could not be inserted.
    await teamNames.down(t.db);
    const shared = [
      'Bank XI',
      'BANK XI',
      'Bank XI 2',
      'bank xi',
      'Lone Wolves',
      'Twenty Five Letters Long!',
      'twenty five letters long!',
    ];
    const ids: number[] = [];
    // Inserted one by one, since the order of the accounts decides who keeps a name.
    for (const name of shared) ids.push(await insertUser(t.db, newUser(name)));

    await teamNames.up(t.db);

    // The second account becomes 3 because the third already holds Bank XI 2, and the fourth takes
    // 4. The last name is full at 25 letters, so it is cut to 23 to make room for the space and
    // the digit.
    expect(await Promise.all(ids.map(teamNameOf))).toEqual([
      'Bank XI',
      'BANK XI 3',
      'Bank XI 2',
      'bank xi 4',
      'Lone Wolves',
      'Twenty Five Letters Long!',
      'twenty five letters lon 2',
    ]);
    const again = insertUser(t.db, newUser('LONE wolves'));
    await expect(again).rejects.toSatisfy((error) => isUniqueViolation(error, TEAM_NAME_INDEX));
  });

  it('of new accounts are their first name and XI, with digits once that is taken', async () => {
    const [first, second, third] = [await account('Ravi Shankar'), await account('Ravi Kumar'), await account('Ravi')];

    expect(await teamNameOf(first)).toBe('Ravi XI');
    const numbered = [await teamNameOf(second), await teamNameOf(third)];
    expect(numbered).toEqual([expect.stringMatching(/^Ravi XI \d{2}$/), expect.stringMatching(/^Ravi XI \d{2}$/)]);
    expect(numbered[0]).not.toBe(numbered[1]);
  });

  it('of signed-up accounts are unique the same way', async () => {
    const first = await signUpAndVerify('Kiran Rao');
    const second = await signUpAndVerify('Kiran Mehta');

    expect(first.team_name).toBe('Kiran XI');
    expect(second.team_name).toMatch(/^Kiran XI \d{2}$/);
    expect(await teamNameOf(second.id)).toBe(second.team_name);
  });

  it('chosen by the operator must be free in any case', async () => {
    await account('Operator One', 'Night Owls');
    await expect(account('Operator Two', 'NIGHT owls')).rejects.toMatchObject({
      statusCode: 409,
      code: 'TEAM_NAME_TAKEN',
    });
  });

  it('of two accounts made at once with the same first name differ', async () => {
    // The first account's name is written but not committed while the second picks the same one.
    const { second } = await t.db.transaction().execute(async (trx) => {
      await insertUser(trx, newUser('Zed XI'));
      const picking = account('Zed Beta');
      if (process.env.TEST_DIALECT === 'postgres') await untilWaiting(trx, 1);
      // The pending promise is wrapped in an object because an async function waits for a promise
      // it returns. The transaction would then wait for the second account, which itself waits for
      // the commit.
      return { second: picking };
    });

    expect(await teamNameOf(await second)).toMatch(/^Zed XI \d{2}$/);
  });
});
