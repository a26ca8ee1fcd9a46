import { TaxStatement, TaxStatementQuery } from '@crestfield/contract';
import type { App } from '../../types';
import { currentUser } from '../../plugins/auth';
import { taxSettingsOf } from './figures';
import { financialYearOf } from './rules';
import { taxStatement } from './statement';

export function taxRoutes(app: App): void {
  app.get(
    '/api/tax/statement',
    {
      schema: {
        tags: ['wallet'],
        security: [{ bearer: [] }],
        description: 'Tax deducted at source in a financial year (the current one unless `year` names another).',
        querystring: TaxStatementQuery,
        response: { 200: TaxStatement },
      },
    },
    async (request) => {
      const settings = taxSettingsOf(app.ctx.config);
      const currentYear = financialYearOf(app.ctx.clock.now(), settings.yearStartMonth);
      const year = request.query.year ?? currentYear;
      return taxStatement(app.db, currentUser(request).id, year, currentYear, settings);
    },
  );
}
