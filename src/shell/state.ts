import { reactive } from 'vue';
import type { LetterDivider } from '@/ui/virtualRows/virtualRows';
import type {
  AdministrationRecord, CurrenciesRecord, CustomFieldsRecord, DashboardRecord, GroupsRecord, ListRecord,
  PersonRecord, RelationRecord, SettingsRecord, TaxCodeRecord,
} from '@/api/records';
import type { InvoiceRecord, InvoiceSummaryRecord, PricequoteRecord, PricequoteSummaryRecord, SubscriptionRecord } from '@contract/sales';
import type { CreditinvoiceSummaryRecord, PendingApprovalRecord, PrebookingRecord, PrebookingSummaryRecord } from '@contract/purchases';
import type { CreditorRecord, CreditorSummaryRecord, DebtorRecord, DebtorSummaryRecord, ProductRecord } from '@contract/relations';
import { getOrderedList, sortedLetters, type LetterMap } from '@/api/lookups/orderedList';
import type { Variables } from '@/api/lookups/variables';

export type MsgType = 'success' | 'error' | 'warning' | 'connection';

export interface Credentials {
  username: string;
  password: string;
  token?: string;
}

export type { LetterMap } from '@/api/lookups/orderedList';

/** A row of a flat debtor or creditor list: a letter divider or the record itself. */
export type CollectionRow = RelationRecord | LetterDivider;

/**
 * The lists that screens page, or write rows back into: each list with its total (-1 while not
 * loaded), its force-reload flag and the state field holding the position of the row opened from
 * it. A new list is one line here; its fields and launch values follow.
 */
export const LIST_SLOTS = {
  invoices: { total: 'totalInvoices', forceReload: 'forceReloadInvoices', index: 'invoiceIndex' },
  pricequotes: { total: 'totalPricequotes', forceReload: 'forceReloadPricequotes', index: 'pricequoteIndex' },
  subscriptions: { total: 'totalSubscriptions', forceReload: 'forceReloadSubscriptions', index: 'subscriptionIndex' },
  creditinvoices: { total: 'totalCreditinvoices', forceReload: 'forceReloadCreditinvoices', index: 'creditinvoiceIndex' },
  prebookings: { total: 'totalPrebookings', index: 'prebookingIndex' },
  authorisesMe: { total: 'totalAuthorisesMe' },
  authorisesOthers: { total: 'totalAuthorisesOthers' },
  authorisesDeclined: { total: 'totalAuthorisesDeclined' },
  debtorInvoices: { total: 'totalDebtorInvoices', index: 'debtorInvoiceIndex' },
  debtorPricequotes: { total: 'totalDebtorPricequotes', index: 'debtorPricequoteIndex' },
  debtorSubscriptions: { total: 'totalDebtorSubscriptions', index: 'debtorSubscriptionIndex' },
  debtorTerminatedSubscriptions: { total: 'totalDebtorTerminatedSubscriptions' },
  creditorCreditinvoices: { total: 'totalCreditorCreditinvoices', index: 'creditorCreditinvoiceIndex' },
} as const satisfies Record<string, { total: string; forceReload?: string; index?: string }>;

type Slots = typeof LIST_SLOTS;
export type ListName = keyof Slots;

/** The record each list holds: what its list answer sends, or a fuller record written back into it. */
export interface ListRows {
  invoices: InvoiceSummaryRecord;
  pricequotes: PricequoteSummaryRecord;
  subscriptions: SubscriptionRecord;
  creditinvoices: CreditinvoiceSummaryRecord;
  prebookings: PrebookingSummaryRecord;
  authorisesMe: PendingApprovalRecord;
  authorisesOthers: PendingApprovalRecord;
  authorisesDeclined: CreditinvoiceSummaryRecord;
  debtorInvoices: InvoiceSummaryRecord;
  debtorPricequotes: PricequoteSummaryRecord;
  debtorSubscriptions: SubscriptionRecord;
  debtorTerminatedSubscriptions: SubscriptionRecord;
  creditorCreditinvoices: CreditinvoiceSummaryRecord;
}
type SlotField<K extends ListName, F extends string> = Slots[K] extends { [P in F]: infer N extends string } ? N : never;

/** The state fields of the lists, derived from LIST_SLOTS. */
export type ListFields =
  & { [K in ListName]: ListRows[K][] }
  & { [K in ListName as SlotField<K, 'total'>]: number }
  & { [K in ListName as SlotField<K, 'forceReload'>]: boolean }
  & { [K in ListName as SlotField<K, 'index'>]?: number };

/** The debtor's subscription list a subscription was opened from (write-backs go to that list). */
export type DebtorSubscriptionList = 'debtorSubscriptions' | 'debtorTerminatedSubscriptions';

export type ListForceReloadFlag = { [K in ListName]: SlotField<K, 'forceReload'> }[ListName];

/** A receipt captured on the phone and not yet uploaded: one JPEG as a data address. */
export interface CapturedPrebooking {
  UploadedMoreImages: boolean;
  Attachments: { Filename: string; Base64: string }[];
  /** Set by the add screen: 1 when already paid. */
  Paid?: 0 | 1;
}

/** A record a screen holds: the service's fields (none yet while it loads) with its key. */
export type HeldRecord<T> = Partial<T> & ListRecord;

/** A prebooking open on its detail screen, with the pay date popup's moment. */
export type HeldPrebooking = HeldRecord<PrebookingRecord> & { PayDateJSON?: Date };

/** Whether the held prebooking is a receipt captured on the phone rather than one the service sent. */
export function isCapturedPrebooking(held: HeldPrebooking | CapturedPrebooking): held is CapturedPrebooking {
  return 'UploadedMoreImages' in held;
}

/** A document as its detail screen holds it: `Discount` and `Term` as numbers. */
export type HeldDocument<T> = HeldRecord<Omit<T, 'Discount' | 'Term'>> & { Discount?: number; Term?: number };

/** The one application-wide record. Every field the app names is here, under its own name. */
export interface AppState extends ListFields {
  // Identity and device: kept when the administration data is cleared.
  user_key?: string;
  administration_key?: string;
  mobile_key?: string;
  user?: { user: PersonRecord; administrations: Record<string, AdministrationRecord> | AdministrationRecord[] };
  credentials: Credentials;
  variables?: Variables;

  // Data of the chosen administration.
  settings?: SettingsRecord;
  dashboard?: DashboardRecord;
  helpdesk_access?: boolean;
  groups?: GroupsRecord;
  customfields?: CustomFieldsRecord;
  currencies?: CurrenciesRecord;
  productList?: ProductRecord[];
  unorderedDebtorList?: DebtorSummaryRecord[];
  debtorList?: LetterMap<DebtorSummaryRecord>;
  debtorListLetters?: string[];
  unorderedCreditorList?: CreditorSummaryRecord[];
  creditorList?: LetterMap<CreditorSummaryRecord>;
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
  /** With `debtorGroups`, the keys of its `Groups`, as the detail and the editor work with them. */
  debtor?: HeldRecord<DebtorRecord> & { debtorGroups?: string[] };
  creditor?: HeldRecord<CreditorRecord>;
  invoiceCode?: string;
  pricequoteCode?: string;
  debtorCode?: string;
  creditorCode?: string;
  productCode?: string;
  subscriptionCode?: string;
  /** The status filter under which `subscriptions` was loaded ("active" when never set). */
  subscriptionsFilter?: 'active' | 'terminated';
  /** The debtor's subscription list the row opened last stands in (`debtorSubscriptionIndex` is a position there). */
  debtorSubscriptionList?: DebtorSubscriptionList;
  creditinvoiceCode?: string;
  prebookingSubject?: string;
  pushDeclined?: string;
  pushDeclineReason?: string;
  pushTitleHeader?: string;
  pushCreditorName?: string;
  pushAmountIncl?: string | number;
  pushAuthorisationNeededRemainingCount?: number;
  productIndex?: number;
  debtorIndex?: number;
  creditorIndex?: number;
  dashboardDraftInvoiceIndex?: number;
  dashboardOpenInvoiceIndex?: number;
  dashboardCreditinvoiceIndex?: number;
  dashboardInvoiceType?: 'Draft' | 'Open';

  // The paged lists with their totals, reload flags and opened rows come from LIST_SLOTS.
  collectionList?: CollectionRow[];

  // Records open on a detail screen.
  /** With the payment popup's moment. */
  invoice?: HeldDocument<InvoiceRecord> & { PayDateJSON?: Date };
  /** With the accept popup's ticks. */
  pricequote?: HeldDocument<PricequoteRecord> & { makeInvoice?: boolean; usePriceQuoteCodeASInvoiceReference?: boolean };
  /** With `productGroups`, the keys of its `Groups`. */
  product?: HeldRecord<ProductRecord> & { productGroups?: string[] };
  subscription?: HeldRecord<SubscriptionRecord>;
  creditinvoice?: ListRecord;
  /** The prebooking open on its detail screen, or a receipt captured and not yet uploaded. */
  prebooking?: HeldPrebooking | CapturedPrebooking;

  // Flags and short-lived values.
  forceReloadDashboard: boolean;
  generalActionHandlerInProgress: boolean;
  /** The last payment popup's moment (its date is the pay date sent) and method; kept until the next popup. */
  tempPaymentConfirm?: { PayDateJSON?: Date; PaymentMethod?: string };
  updatePopupShown: boolean;
  /** Dashboard: "dashboard-red" while open invoices need attention. */
  invoiceBadgeStyle?: string;
  /** Dashboard: purchase invoices waiting for this user's approval, and "authorise" while there are any. */
  totalToBeAuthoriseByMe?: number;
  authoriseDashboardBadgeStyle?: string;
  /** Purchase invoice list: "authorise" while the user has purchase invoices to approve. */
  authoriseBadgeStyle?: string;
  /** The captured receipt as the prebooking add screen shows it. */
  prebookingView?: CapturedPrebooking;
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

/** Every list empty and not loaded, every reload flag down. */
function listLaunchValues(): ListFields {
  const values: Record<string, unknown> = {};
  for (const [list, slot] of Object.entries(LIST_SLOTS) as [ListName, Slots[ListName]][]) {
    values[list] = [];
    values[slot.total] = -1;
    if ('forceReload' in slot) values[slot.forceReload] = false;
  }
  return values as ListFields;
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
    ...listLaunchValues(),
    forceReloadDashboard: false,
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

/** A dashboard before the service has sent one: its three lists empty. */
export function emptyDashboard(): DashboardRecord {
  return { draft_invoices: [], open_invoices: [], creditinvoices: [] };
}

export function createState(): AppState {
  const state: AppState = reactive(launchValues());
  return state;
}

/** Every field of `state` not in `kept` takes its value in `fresh`; a field `fresh` lacks goes. */
function resetExcept<S extends object>(state: S, fresh: S, kept: readonly (keyof S)[]): void {
  const keep = new Set<PropertyKey>(kept);
  for (const key of Object.keys(state)) {
    if (!keep.has(key) && !(key in fresh)) Reflect.deleteProperty(state, key);
  }
  for (const key in fresh) {
    if (!keep.has(key)) state[key] = fresh[key];
  }
}

export function clearAdministrationData(state: AppState): void {
  resetExcept(state, launchValues(), KEPT_ON_ADMINISTRATION_CLEAR);
}

/** The state part of logout: everything but its kept-list returns to launch (fresh, empty credentials too). */
export function clearForLogout(state: AppState): void {
  resetExcept(state, launchValues(), KEPT_ON_LOGOUT);
}

/** Keys of the values kept on the phone between runs. */
export const STORED_KEYS = {
  userKey: 'user_key',
  username: 'username',
  userHash: 'user_hash',
  pincodePrefix: 'pincode-',
  pincodePopup: 'pincodePopup',
} as const;

/** The five force-reload flags, all set at once by a long resume or unlock: the dashboard's and the lists'. */
export const FORCE_RELOAD_FLAGS: readonly ('forceReloadDashboard' | ListForceReloadFlag)[] = [
  'forceReloadDashboard',
  ...Object.values(LIST_SLOTS).flatMap((slot) => ('forceReload' in slot ? [slot.forceReload] : [])),
];

/** A list of the state as a paged list keeps it: its records and its total. */
export function listStore<K extends ListName>(state: AppState, name: K): { records: ListRows[K][]; total: number } {
  const total = LIST_SLOTS[name].total;
  const lists: { [L in ListName]: ListRows[L][] } = state;
  return {
    get records() { return lists[name]; },
    set records(rows) { lists[name] = rows; },
    get total() { return state[total]; },
    set total(n) { state[total] = n; },
  };
}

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

/** The record each whole relation list holds. */
export interface RelationListRows {
  debtor: DebtorSummaryRecord;
  creditor: CreditorSummaryRecord;
}

/**
 * A whole debtor or creditor list as the service sent it, with its letter map and letters; with
 * `orderedAtOnce`, the letters past that many records wait for their order (`getOrderedList`).
 */
export function storeRelations<K extends keyof RelationListRows>(
  state: AppState, kind: K, records: RelationListRows[K][], orderedAtOnce?: number,
): LetterMap<RelationListRows[K]> {
  const ordered = getOrderedList(records, undefined, orderedAtOnce);
  const letters = sortedLetters(ordered);
  const store: { [L in keyof RelationListRows]: (unordered: RelationListRows[L][], map: LetterMap<RelationListRows[L]>) => void } = {
    debtor: (unordered, map) => { state.unorderedDebtorList = unordered; state.debtorList = map; state.debtorListLetters = letters; },
    creditor: (unordered, map) => { state.unorderedCreditorList = unordered; state.creditorList = map; state.creditorListLetters = letters; },
  };
  store[kind](records, ordered);
  return ordered;
}
