/*
 * Hashes the UTF-8 bytes of a text with SHA-256, as hex or base64, and converts bytes to and from
 * base64 through the one-character-per-byte strings of btoa and atob.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

export function sha256Base64(text: string): string {
  return bytesToBase64(sha256(utf8ToBytes(text)));
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Blocks of 32,768 bytes keep the spread below engine limits on the number of call arguments.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
