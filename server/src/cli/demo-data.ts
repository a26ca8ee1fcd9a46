import { InfoPageType, MatchStatus } from '@crestfield/contract';
import type { FastifyBaseLogger } from 'fastify';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { repoRoot } from '../config';
import type { Db } from '../db/connect';
import { addMinutes } from '../lib/clock';
import type { ServiceContext } from '../lib/context';
import { readPage, setFaq, setTextPage } from '../modules/content';
import { countUsers, createUser, findUserByMobile } from '../modules/users';
import { importMatch, matchDocumentProblems } from '../modules/match-import';
import { demoMatchDocument, type DemoSide } from './demo-squads';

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
async function seedMatches(ctx: ServiceContext): Promise<number> {
  const { db } = ctx;
  const now = ctx.clock.now();
  const upcoming = await db
    .selectFrom('matches')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('status', '=', MatchStatus.notStarted)
    .where('start_time', '>', now.toISOString())
    .executeTakeFirstOrThrow();
  if (Number(upcoming.count) >= MIN_UPCOMING) return 0;

  let added = 0;
  for (const [index, [minutes, home, away]] of FIXTURES.entries()) {
    const start = addMinutes(now, minutes);
    start.setUTCSeconds(0, 0);
    const ref = `demo-${start.toISOString().slice(0, 13)}-${home}-${away}`;
    if (await db.selectFrom('matches').select('id').where('external_ref', '=', ref).executeTakeFirst()) continue;
    const document = demoMatchDocument({
      ref,
      competition: COMPETITION,
      start,
      home: side(home),
      away: side(away),
      sideIndex: (abbr) => SIDES.findIndex((entry) => entry.abbr === abbr),
      // The soonest match already has its line-ups announced.
      announced: index === 0,
    });
    const problems = matchDocumentProblems(document);
    if (problems.length > 0) throw new Error(`demo match ${ref} is not valid: ${problems.join('; ')}`);
    await importMatch(ctx, document);
    added += 1;
  }
  return added;
}

function side(abbr: string): DemoSide {
  const found = SIDES.find((entry) => entry.abbr === abbr);
  if (!found) throw new Error(`unknown demo side ${abbr}`);
  return found;
}

const CONTENT_DIR = path.join(repoRoot, 'server', 'fixtures', 'content');
const DEMO_PAGES: Array<[number, string]> = [
  [InfoPageType.aboutUs, 'about.html'],
  [InfoPageType.privacyPolicy, 'privacy.html'],
  [InfoPageType.termsAndConditions, 'terms.html'],
];

/** Our own information pages and FAQ, for the pages that have none yet; the support page reads the settings. */
async function seedContent(ctx: ServiceContext): Promise<void> {
  const { db } = ctx;
  for (const [type, file] of DEMO_PAGES) {
    if ((await readPage(db, type)) === undefined) {
      await setTextPage(ctx, type, await readFile(path.join(CONTENT_DIR, file), 'utf8'));
    }
  }
  if ((await readPage(db, InfoPageType.faq)) === undefined) {
    await setFaq(ctx, JSON.parse(await readFile(path.join(CONTENT_DIR, 'faq.json'), 'utf8')));
  }
}

/** Loads the demo data; running it again adds nothing that is already there. */
export async function seedDemo(ctx: ServiceContext): Promise<{ matchesAdded: number; userAdded: boolean }> {
  await seedBanners(ctx.db);
  await seedContent(ctx);
  const matchesAdded = await seedMatches(ctx);
  const userAdded = !(await findUserByMobile(ctx.db, DEMO_USER.mobileNumber));
  if (userAdded) await createUser(ctx, DEMO_USER);
  return { matchesAdded, userAdded };
}

export async function seedDemoIfEmpty(ctx: ServiceContext, log: FastifyBaseLogger): Promise<void> {
  if ((await countUsers(ctx.db)) > 0) return;
  await seedDemo(ctx);
  log.info({ mobileNumber: DEMO_USER.mobileNumber }, 'database was empty: demo data loaded');
}
