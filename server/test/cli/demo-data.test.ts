import type { UpcomingMatches, UserData } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { DEMO_USER, seedDemo } from '../../src/cli/demo-data';
import type { Database } from '../../src/db/schema';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();
const TABLES = ['users', 'sides', 'banners', 'matches'] as const satisfies ReadonlyArray<keyof Database>;

async function rowCounts(): Promise<Record<(typeof TABLES)[number], number>> {
  const counts = await Promise.all(
    TABLES.map(async (table) => {
      const row = await t.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      return [table, Number(row.count)] as const;
    }),
  );
  return Object.fromEntries(counts) as Record<(typeof TABLES)[number], number>;
}

describe('seedDemo', () => {
  it('loads a demo user who can log in and sees upcoming matches', async () => {
    await seedDemo(t.db, t.clock);
    const login = await t.logIn(DEMO_USER.mobileNumber, DEMO_USER.password);
    expect(login.statusCode).toBe(200);

    const upcoming = await t.get('/api/matches/upcoming', login.json<UserData>().token);
    expect(upcoming.json<UpcomingMatches>().matches.length).toBeGreaterThanOrEqual(4);
  });

  it('adds nothing when run again', async () => {
    await seedDemo(t.db, t.clock);
    const before = await rowCounts();
    expect(await seedDemo(t.db, t.clock)).toEqual({ matchesAdded: 0, userAdded: false });
    expect(await rowCounts()).toEqual(before);
  });

  it('tops the schedule up once the demo matches have started, adding nothing else', async () => {
    await seedDemo(t.db, t.clock);
    const before = await rowCounts();
    t.clock.advance(6 * 24 * 60 * 60_000);
    await seedDemo(t.db, t.clock);
    const after = await rowCounts();

    expect(after).toEqual({ ...before, matches: after.matches });
    expect(after.matches).toBeGreaterThan(before.matches);
  });
});
