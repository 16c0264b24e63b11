import { reactive } from 'vue';
import type {
  AdministrationRecord, CurrenciesRecord, CustomFieldsRecord, DashboardRecord, GroupsRecord, ListRecord,
  PersonRecord, RelationRecord, SettingsRecord, TaxCodeRecord,
} from '@/api/records';
import type { LetterMap } from '@/api/lookups/orderedList';

export type MsgType = 'success' | 'error' | 'warning' | 'connection';

export interface Credentials {
  username: string;
  password: string;
  token?: string;
}

export type { LetterMap } from '@/api/lookups/orderedList';

export interface CollectionRow {
  type: 'divider' | 'entry';
  trackId: string | number;
  height: number;
  letter?: string;
  dividerInclude?: string;
  [field: string]: unknown;
}

/** The one application-wide record. Every field the app names is here, under its own name. */
export interface AppState {
  // Identity and device: kept when the administration data is cleared.
  user_key?: string;
  administration_key?: string;
  mobile_key?: string;
  user?: { user: PersonRecord; administrations: Record<string, AdministrationRecord> | AdministrationRecord[] };
  credentials: Credentials;
  variables?: Record<string, Record<string, string>>;

  // Data of the chosen administration.
  settings?: SettingsRecord;
  dashboard?: DashboardRecord;
  helpdesk_access?: boolean;
  groups?: GroupsRecord;
  customfields?: CustomFieldsRecord;
  currencies?: CurrenciesRecord;
  productList?: ListRecord[];
  unorderedDebtorList?: RelationRecord[];
  debtorList?: LetterMap<RelationRecord>;
  debtorListLetters?: string[];
  unorderedCreditorList?: RelationRecord[];
  creditorList?: LetterMap<RelationRecord>;
  creditorListLetters?: string[];
  recentAppVersion?: number;
  AuthorisationFlow: boolean;
  AuthorisationFlowApproval_by_all: boolean;
  AuthorisationFlowNumber_of_authorisers: number;
  AuthorisationFlowUser_is_authoriser: boolean;
  LanguageChoice: boolean;

  // Message banner.
  msgType?: MsgType;
  msgTypeHolder?: MsgType;
  msgState?: string;
  msgTextHead?: string;
  msgTextBody?: string;
  maintenanceMessage?: string;

  // Navigation context.
  controllerState?: string;
  debtor?: ListRecord;
  creditor?: ListRecord;
  invoiceCode?: string;
  pricequoteCode?: string;
  debtorCode?: string;
  creditorCode?: string;
  productCode?: string;
  subscriptionCode?: string;
  creditinvoiceCode?: string;
  prebookingSubject?: string;
  pushDeclined?: string;
  pushDeclineReason?: string;
  pushTitleHeader?: string;
  pushCreditorName?: string;
  pushAmountIncl?: string | number;
  pushAuthorisationNeededRemainingCount?: number;
  invoiceIndex?: number;
  pricequoteIndex?: number;
  productIndex?: number;
  subscriptionIndex?: number;
  creditinvoiceIndex?: number;
  prebookingIndex?: number;
  debtorIndex?: number;
  creditorIndex?: number;
  debtorInvoiceIndex?: number;
  debtorPricequoteIndex?: number;
  debtorSubscriptionIndex?: number;
  creditorCreditinvoiceIndex?: number;
  dashboardDraftInvoiceIndex?: number;
  dashboardOpenInvoiceIndex?: number;
  dashboardCreditinvoiceIndex?: number;
  dashboardInvoiceType?: 'Draft' | 'Open';

  // Loaded lists with their totals (-1: not loaded yet).
  invoices: ListRecord[];
  totalInvoices: number;
  pricequotes: ListRecord[];
  totalPricequotes: number;
  subscriptions: ListRecord[];
  totalSubscriptions: number;
  creditinvoices: ListRecord[];
  totalCreditinvoices: number;
  prebookings: ListRecord[];
  totalPrebookings: number;
  authorisesMe: ListRecord[];
  authorisesOthers: ListRecord[];
  authorisesDeclined: ListRecord[];
  totalAuthorisesMe: number;
  totalAuthorisesOthers: number;
  totalAuthorisesDeclined: number;
  debtorInvoices: ListRecord[];
  totalDebtorInvoices: number;
  debtorPricequotes: ListRecord[];
  totalDebtorPricequotes: number;
  debtorSubscriptions: ListRecord[];
  totalDebtorSubscriptions: number;
  debtorTerminatedSubscriptions: ListRecord[];
  totalDebtorTerminatedSubscriptions: number;
  creditorCreditinvoices: ListRecord[];
  totalCreditorCreditinvoices: number;
  collectionList?: CollectionRow[];

  // Records open on a detail screen.
  invoice?: ListRecord;
  pricequote?: ListRecord;
  product?: ListRecord;
  subscription?: ListRecord;
  creditinvoice?: ListRecord;
  prebooking?: ListRecord;

  // Flags and short-lived values.
  forceReloadDashboard: boolean;
  forceReloadInvoices: boolean;
  forceReloadPricequotes: boolean;
  forceReloadSubscriptions: boolean;
  forceReloadCreditinvoices: boolean;
  generalActionHandlerInProgress: boolean;
  /** The last payment popup's moment (its date is the pay date sent) and method; kept until the next popup. */
  tempPaymentConfirm?: { PayDateJSON?: Date; PaymentMethod?: string };
  updatePopupShown: boolean;
  /** Dashboard: "dashboard-red" while open invoices need attention. */
  invoiceBadgeStyle?: string;
  /** Dashboard: purchase invoices waiting for this user's approval, and "authorise" while there are any. */
  totalToBeAuthoriseByMe?: number;
  authoriseDashboardBadgeStyle?: string;
  touchIdAvailable: boolean;
  error?: string;
  pincode?: string;

  // Tax calculation fields of the editors.
  CurrentVatCalcMethod?: string;
  EntityVatCalcMethod?: string;
  VatCalcMethod?: string;
  /** True while prices may be entered including tax. */
  VatCalcMethodHelper?: boolean;
  /** The tax code under which the current price including tax holds; absent while the price excl leads. */
  PriceInclChangedWithTaxCode?: string;
  filtered_tax_list?: TaxCodeRecord[];
  modalCurrency?: string;
  tmpConfirmData?: Record<string, unknown>;
}

/** The launch values of every field; clearing restores these. */
function launchValues(): AppState {
  return {
    credentials: { username: '', password: '' },
    AuthorisationFlow: false,
    AuthorisationFlowApproval_by_all: false,
    AuthorisationFlowNumber_of_authorisers: 0,
    AuthorisationFlowUser_is_authoriser: false,
    LanguageChoice: false,
    invoices: [], totalInvoices: -1,
    pricequotes: [], totalPricequotes: -1,
    subscriptions: [], totalSubscriptions: -1,
    creditinvoices: [], totalCreditinvoices: -1,
    prebookings: [], totalPrebookings: -1,
    authorisesMe: [], authorisesOthers: [], authorisesDeclined: [],
    totalAuthorisesMe: -1, totalAuthorisesOthers: -1, totalAuthorisesDeclined: -1,
    debtorInvoices: [], totalDebtorInvoices: -1,
    debtorPricequotes: [], totalDebtorPricequotes: -1,
    debtorSubscriptions: [], totalDebtorSubscriptions: -1,
    debtorTerminatedSubscriptions: [], totalDebtorTerminatedSubscriptions: -1,
    creditorCreditinvoices: [], totalCreditorCreditinvoices: -1,
    forceReloadDashboard: false,
    forceReloadInvoices: false,
    forceReloadPricequotes: false,
    forceReloadSubscriptions: false,
    forceReloadCreditinvoices: false,
    generalActionHandlerInProgress: false,
    updatePopupShown: false,
    touchIdAvailable: false,
  };
}

/**
 * What survives clearing the administration data. Everything not listed here is cleared, so a new
 * field is cleared by default. (Services such as the tax code and currency services live in the
 * app context, not in this record, so clearing never touches them.)
 */
export const KEPT_ON_ADMINISTRATION_CLEAR = [
  'administration_key', 'user_key', 'mobile_key', 'variables', 'user', 'credentials',
] as const satisfies readonly (keyof AppState)[];

/** What survives logout: the device key and the lookup tables. */
export const KEPT_ON_LOGOUT = ['mobile_key', 'variables'] as const satisfies readonly (keyof AppState)[];

export function createState(): AppState {
  return reactive(launchValues()) as AppState;
}

function resetExcept(state: AppState, kept: readonly (keyof AppState)[]): void {
  const fresh = launchValues() as unknown as Record<string, unknown>;
  const target = state as unknown as Record<string, unknown>;
  const keep = new Set<string>(kept);
  for (const key of Object.keys(target)) {
    if (!keep.has(key) && !(key in fresh)) delete target[key];
  }
  for (const [key, value] of Object.entries(fresh)) {
    if (!keep.has(key)) target[key] = value;
  }
}

export function clearAdministrationData(state: AppState): void {
  resetExcept(state, KEPT_ON_ADMINISTRATION_CLEAR);
}

/** The state part of logout: everything but its kept-list returns to launch (fresh, empty credentials too). */
export function clearForLogout(state: AppState): void {
  resetExcept(state, KEPT_ON_LOGOUT);
}

/** Keys of the values kept on the phone between runs. */
export const STORED_KEYS = {
  userKey: 'user_key',
  username: 'username',
  userHash: 'user_hash',
  pincodePrefix: 'pincode-',
  pincodePopup: 'pincodePopup',
} as const;

/** The five force-reload flags, all set at once by a long resume or unlock. */
export const FORCE_RELOAD_FLAGS = [
  'forceReloadDashboard', 'forceReloadInvoices', 'forceReloadPricequotes', 'forceReloadSubscriptions',
  'forceReloadCreditinvoices',
] as const satisfies readonly (keyof AppState)[];

export function setAllForceReloadFlags(state: AppState): void {
  for (const flag of FORCE_RELOAD_FLAGS) state[flag] = true;
}

/**
 * Acts on a force-reload flag once: returns true and clears it when it was set.
 */
export function takeForceReload(state: AppState, flag: (typeof FORCE_RELOAD_FLAGS)[number]): boolean {
  if (!state[flag]) return false;
  state[flag] = false;
  return true;
}
