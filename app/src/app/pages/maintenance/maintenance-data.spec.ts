/*
 * Checks that a JSON object comes back as it was parsed, its status still a number or a string,
 * and that absent, malformed or non-object input gives null.
 */
import { parseMaintenanceData } from './maintenance-data';

describe('parseMaintenanceData', () => {
  // The malformed case logs an error by design; the stub keeps it out of the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it.each([
    ['{"status":302,"message1":"Down","message2":""}', { status: 302, message1: 'Down', message2: '' }],
    [
      '{"status":"301","message":"Update","app_url":"https://x.test"}',
      { status: '301', message: 'Update', app_url: 'https://x.test' },
    ],
    [null, null],
    ['', null],
    ['{not json', null],
    ['"text"', null],
  ])('%s', (response, record) => {
    expect(parseMaintenanceData(response)).toEqual(record);
  });
});
