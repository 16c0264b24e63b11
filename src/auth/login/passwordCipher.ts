import { cbc } from '@noble/ciphers/aes.js';
import { hexToBytes } from '@noble/ciphers/utils.js';
import { bytesToBase64 } from '@/api/crypto';

const BLOCK = 16;

/** Zero bytes up to the next multiple of the block size; nothing when already a multiple. */
export function zeroPad(bytes: Uint8Array): Uint8Array {
  const padded = new Uint8Array(Math.ceil(bytes.length / BLOCK) * BLOCK);
  padded.set(bytes);
  return padded;
}

/**
 * The login password as the service expects it: UTF-8, zero-padded, AES-256-CBC with the
 * configured key and IV, and the ciphertext alone in standard Base64.
 */
export function encryptPassword(password: string, keyHex: string, ivHex: string): string {
  const key = hexToBytes(keyHex);
  const iv = hexToBytes(ivHex);
  if (key.length !== 32 || iv.length !== BLOCK) throw new Error('login key must be 32 bytes and IV 16 bytes');
  const plain = zeroPad(new TextEncoder().encode(password));
  return bytesToBase64(cbc(key, iv, { disablePadding: true }).encrypt(plain));
}
