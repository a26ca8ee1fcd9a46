/*
 * Checks how the proxy setting is parsed into false, a number of hops or a list of addresses, and
 * what is refused.
 */
import { describe, expect, it } from 'vitest';
import { parseTrustProxy } from '../../src/config';

describe('parseTrustProxy', () => {
  // A whole number becomes a numeric hop count, with 0 meaning false. Anything else is split at
  // commas and trimmed into addresses, ranges or the name loopback.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', 1],
    [' 2 ', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, ::1', ['10.0.0.0/8', '::1']],
    ['fd00::/8', ['fd00::/8']],
    ['loopback,192.168.1.7', ['loopback', '192.168.1.7']],
  ])('reads %j as %j', (raw, expected) => {
    expect(parseTrustProxy(raw)).toEqual(expected);
  });

  // `true` used to mean every hop, which lets any client write its own address.
  it.each(['true', 'yes', '-1', '1.5', '1.2.3', '10.0.0.0/33', '::1/129', '10.0.0.1/8/1', 'localhost', '127.0.0.1,'])(
    'refuses %j',
    (raw) => {
      // Prefixes may not exceed 32 bits for IPv4 or 128 for IPv6, and a trailing comma counts as
      // an empty entry.
      expect(() => parseTrustProxy(raw)).toThrow(/^TRUST_PROXY must be/);
    },
  );
});
