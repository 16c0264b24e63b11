import { inject, type InjectionKey } from 'vue';
import type { ApiService } from '@/api/ApiService';
import type { GlobalRecord } from '@/api/records';
import type { Platform } from '@/platform/ports';
import type { AppConfig } from './config';
import type { Dialogs, Navigator } from './ports';
import type { QuickActionOperations } from './quickActions/contract';
import type { ScreenEntry, ScreenTable } from './screens';
import type { AppState } from './state';

/**
 * App-wide operations that features publish for each other. Start-up and the request function
 * call them without importing the features that fill them.
 */
export interface AppOperations extends QuickActionOperations {
  logout(): Promise<void>;
  userInit(): Promise<void>;
  /** Opens the PIN unlock modal. */
  openModalVerify(): Promise<void>;
  /**
   * Loads the code a granted sign-in runs next (the session, the services, the dashboard), so it
   * stands before the answer arrives; offered where the sign-in operations are.
   */
  prepareSignIn?(): Promise<void>;
  /** Loads the chosen administration from an answer that carries `global`, then opens the dashboard. */
  init(answer: { global: GlobalRecord; app_version?: number }): Promise<void>;
  /** Make sure the whole debtor, product or creditor list is loaded (once), for lists and pickers. */
  loadDebtors(): Promise<void>;
  loadProducts(): Promise<void>;
  loadCreditors(): Promise<void>;
  /** Recomputes the dashboard's totals from the dashboard held. */
  updateDashboardNumbers(): void;
  /** Receipt capture for a new prebooking; present once the purchases feature offers it. */
  addPrebooking?(): Promise<void>;
  /** Hands a camera picture that arrived after the system ended the app on to the add screen; true when there was one. */
  takeRestoredReceipt?(): Promise<boolean>;
}

/**
 * The services the features provide (tax codes, currencies, downloads, one per kind of record).
 * Each feature adds its own to this interface next to its manifest; `main.ts` builds them. They
 * load with the sign-in code, before any screen past login shows.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the features
export interface AppServices {}

/** What a feature folder hands the composition root. */
export interface FeatureManifest {
  screens?: readonly ScreenEntry[];
  /** The services the feature adds to `ctx.services`, built once per run. */
  services?(ctx: AppContext): Promise<Partial<AppServices>>;
  /** The operations it offers the other features through `ctx.ops`. */
  operations?(ctx: AppContext, ...deps: never[]): Partial<AppOperations>;
}

export interface AppContext {
  state: AppState;
  api: ApiService;
  nav: Navigator;
  ui: Dialogs;
  platform: Platform;
  config: AppConfig;
  ops: AppOperations;
  services: AppServices;
  /** The registered screens. */
  screens: ScreenTable;
  /** Run-wide values of start-up and lifecycle. */
  run: RunMarks;
}

export interface RunMarks {
  /** Milliseconds since the epoch of the last pause; absent until the first. */
  pauseTime?: number;
  keyboardMark: boolean;
  bottomSpaceMark: boolean;
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('AppContext');

export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('AppContext not provided');
  return ctx;
}
