/*
 * Serves one info page by its number. The schema admits whole numbers from 0 to 1000; getInfoPage
 * then refuses those that name no page with NO_PAGE.
 */
import { InfoPage } from '@crestfield/contract';
import { Type } from 'typebox';
import type { App } from '../../types';
import { getInfoPage } from './service';

export function contentRoutes(app: App): void {
  app.get(
    '/api/pages/:type',
    {
      schema: {
        tags: ['content'],
        description: '1 privacy policy, 2 support, 3 terms and conditions, 10 FAQ, 11 about us.',
        params: Type.Object({ type: Type.Integer({ minimum: 0, maximum: 1000 }) }),
        response: { 200: InfoPage },
      },
    },
    (request) => getInfoPage(app.ctx, request.params.type),
  );
}
