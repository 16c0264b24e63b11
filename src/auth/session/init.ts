import type { GlobalRecord, SettingsRecord } from '@/api/records';
import type { AppContext } from '@/shell/context';
import { clearAdministrationData, storeRelations, type AppState } from '@/shell/state';

/** An answer that carries an administration: `global` and possibly `app_version`. */
export interface AdministrationAnswer {
  global: GlobalRecord;
  app_version?: number;
}

/** An answer that carries the administration's `global` (the sign-in answers and a full `global`/`init`). */
export function hasGlobal<T extends { global?: unknown }>(answer: T): answer is T & AdministrationAnswer {
  return typeof answer.global === 'object' && answer.global !== null;
}

/** The services that hold an administration's tax codes and currencies from one `init` to the next. */
export interface AdministrationServices {
  taxcodes: { load(settings: SettingsRecord | undefined): void };
  currencies: { load(currencies: unknown): void };
}

function entryCount(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (value && typeof value === 'object') return Object.keys(value).length;
  return 0;
}

/** The whole-number value of the version, also when the service sends it as text. */
export function wholeVersion(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
}

function fillAuthorisationFlow(state: AppState, settings: SettingsRecord | undefined): void {
  const flow = settings?.authorisation_flow;
  state.AuthorisationFlow = flow?.enabled === true;
  state.AuthorisationFlowApproval_by_all = flow?.approval_by_all === true;
  state.AuthorisationFlowNumber_of_authorisers = Number(flow?.number_of_authorisers) || 0;
  state.AuthorisationFlowUser_is_authoriser = flow?.user_is_authoriser === true;
}

/** Fills the application state from the administration's `global` record (after clearing it). */
export function fillAdministration(state: AppState, services: AdministrationServices, answer: AdministrationAnswer): void {
  const global = answer.global;
  clearAdministrationData(state);

  state.helpdesk_access = global.helpdesk_access;
  state.settings = global.settings;
  state.dashboard = global.dashboard;
  services.taxcodes.load(global.settings);
  state.LanguageChoice = entryCount(global.settings?.language_options) > 1;
  fillAuthorisationFlow(state, global.settings);

  const lists = global.lists;
  if (lists?.debtors) storeRelations(state, 'debtor', lists.debtors);
  if (lists?.creditors) storeRelations(state, 'creditor', lists.creditors);
  state.groups = global.groups ?? { debtors: [], products: [] };
  if (lists?.products) state.productList = lists.products;
  state.customfields = global.customfields ?? { debtor: [], invoice: [], pricequote: [] };
  // The currency service puts the record, or its "EUR" defaults, in the state.
  services.currencies.load(global.currencies);

  const version = answer.app_version === undefined ? undefined : wholeVersion(answer.app_version);
  if (version !== undefined) state.recentAppVersion = version;
}

/** Loads the chosen administration into the state and opens the dashboard as a new root. */
export async function init(ctx: AppContext, services: AdministrationServices, answer: AdministrationAnswer): Promise<void> {
  fillAdministration(ctx.state, services, answer);
  ctx.nav.clearHistory({ noAnimation: true, noBackButton: true });
  await ctx.platform.splash.hide();
  await ctx.nav.clearKeptScreens();
  await ctx.nav.go('app.dashboard', {}, { root: true, noAnimation: true, noBackButton: true });
}
