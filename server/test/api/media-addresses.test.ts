/*
 * Starts the app with its media address set to a CDN and checks that the picture addresses in four
 * kinds of answer begin with it. One signed-in user, one imported match and one banner row are set
 * up once and serve every case.
 */
import type { BannerList, MatchPlayers, PlayersPoints, UpcomingMatches } from '@crestfield/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { importTestMatch } from '../helpers/matches';
import { useTestApp } from '../helpers/test-app';

// Pictures may come from elsewhere than this server (a CDN): every answer builds its addresses from the setting.
const CDN = 'https://cdn.example/crestfield';
const t = useTestApp({ mediaUrl: CDN });
let token: string;
let matchId: number;

beforeAll(async () => {
  token = await t.signedIn();
  matchId = await importTestMatch(t, { minutes: 60 });
  await t.db.insertInto('banners').values({ image: 'opening.svg', sort_order: 1, active: 1 }).execute();
});

describe('picture addresses under MEDIA_URL', () => {
  // The urls are functions because this table is built before beforeAll runs, when matchId has no
  // value yet. Each row also says how to pick the addresses out of its answer and which prefix
  // they need.
  it.each([
    [
      "an upcoming match's sides",
      () => '/api/matches/upcoming',
      (body: unknown) => {
        const match = (body as UpcomingMatches).matches.find((each) => each.id === matchId)!;
        return [match.home_team_image, match.away_team_image];
      },
      `${CDN}/sides/`,
    ],
    [
      'the banners',
      () => '/api/banners',
      (body: unknown) => (body as BannerList).map((b) => b.image_string),
      `${CDN}/banners/`,
    ],
    [
      "a match's players",
      () => `/api/matches/${matchId}/players`,
      (body: unknown) => [(body as MatchPlayers).player_image_url],
      `${CDN}/players/`,
    ],
    [
      "a match's points",
      () => `/api/matches/${matchId}/points`,
      (body: unknown) => [(body as PlayersPoints).player_image_url],
      `${CDN}/players/`,
    ],
  ])('start with the setting for %s', async (_case, url, addresses, prefix) => {
    const response = await t.get(url(), token);
    expect(response.statusCode).toBe(200);
    const found = addresses(response.json());
    // With no addresses the loop below would check nothing and still pass.
    expect(found.length).toBeGreaterThan(0);
    for (const address of found) expect(address.startsWith(prefix)).toBe(true);
  });
});
