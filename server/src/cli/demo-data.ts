import { MatchStatus } from '@crestfield/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/connect';
import { addMinutes, type Clock } from '../lib/clock';
import { countUsers, findUserByMobile } from '../modules/users/repository';
import { createUser } from '../modules/users/service';

export const DEMO_USER = {
  name: 'Demo Player',
  mobileNumber: '9876543210',
  email: 'demo@crestfield.app',
  teamName: 'Demo Strikers',
  password: 'Demo@123',
};

const SIDES = [
  { abbr: 'CHC', name: 'Chennai Chargers' },
  { abbr: 'MUM', name: 'Mumbai Mariners' },
  { abbr: 'DED', name: 'Delhi Dynamos' },
  { abbr: 'BLZ', name: 'Bengaluru Blazers' },
  { abbr: 'HYH', name: 'Hyderabad Hawks' },
  { abbr: 'JPJ', name: 'Jaipur Jaguars' },
  { abbr: 'LKL', name: 'Lucknow Lions' },
  { abbr: 'KOC', name: 'Kolkata Comets' },
];

const BANNERS = ['banner-1.svg', 'banner-2.svg', 'banner-3.svg'];

const COMPETITION = 'Crestfield T20 League';

/** Fixtures of the demo schedule: minutes from the moment of seeding, home and away side. */
const FIXTURES: Array<[number, string, string]> = [
  [3 * 60, 'CHC', 'MUM'],
  [9 * 60 + 30, 'DED', 'BLZ'],
  [28 * 60, 'HYH', 'JPJ'],
  [2 * 24 * 60 + 6 * 60, 'LKL', 'KOC'],
  [3 * 24 * 60 + 2 * 60, 'MUM', 'DED'],
  [5 * 24 * 60, 'BLZ', 'CHC'],
];

const MIN_UPCOMING = 4;

async function seedSides(db: Db): Promise<Map<string, number>> {
  for (const side of SIDES) {
    await db
      .insertInto('sides')
      .values({ ...side, image: `${side.abbr}.svg` })
      .onConflict((oc) => oc.column('abbr').doNothing())
      .execute();
  }
  const rows = await db.selectFrom('sides').select(['id', 'abbr']).execute();
  return new Map(rows.map((row) => [row.abbr, row.id]));
}

async function seedBanners(db: Db): Promise<void> {
  for (const [index, image] of BANNERS.entries()) {
    await db
      .insertInto('banners')
      .values({ image, sort_order: index + 1, active: 1 })
      .onConflict((oc) => oc.column('image').doNothing())
      .execute();
  }
}

/** Tops the schedule up to a few upcoming matches, so the demo always has something to count down to. */
async function seedMatches(db: Db, clock: Clock, sides: Map<string, number>): Promise<number> {
  const now = clock.now();
  const upcoming = await db
    .selectFrom('matches')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('status', '=', MatchStatus.notStarted)
    .where('start_time', '>', now.toISOString())
    .executeTakeFirstOrThrow();
  if (Number(upcoming.count) >= MIN_UPCOMING) return 0;

  for (const [minutes, home, away] of FIXTURES) {
    const start = addMinutes(now, minutes);
    start.setUTCSeconds(0, 0);
    await db
      .insertInto('matches')
      .values({
        external_ref: `demo-${start.toISOString().slice(0, 13)}-${home}-${away}`,
        cname: COMPETITION,
        home_side_id: sides.get(home)!,
        away_side_id: sides.get(away)!,
        start_time: start.toISOString(),
        status: MatchStatus.notStarted,
        status_note: '',
        created_at: now.toISOString(),
      })
      .onConflict((oc) => oc.column('external_ref').doNothing())
      .execute();
  }
  return FIXTURES.length;
}

/** Loads the demo data; running it again adds nothing that is already there. */
export async function seedDemo(db: Db, clock: Clock): Promise<{ matchesAdded: number; userAdded: boolean }> {
  const sides = await seedSides(db);
  await seedBanners(db);
  const matchesAdded = await seedMatches(db, clock, sides);
  const userAdded = !(await findUserByMobile(db, DEMO_USER.mobileNumber));
  if (userAdded) await createUser(db, clock, DEMO_USER);
  return { matchesAdded, userAdded };
}

export async function seedDemoIfEmpty(db: Db, clock: Clock, log: FastifyBaseLogger): Promise<void> {
  if ((await countUsers(db)) > 0) return;
  await seedDemo(db, clock);
  log.info({ mobileNumber: DEMO_USER.mobileNumber }, 'database was empty: demo data loaded');
}
