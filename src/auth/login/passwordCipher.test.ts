import { describe, expect, it } from 'vitest';
import { DEFAULT_LOGIN_IV_HEX, DEFAULT_LOGIN_KEY_HEX } from '@/shell/config';
import { base64ToBytes, bytesToBase64 } from '@/api/crypto';
import { encryptPassword } from './passwordCipher';

const KEY = DEFAULT_LOGIN_KEY_HEX;
const IV = DEFAULT_LOGIN_IV_HEX;

const hex = (text: string) => Uint8Array.from(text.match(/../g)!.map((b) => Number.parseInt(b, 16)));

/**
 * An independent reference: the platform's WebCrypto on the zero-padded bytes. It always adds one
 * block of its own padding; CBC leaves the blocks before it unchanged, so those are the answer.
 */
async function webCryptoEncrypt(password: string): Promise<string> {
  const plain = new TextEncoder().encode(password);
  const padded = new Uint8Array(Math.ceil(plain.length / 16) * 16);
  padded.set(plain);
  const key = await crypto.subtle.importKey('raw', hex(KEY), 'AES-CBC', false, ['encrypt']);
  const out = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv: hex(IV) }, key, padded));
  return bytesToBase64(out.subarray(0, padded.length));
}

describe('encryptPassword', () => {
  it.each([
    ['15 bytes', 'a'.repeat(15), 16, 24],
    ['16 bytes', 'b'.repeat(16), 16, 24],
    ['17 bytes', 'c'.repeat(17), 32, 44],
    ['multi-byte characters (é and € over a block edge)', 'wachtwoord€é€', 32, 44],
    ['one emoji', '😀', 16, 24],
  ])('%s', async (_name, password, cipherBytes, base64Chars) => {
    const out = encryptPassword(password, KEY, IV);
    expect(base64ToBytes(out)).toHaveLength(cipherBytes);
    expect(out).toHaveLength(base64Chars);
    expect(out).toBe(await webCryptoEncrypt(password));
  });

  it('counts bytes, not characters: 15 characters of which one takes two bytes fill one block', () => {
    const password = 'é' + 'x'.repeat(14);
    expect(new TextEncoder().encode(password)).toHaveLength(16);
    expect(encryptPassword(password, KEY, IV)).toHaveLength(24);
  });

  // Known answers with the default key and IV, computed apart with node:crypto; the service's
  // tests decrypt the same texts.
  it.each([
    ['demo-wachtwoord', 'kJSxzulVrya9Jp2gDZVUFA=='],
    ['demo2026', 'okb7Lv3dRGTA8hfV+hsqLw=='],
    ['Zeewind#2026-16b', '8Jt9BUqy5M4w/oDkFq4JZw=='],
    ['Crème brûlée €17', 'hRaMo+Qs8gHT2fal13mkmct1mwmtSnxxEHXUJmbcmsQ='],
  ])('matches the known answer for %j', (password, cipherText) => {
    expect(encryptPassword(password, KEY, IV)).toBe(cipherText);
  });

  it('refuses a key or IV of the wrong size', () => {
    expect(() => encryptPassword('x', KEY.slice(2), IV)).toThrow();
    expect(() => encryptPassword('x', KEY, IV + '00')).toThrow();
  });
});
