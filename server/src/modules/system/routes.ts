import { ErrorBody, Health } from '@crestfield/contract';
import type { App } from '../../types';
import { ping } from './repository';

export async function systemRoutes(app: App): Promise<void> {
  app.get(
    '/api/health',
    { schema: { tags: ['system'], response: { 200: Health, 503: ErrorBody } } },
    async (_request, reply) => {
      try {
        await ping(app.db);
        return { status: 'ok' as const, database: 'ok' as const };
      } catch (error) {
        app.log.error({ err: error }, 'database unreachable');
        return reply.code(503).send({ message: 'The database is not reachable.', code: 'DATABASE_DOWN' });
      }
    },
  );
}
