/*
 * Checks addressKey against a table of addresses and the keys they count under: IPv4 in its plain
 * form, IPv6 cut to its first four groups, and text that is no address returned as it came.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from './addresses.js';

describe('addressKey', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['255.255.255.255', '255.255.255.255'],
    ['0.0.0.0', '0.0.0.0'],
    // Written another way, an IPv4 address still counts as its plain form.
    ['010.0.0.1', '8.0.0.1'],
    ['127.1', '127.0.0.1'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0000:0000:0000:0009', '2001:db8:1:2::/64'],
    ['::1', '::/64'],
    ['not an address', 'not an address'],
  ])('keys %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  // The two prefixes differ only in the fourth group, the last one kept, so zeroing one group too
  // many would merge them.
  it('keeps neighbouring /64s apart', () => {
    expect(addressKey('2001:db8:1:2::1')).not.toBe(addressKey('2001:db8:1:3::1'));
  });
});
