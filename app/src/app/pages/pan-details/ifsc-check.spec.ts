/*
 * Tests `IfscCheck` against a fake look-up that records each code it is asked for. The cases cover
 * the cache, the codes that never reach the look-up, a failing look-up and an answer that arrives
 * too late.
 */
import type { IfscLookup } from '@crestfield/contract';
import { IfscCheck } from './ifsc-check';

/**
 * A code absent from `known` makes the look-up reject, which plays the offline case. `type`
 * replaces the text that the check reads through its callback.
 */
function setup(known: Record<string, boolean>) {
  let value = '';
  const asked: string[] = [];
  const service = {
    lookupIfsc: (code: string): Promise<IfscLookup> => {
      asked.push(code);
      const valid = known[code];
      return valid === undefined
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ ifsc_code: code, valid, bank_name: null });
    },
  };
  const check = new IfscCheck(service, () => value);
  return { check, asked, type: (text: string) => (value = text) };
}

describe('IfscCheck', () => {
  it('flags a well-formed code the banks do not know, and asks once per code', async () => {
    const { check, asked, type } = setup({ HDFC0001234: true, ZZZZ0000000: false });
    type('zzzz0000000');
    expect(await check.check()).toBe(false);
    expect(check.invalid()).toBe(true);
    check.clear();
    expect(check.invalid()).toBe(false);
    // The second check is answered from the cache: `clear` drops the flag but not the remembered
    // answer, so `asked` holds this code once.
    expect(await check.check()).toBe(false);
    type('HDFC0001234');
    expect(await check.check()).toBe(true);
    expect(check.invalid()).toBe(false);
    expect(asked).toEqual(['ZZZZ0000000', 'HDFC0001234']);
  });

  it('leaves short codes to the form rules and a failed look-up to the server', async () => {
    const { check, asked, type } = setup({});
    type('HDFC000');
    expect(await check.check()).toBe(true);
    type('SBIN0001234');
    expect(await check.check()).toBe(true);
    expect(check.invalid()).toBe(false);
    expect(asked).toEqual(['SBIN0001234']);
  });

  it('ignores an answer about a code the user has typed over meanwhile', async () => {
    const { check, type } = setup({ ZZZZ0000000: false });
    type('ZZZZ0000000');
    const answer = check.check();
    // Typed before the answer is awaited, so the field no longer matches the code asked about and
    // the flag must stay down.
    type('ZZZZ000000');
    await answer;
    expect(check.invalid()).toBe(false);
  });
});
