/*
 * Pins the keys that failed logins are counted under, so different spellings of one address share
 * a count.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from './throttle';

describe('addressKey', () => {
  // '::1' has no groups on the left, so seven zeros are filled in before the 1 and the first four
  // groups are 0.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:127.0.0.1', '127.0.0.1'],
    ['::1', '0:0:0:0::/64'],
    ['2001:db8:1:2::5', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:0:0:1', '2001:db8:1:2::/64'],
    ['2001:DB8::', '2001:db8:0:0::/64'],
    ['fe80::1:2:3:4', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
