import type { Clock } from '../../lib/clock';
import type { StatUpdate } from '../scoring';
import { signFeedRequest } from './signature';

/** Where a stat update goes: straight into the database, or to a server's feed as a data provider sends it. */
export type StatFeed = (update: StatUpdate) => Promise<void>;

/** Posts each update to the server at `baseUrl`, signed with the feed's secret. */
export function httpFeed(baseUrl: string, secret: string, clock: Clock, matchId: number): StatFeed {
  const url = new URL(`/api/feed/matches/${matchId}/stats`, baseUrl);
  return async (update) => {
    const body = JSON.stringify(update);
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...signFeedRequest(secret, body, clock.now().getTime() / 1000) },
      body,
    });
    if (!response.ok) {
      const answer = (await response.json().catch(() => ({}))) as { message?: string };
      throw new Error(
        `The feed at ${url.origin} answered ${response.status}: ${answer.message ?? response.statusText}`,
      );
    }
    await response.arrayBuffer();
  };
}
