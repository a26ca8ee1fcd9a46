/*
 * Checks that the health check follows the state of the database.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '../helpers/codes';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();

describe('the health check', () => {
  it('says the database is ok while it answers, and 503 once it does not', async () => {
    const healthy = await t.get('/api/health');
    expect([healthy.statusCode, healthy.json()]).toEqual([200, { status: 'ok', database: 'ok' }]);

    // Closes the database for good, so a test that needs it cannot come after this one in the
    // file.
    await t.db.destroy();
    const down = await t.get('/api/health');
    expect([down.statusCode, down.json()]).toEqual([503, failure('DATABASE_DOWN')]);
  });
});
