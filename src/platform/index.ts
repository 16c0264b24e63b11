import { createBrowserPlatform } from './browser';
import type { Platform } from './ports';

interface NativeBridge {
  isNativePlatform?: () => boolean;
}

// The native shell injects its bridge before the page's scripts run, so asking it needs no import
// of the plugin runtime, which then loads only on phones.
function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  return !!bridge?.isNativePlatform?.();
}

/** Picks the phone implementation inside the native shell, the browser one elsewhere. */
export async function createPlatform(): Promise<Platform> {
  if (isNativeShell()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return createCapacitorPlatform();
  }
  return createBrowserPlatform();
}

export type * from './ports';
