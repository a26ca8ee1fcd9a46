/*
 * Answers the health check by querying the database: 200 when the query succeeds, 503 when it
 * throws.
 */
import { ErrorBody, Health } from '@crestfield/contract';
import type { App } from '../../types';
import { errorAnswer } from '../../lib/errors';
import { checkDatabase } from './service';

export function systemRoutes(app: App): void {
  app.get(
    '/api/health',
    { schema: { tags: ['system'], response: { 200: Health, 503: ErrorBody } } },
    async (_request, reply) => {
      try {
        await checkDatabase(app.ctx);
        return { status: 'ok' as const, database: 'ok' as const };
      } catch (error) {
        // The cause goes to the log; the caller gets only a fixed code and text.
        app.log.error({ err: error }, 'database unreachable');
        return reply.code(503).send(errorAnswer('DATABASE_DOWN', 'The database is not reachable.'));
      }
    },
  );
}
