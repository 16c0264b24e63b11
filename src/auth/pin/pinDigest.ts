import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64ToBytes, bytesToBase64, sha256Base64 } from '@/api/crypto';

// Four digits have only 10,000 values, so the digest is stretched and salted: a copied digest
// costs a real search instead of a table lookup. Each stored value carries its own salt and count.

const SCHEME = 'pbkdf2-sha256';
export const PIN_ITERATIONS = 100_000;
const SALT_BYTES = 16;
const KEY_BYTES = 32;

async function stretch(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  // Web Crypto is native and fast but exists only on secure pages; the script version serves elsewhere.
  if (!subtle) return pbkdf2Async(sha256, utf8ToBytes(pin), salt, { c: iterations, dkLen: KEY_BYTES });
  const key = await subtle.importKey('raw', utf8ToBytes(pin) as BufferSource, 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, KEY_BYTES * 8);
  return new Uint8Array(bits);
}

/** The stored form of a PIN: "pbkdf2-sha256$<iterations>$<salt>$<key>", salt and key in Base64. */
export async function pinDigest(pin: string, salt: Uint8Array = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES))): Promise<string> {
  const key = await stretch(pin, salt, PIN_ITERATIONS);
  return [SCHEME, String(PIN_ITERATIONS), bytesToBase64(salt), bytesToBase64(key)].join('$');
}

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/**
 * Whether the PIN belongs to the stored digest. A digest without a scheme is the plain Base64
 * SHA-256 of the digits that earlier versions stored; it stays valid.
 */
export async function pinMatches(pin: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length === 1) return sameText(sha256Base64(pin), stored);
  const [scheme, count, salt, key] = parts;
  const iterations = Number(count);
  if (parts.length !== 4 || scheme !== SCHEME || !Number.isInteger(iterations) || iterations < 1) return false;
  try {
    return sameText(bytesToBase64(await stretch(pin, base64ToBytes(salt), iterations)), key);
  } catch {
    return false;
  }
}
