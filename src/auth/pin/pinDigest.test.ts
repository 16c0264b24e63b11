/*
 * Checks that a stored PIN digest hides the digits and can still be verified. pinDigest makes the
 * stored text and pinMatches reads scheme, count, salt and key back from it, so most cases pass a
 * value from one to the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sha256Base64 } from '@/api/crypto';
import { pinDigest, pinMatches, PIN_ITERATIONS } from './pinDigest';

// Left in place, the stub of the last test would keep stretch off Web Crypto and hand out unfilled
// salts.
afterEach(() => vi.unstubAllGlobals());

describe('the stored PIN digest', () => {
  it('holds neither the digits nor their plain hash, and differs for the same PIN on each setting', async () => {
    const [a, b] = [await pinDigest('1234'), await pinDigest('1234')];
    // Padded Base64 turns the 16 salt bytes into 24 characters and the 32 key bytes into 44.
    expect(a).toMatch(new RegExp(`^pbkdf2-sha256\\$${PIN_ITERATIONS}\\$[A-Za-z0-9+/=]{24}\\$[A-Za-z0-9+/=]{44}$`));
    expect(a).not.toBe(b);
    for (const stored of [a, b]) {
      expect(stored).not.toContain('1234');
      expect(stored).not.toContain(sha256Base64('1234'));
    }
  });

  it.each([
    ['the same PIN', '1234', true],
    ['another PIN', '1243', false],
    ['three of its digits', '123', false],
  ])('matches %s: %s', async (_label, typed, matches) => {
    expect(await pinMatches(typed, await pinDigest('1234'))).toBe(matches);
  });

  it('accepts the plain Base64 SHA-256 digest that earlier versions stored', async () => {
    const earlier = sha256Base64('0912');
    expect([await pinMatches('0912', earlier), await pinMatches('0913', earlier)]).toEqual([true, false]);
  });

  it.each(['', 'pbkdf2-sha256$0$AAAA$AAAA', 'md5$1$AAAA$AAAA', 'pbkdf2-sha256$10$!!$AAAA', 'a$b'])('a damaged stored value %j matches nothing', async (stored) => {
    expect(await pinMatches('1234', stored)).toBe(false);
  });

  it('pages without Web Crypto derive the same digest with the script version', async () => {
    const salt = new Uint8Array(16).fill(7);
    const native = await pinDigest('2468', salt);
    // This crypto has no subtle, so stretch takes its script path. The native digest has to be
    // derived before the stub goes in.
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a });
    expect(await pinDigest('2468', salt)).toBe(native);
    expect(await pinMatches('2468', native)).toBe(true);
  });
});
