/*
 * Serves the current user's export as a JSON download that caches must not keep; the request
 * carries no user id of its own.
 */
import { DataExport } from '@crestfield/contract';
import type { App } from '../../types';
import { currentUser } from '../../plugins/auth';
import { exportData } from './service';

export function dataExportRoutes(app: App): void {
  app.get(
    '/api/account/export',
    { schema: { tags: ['account'], response: { 200: DataExport } } },
    async (request, reply) => {
      const data = await exportData(app.ctx, currentUser(request));
      // The first ten characters of an ISO timestamp are its date, here in UTC.
      const day = data.exported_at.slice(0, 10);
      reply.header('content-disposition', `attachment; filename="crestfield-data-${day}.json"`);
      reply.header('cache-control', 'no-store');
      return data;
    },
  );
}
