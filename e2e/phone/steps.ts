import { createHash } from 'node:crypto';
import { deflateSync, crc32 } from 'node:zlib';
import { expect, type Page } from '@playwright/test';
import { ACCOUNTS, typeCredentials } from '../auth-steps';
import type { NativeSide } from './nativeShell';

/** The secure-storage plugin keeps each item under its prefix (the app stores plain text). */
const SECURE_PREFIX = 'capacitor-storage_';

export function secureItems(native: NativeSide): Record<string, string> {
  return Object.fromEntries([...native.secure].map(([key, value]) => [key.replace(SECURE_PREFIX, ''), value]));
}

export const dashboardTitle = (page: Page) => page.locator('.dashboard-page ion-title');
export const unlockModal = (page: Page) => page.locator('ion-modal .unlock-modal');

/** Signs the demo user in on the phone's login screen, on to the dashboard. */
export async function signIn(page: Page): Promise<void> {
  await typeCredentials(page, ACCOUNTS.demo.username, ACCOUNTS.demo.password);
  await expect(dashboardTitle(page)).toHaveText('Dashboard');
}

/** A PIN stored for the signed-in user as earlier versions stored it (Base64 SHA-256 of the digits), still accepted. */
export function storePin(native: NativeSide, pin: string): void {
  const hash = native.preferences.get('user_hash');
  if (!hash) throw new Error('no user hash: sign in first');
  native.secure.set(`${SECURE_PREFIX}pincode-${hash}`, createHash('sha256').update(pin).digest('base64'));
}

export async function tapDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await unlockModal(page).getByRole('button', { name: digit, exact: true }).click();
}

export async function openMenuEntry(page: Page, label: RegExp | string): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  await page.locator('ion-menu ion-item', { hasText: label }).click();
}

/** The requests the native HTTP posted to the service, by controller and action. */
export function serviceRequests(native: NativeSide): string[] {
  return native.callsOf('CapacitorHttp').map((o) => {
    const body = JSON.parse(String(o.data)) as { controller: string; action: string };
    return `${body.controller}/${body.action}`;
  });
}

/** A PNG of one colour, as a scanner writes its pages. */
export function solidPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x80)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}
