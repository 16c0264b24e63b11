import { createCipheriv } from 'node:crypto';
import { DEFAULT_LOGIN_IV_HEX, DEFAULT_LOGIN_KEY_HEX } from './settings';

// How a client sends the login password, for the tests, benchmarks and journeys that sign in
// themselves. Written here independently of the app's code and of the service's decryption, so
// each catches the others' mistakes.

/** The app's way of sending a password: zero padding, AES-256-CBC, Base64. */
export function encryptPassword(password: string, keyHex = DEFAULT_LOGIN_KEY_HEX, ivHex = DEFAULT_LOGIN_IV_HEX): string {
  const bytes = Buffer.from(password, 'utf8');
  const padded = Buffer.concat([bytes, Buffer.alloc((16 - (bytes.length % 16)) % 16)]);
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(keyHex, 'hex'), Buffer.from(ivHex, 'hex'));
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}
