import { UpcomingMatches } from '@crestfield/contract';
import type { App } from '../../app';
import { getUpcomingMatches } from './service';

export async function matchesRoutes(app: App): Promise<void> {
  app.get(
    '/api/matches/upcoming',
    { schema: { tags: ['matches'], security: [{ bearer: [] }], response: { 200: UpcomingMatches } } },
    async () => getUpcomingMatches(app.db, app.clock, app.config.mediaUrl),
  );
}
