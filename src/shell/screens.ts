import type { Component } from 'vue';

export interface ScreenDef {
  /** State name by which screens are opened and compared. */
  state: string;
  path: string;
  /** A literal title, or `{ field }` naming the state field shown as title. */
  title?: string | { field: string };
  /** Screens stay built when the user moves on, unless this is false. */
  kept?: boolean;
  /** Inside the container with the side menu. */
  inApp: boolean;
  component: () => Promise<Component | { default: Component }>;
}

/**
 * The table of screens. A screen whose feature has not landed is simply absent: its address falls
 * back to login like any unknown address.
 */
export const SCREENS: ScreenDef[] = [
  { state: 'login', path: '/login', inApp: false, component: () => import('@/auth/login/LoginPage.vue') },
];

export function screenByState(state: string): ScreenDef | undefined {
  return SCREENS.find((s) => s.state === state);
}
