/*
 * Checks decryptLoginPassword with fixed ciphertexts under the default key and IV: exact text for
 * good input, undefined for refused input, and a changed result under another IV.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LOGIN_IV_HEX, DEFAULT_LOGIN_KEY_HEX } from '../settings';
import { decryptLoginPassword } from './loginCipher';

const key = Buffer.from(DEFAULT_LOGIN_KEY_HEX, 'hex');
const iv = Buffer.from(DEFAULT_LOGIN_IV_HEX, 'hex');

describe('decryptLoginPassword', () => {
  // Known answers with the default key and IV; the app's tests use the same vectors.
  it.each([
    ['demo2026', 'okb7Lv3dRGTA8hfV+hsqLw=='],
    ['Zeewind#2026-16b', '8Jt9BUqy5M4w/oDkFq4JZw=='],
    ['Crème brûlée €17', 'hRaMo+Qs8gHT2fal13mkmct1mwmtSnxxEHXUJmbcmsQ='],
  ])('decrypts the known answer for %j', (plain, cipherText) => {
    expect(decryptLoginPassword(cipherText, key, iv)).toBe(plain);
  });

  // The first two rows stop before any decryption: one lacks its Base64 padding, the other is
  // valid Base64 but holds 15 bytes.
  it.each([
    ['not Base64', 'okb7Lv3dRGTA8hfV+hsqLw'],
    ['a length that is no multiple of 16', Buffer.alloc(15).toString('base64')],
    ['nothing', ''],
    ['invalid UTF-8 after decryption', 'AAAAAAAAAAAAAAAAAAAAAA=='],
  ])('refuses %s', (_name, cipherText) => {
    expect(decryptLoginPassword(cipherText, key, iv)).toBeUndefined();
  });

  // CBC mixes the IV into the first block without verifying it, so a wrong IV may give garbled
  // text or undefined; not.toBe accepts both.
  it('gives something else than the password with another IV', () => {
    const otherIv = Buffer.alloc(16, 1);
    expect(decryptLoginPassword('okb7Lv3dRGTA8hfV+hsqLw==', key, otherIv)).not.toBe('demo2026');
  });
});
