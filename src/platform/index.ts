import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';

/** Picks the phone implementation inside the native shell, the browser one elsewhere. */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return createCapacitorPlatform();
  }
  const { createBrowserPlatform } = await import('./browser');
  return createBrowserPlatform();
}

export type * from './ports';
