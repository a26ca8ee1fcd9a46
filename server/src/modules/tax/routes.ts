/*
 * Serves the tax statement of the user that currentUser finds for the request, so the query can
 * choose a year but not a person; taxStatement settles a missing year.
 */
import { TaxStatement, TaxStatementQuery } from '@crestfield/contract';
import type { App } from '../../types';
import { currentUser } from '../../plugins/auth';
import { taxStatement } from './statement';

export function taxRoutes(app: App): void {
  app.get(
    '/api/tax/statement',
    {
      schema: {
        tags: ['wallet'],
        description: 'Tax deducted at source in a financial year (the current one unless `year` names another).',
        querystring: TaxStatementQuery,
        response: { 200: TaxStatement },
      },
    },
    async (request) => taxStatement(app.ctx, currentUser(request).id, request.query.year),
  );
}
