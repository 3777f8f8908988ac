/*
 * Pins down the exact key strings that clientKey returns, since addresses counted together must
 * yield identical text, and the null it returns for text that is no single address.
 */
import { describe, expect, it } from 'vitest';
import { clientKey } from './client_address.js';

describe('clientKey', () => {
  // In the /56 row the fourth group keeps only its top 8 bits, so 2ff becomes 200 and later groups
  // become 0.
  it.each([
    ['an IPv4 address', '203.0.113.7', 64, '203.0.113.7'],
    ['an IPv6 address, by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', 64, '2001:db8:1:2:0:0:0:0/64'],
    ['another address of the same /64', '2001:db8:1:2::9', 64, '2001:db8:1:2:0:0:0:0/64'],
    ['the next /64', '2001:db8:1:3::9', 64, '2001:db8:1:3:0:0:0:0/64'],
    ['a /56 when asked', '2001:db8:1:2ff::1', 56, '2001:db8:1:200:0:0:0:0/56'],
    ['a whole address at /128', '2001:db8::1', 128, '2001:db8:0:0:0:0:0:1/128'],
    ['an IPv4-mapped IPv6 address, as IPv4', '::ffff:192.0.2.1', 64, '192.0.2.1'],
    ['a mapped address in hexadecimal', '::ffff:c000:201', 64, '192.0.2.1'],
    ['the IPv6 loopback, as the IPv4 one', '::1', 64, '127.0.0.1'],
    ['an address with a zone', 'fe80::1%eth0', 64, 'fe80:0:0:0:0:0:0:0/64'],
  ])('keys %s', (_what, address, bits, key) => {
    expect(clientKey(address, bits)).toBe(key);
  });

  // The last row is a comma-separated list: it is refused whole, not keyed by its first address.
  it.each([['junk'], [''], ['1.2.3'], ['2001:db8::1::2'], ['x'.repeat(8000)], ['203.0.113.7, 10.0.0.1']])(
    'refuses %j, which is no address',
    (value) => {
      expect(clientKey(value, 64)).toBeNull();
    },
  );
});
