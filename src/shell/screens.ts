import type { Component } from 'vue';
import type { AppState } from './state';

/**
 * What a screen shows as its title: a fixed text, an application-state field that the opening
 * screen fills (a detail screen's record code), or the logo instead of a title.
 */
export type ScreenTitle = { text: string } | { field: keyof AppState & string } | { logo: true };

/** The groups of the side menu, in the order they show. */
export const MENU_GROUPS = ['start', 'sales', 'purchases', 'admin'] as const;
export type MenuGroupName = (typeof MENU_GROUPS)[number];

/** Where a screen stands in the side menu. */
export interface MenuPlace {
  group: MenuGroupName;
  /** Place within the group, lowest first. */
  order: number;
  /** The right that shows the entry; always shown without one. */
  right?: string;
}

export interface ScreenDef {
  /** State name by which screens are opened and compared ("app.invoiceDetail"). */
  state: string;
  /** Address with its parameters as ":name" ("/app/invoices/detail/:invoiceId"). */
  path: string;
  /** Names of the address parameters, in the order of the address. */
  params: readonly string[];
  /** Name of the screen controller class ("InvoiceDetailCtrl"). */
  controller: string;
  title: ScreenTitle;
  /** Screens stay built when the user moves on from them; false builds the screen anew on every visit. */
  kept: boolean;
  /** Inside the `app` container with the side menu. */
  inApp: boolean;
  /** The page; all but the first screen load lazily on their first visit. */
  page: () => Promise<Component | { default: Component }>;
  /** The screen's entry in the side menu, under its title's text. */
  menu?: MenuPlace;
  /** A section screen: moving to it from another screen drops the debtor and creditor context. */
  section?: boolean;
}

/** The shape a feature writes; the derived fields are filled by `defineScreens`. */
export type ScreenEntry = Omit<ScreenDef, 'params' | 'inApp' | 'kept'>;

/** Screens built anew on every visit: moving to the previous or next approval rebuilds it. */
export const NEVER_KEPT: readonly string[] = ['app.authorisationDetail'];

/**
 * Completes a feature's screen entries: screens named "app.xxx" stand inside the container, the
 * parameters are read from the address, and screens are kept unless listed in NEVER_KEPT.
 */
export function defineScreens(entries: readonly ScreenEntry[]): ScreenDef[] {
  return entries.map((e) => ({
    ...e,
    kept: !NEVER_KEPT.includes(e.state),
    inApp: e.state.startsWith('app.'),
    params: [...e.path.matchAll(/:(\w+)/g)].map((m) => m[1]),
  }));
}

/** State name of the container that carries the side menu; never shown by itself. */
export const APP_CONTAINER = { state: 'app', path: '/app', controller: 'MenuCtrl' } as const;

/** The screen shown for every address that names no screen. */
export const FALLBACK_STATE = 'login';

/** The table of screens, composed from the features' manifests. */
export interface ScreenTable {
  readonly all: readonly ScreenDef[];
  /**
   * Whether a screen is registered. A screen whose feature has not landed is simply absent: its
   * menu entry and every other way into it stay hidden, and its address falls back to login.
   */
  has(state: string): boolean;
  byState(state: string): ScreenDef | undefined;
  /** Whether screens built for this state stay built when the user moves on. */
  isKept(state: string): boolean;
}

export function buildScreenTable(entries: readonly ScreenEntry[]): ScreenTable {
  const all = defineScreens(entries);
  const byState = new Map(all.map((s) => [s.state, s]));
  return {
    all,
    has: (state) => byState.has(state),
    byState: (state) => byState.get(state),
    isKept: (state) => byState.get(state)?.kept ?? !NEVER_KEPT.includes(state),
  };
}

/** The title a screen shows by its table rule: its text, or the state field it names. */
export function titleByRule(def: ScreenDef | undefined, state: AppState): string {
  if (!def) return '';
  const rule = def.title;
  if ('text' in rule) return rule.text;
  if ('field' in rule) {
    const value = state[rule.field];
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }
  return '';
}
