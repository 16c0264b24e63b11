import { createDecipheriv } from 'node:crypto';

// The app sends the login password encrypted: UTF-8 bytes padded with zero bytes to a multiple of
// 16, AES-256-CBC with the shared key and IV, the ciphertext alone in standard Base64.

const BASE64 = /^(?:[A-Za-z0-9+/]{4})+$|^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)$/;
const MAX_CIPHERTEXT_BYTES = 1024;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The password, or undefined when the text is not something the app could have sent. */
export function decryptLoginPassword(base64: string, key: Buffer, iv: Buffer): string | undefined {
  if (!BASE64.test(base64)) return undefined;
  const data = Buffer.from(base64, 'base64');
  if (data.length === 0 || data.length % 16 !== 0 || data.length > MAX_CIPHERTEXT_BYTES) return undefined;
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  decipher.setAutoPadding(false);
  const plain = Buffer.concat([decipher.update(data), decipher.final()]);
  let end = plain.length;
  while (end > 0 && plain[end - 1] === 0) end -= 1;
  try {
    return utf8.decode(plain.subarray(0, end));
  } catch {
    return undefined;
  }
}
