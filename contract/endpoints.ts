import type {
  CreditinvoiceRecord, CreditinvoiceSummaryRecord, PendingApprovalRecord, PrebookingRecord, PrebookingSummaryRecord, PrebookingUploadParams,
} from './purchases';
import type { GlobalRecord, UserRecord } from './records';
import type { CreditorRecord, CreditorSaveParams, CreditorSummaryRecord, DebtorRecord, DebtorSaveParams, DebtorSummaryRecord, ProductRecord, ProductSaveParams } from './relations';
import type { InvoiceRecord, InvoiceSummaryRecord, PricequoteRecord, PricequoteSummaryRecord, SubscriptionInput, SubscriptionRecord } from './sales';

// Every controller/action pair the app sends, with its parameters (besides the envelope keys the
// request function adds) and the fields of its success answer (besides `status` and `success`).
// The app may send only these; the sandbox answers each one (sandbox/controllers/registry.test.ts).
// A new screen adds its pairs here together with the sandbox's actions that answer them.

/** The keys the request function adds to every request's parameters, replacing any of the same name. */
export interface RequestEnvelope {
  /** The device key. */
  mobile_key: string;
  /** The sign-in key, once signed in. */
  user_key?: string;
  /** The chosen administration. */
  administration_key?: string;
  controller: string;
  action: string;
  /** On "user" and "global" requests: the operating system's name and version, the device model, the app's version. */
  platform?: string;
  model?: string;
  app_version?: number;
}

/** A request without parameters of its own. */
export type NoParams = Record<string, never>;

/** A request on one record. */
export interface RecordParams {
  Identifier: string | number;
}

export type PaymentMethodCode = 'wire' | 'cash' | 'card' | 'auth' | 'paypal' | 'ideal' | 'other';

/** Marking as paid: without `PayDate` today, without `PaymentMethod` "wire". */
export interface PaymentParams extends RecordParams {
  /** "YYYY-MM-DD". */
  PayDate?: string;
  PaymentMethod?: PaymentMethodCode;
}

/** Rejecting a purchase invoice: the reason as typed. */
export interface DeclineParams extends RecordParams {
  Reason: string;
}

/** The kinds of record an attachment can belong to. */
export type AttachmentReferenceType =
  | 'creditinvoice' | 'creditinvoice_prebooking' | 'creditor' | 'debtor' | 'invoice' | 'pricequote';

export interface AttachmentParams {
  Identifier: string | number;
  ReferenceIdentifier: string | number;
  Type: AttachmentReferenceType;
}

export interface LoginParams {
  UserName: string;
  /** Base64 of the AES-256-CBC encrypted password (zero padding). */
  PasswordHashed: string;
  /** The second factor's code, when asked for. */
  Token?: string;
}

/** A signed-in user: `global` only with exactly one administration, and that one active. */
export interface SignedInAnswer {
  user: UserRecord;
  app_version: number;
  global?: GlobalRecord;
}

/** Signed in but no access: `success` is ["Info"], and no key. */
export interface SignInNoticeAnswer {
  info: string;
}

export interface InvoiceListParams {
  limit?: number;
  offset?: number;
  searchfor?: string;
  /** An invoice status code, or "all". */
  status?: string;
  /** "Debtor": `searchfor` is a debtor's `Identifier`, matched exactly. */
  searchat?: 'Debtor';
}

/** Subscriptions: "terminated" lists those with a termination date before today, anything else the others. */
export interface SubscriptionListParams {
  limit?: number;
  offset?: number;
  searchfor?: string;
  status?: 'active' | 'terminated';
  /** "Debtor": `searchfor` is a debtor's key, matched exactly. */
  searchat?: 'Debtor';
}

type SubscriptionAction = { params: RecordParams; answer: { subscription: SubscriptionRecord } };
/** The price quote list; with `searchat` "Debtor" `searchfor` is a debtor's `Identifier`, matched exactly. */
export interface PricequoteListParams extends InvoiceListParams {
  searchat?: 'Debtor';
}

/** Accepting a quote; with `CreateInvoice` "yes" it becomes a draft invoice at once. */
export interface PricequoteAcceptParams extends RecordParams {
  CreateInvoice?: 'yes';
  UsePriceQuoteCodeASInvoiceReference?: 'yes';
}

export interface CreditinvoiceListParams extends Omit<InvoiceListParams, 'searchat'> {
  /** "Creditor": `searchfor` is a creditor's key, matched exactly. */
  searchat?: 'Creditor';
}

/** A list answer: the records under their plural name, with their counts. */
export type ListAnswer<Name extends string, R> = { totalresults: number; currentresults: number } & { [N in Name]: R[] };

/** A file by POST: its content is the second `success` text, as Base64. */
export interface FileAnswer {
  Filename: string;
  MimeType: string;
}

/** One line as an editor sends it; fields besides these are the editor's own and ignored. */
export interface SalesLineParams {
  /** A stored line's key; with `Number` 0 the line is removed. */
  Identifier?: string | number;
  Number: string | number;
  NumberSuffix?: string;
  ProductCode?: string;
  Description?: string;
  /** "YYYY-MM-DD" or empty. */
  Date?: string;
  /** The unit prices; null or absent: not sent (the other one leads). */
  PriceExcl?: string | number | null;
  PriceIncl?: string | number | null;
  TaxCode?: string | number | null;
  DiscountPercentage?: string | number;
  StartDate?: string;
  EndDate?: string;
  Periodic?: string;
  Periods?: string | number;
  /** "period": a subscription line; "once" otherwise. */
  PeriodicType?: 'period' | 'once';
  [working: string]: unknown;
}

/** An attachment of a document being saved: a new file (`Base64`) or a stored one, maybe marked `Delete`. */
export interface AttachmentSaveParams {
  Identifier?: string | number;
  Filename?: string;
  Base64?: string;
  Delete?: 'true';
  [other: string]: unknown;
}

/** What saving an invoice or a price quote sends alike; an absent field keeps its value (a new document: its default). */
export interface SalesDocumentSaveParams {
  Debtor: string | number;
  /** 0 or absent: the debtor's own data. */
  ExtraClientContactId?: string | number;
  /** "YYYY-MM-DD". */
  Date?: string;
  Term?: string | number;
  ReferenceNumber?: string;
  /** Percentage; null: no discount. */
  Discount?: string | number | null;
  LanguageCode?: string;
  IgnoreDiscount?: 'yes' | 'no';
  VatCalcMethod?: 'excl' | 'incl';
  Description?: string;
  Comment?: string;
  Status?: string;
  CustomFields?: Record<string, string | string[]>;
  Currency?: string;
  Attachments?: AttachmentSaveParams[];
}

export interface InvoiceSaveParams extends SalesDocumentSaveParams {
  InvoiceMethod?: string;
  Authorisation?: 'yes' | 'no';
  InvoiceLines: SalesLineParams[];
}

export interface PricequoteSaveParams extends SalesDocumentSaveParams {
  PriceQuoteMethod?: string;
  PriceQuoteLines: SalesLineParams[];
}

type InvoiceAction = { params: RecordParams; answer: { invoice: InvoiceRecord } };
type PricequoteAction = { params: RecordParams; answer: { pricequote: PricequoteRecord } };

export interface Endpoints {
  user: {
    login: { params: LoginParams; answer: (SignedInAnswer & { user_key: string }) | SignInNoticeAnswer };
    init: { params: NoParams; answer: SignedInAnswer | SignInNoticeAnswer };
  };
  global: {
    /** With `dashboardOnly` only `global.dashboard`. */
    init: { params: { dashboardOnly?: boolean }; answer: { global: GlobalRecord; app_version: number } | { global: Pick<GlobalRecord, 'dashboard'>; app_version: number } };
    helpdesk_access: { params: NoParams; answer: { global: { helpdesk_access: boolean } } };
    helpdesk_revoke_access: { params: NoParams; answer: { global: { helpdesk_access: boolean } } };
  };
  debtor: {
    list: { params: NoParams; answer: ListAnswer<'debtors', DebtorSummaryRecord> };
    show: { params: RecordParams; answer: { debtor: DebtorRecord } };
    add: { params: DebtorSaveParams; answer: { debtor: DebtorRecord } };
    edit: { params: DebtorSaveParams & RecordParams; answer: { debtor: DebtorRecord } };
  };
  creditor: {
    list: { params: NoParams; answer: ListAnswer<'creditors', CreditorSummaryRecord> };
    show: { params: RecordParams; answer: { creditor: CreditorRecord } };
    add: { params: CreditorSaveParams; answer: { creditor: CreditorRecord } };
    edit: { params: CreditorSaveParams & RecordParams; answer: { creditor: CreditorRecord } };
  };
  product: {
    list: { params: NoParams; answer: ListAnswer<'products', ProductRecord> };
    show: { params: { Identifier: string | number }; answer: { product: ProductRecord } };
    delete: { params: { Identifier: string | number }; answer: { product: ProductRecord; action: 'delete' } };
    add: { params: ProductSaveParams; answer: { product: ProductRecord } };
    edit: { params: ProductSaveParams & RecordParams; answer: { product: ProductRecord } };
  };
  invoice: {
    list: { params: InvoiceListParams; answer: ListAnswer<'invoices', InvoiceSummaryRecord> };
    sendbyemail: InvoiceAction;
    sendreminderbyemail: InvoiceAction;
    sendsummationbyemail: InvoiceAction;
    markaspaid: { params: PaymentParams; answer: { invoice: InvoiceRecord } };
    show: InvoiceAction;
    markasunpaid: InvoiceAction;
    /** The answer's `invoice` is the new credit invoice. */
    credit: InvoiceAction;
    block: InvoiceAction;
    unblock: InvoiceAction;
    paymentprocessreactivate: InvoiceAction;
    /** The answer carries the draft as it was. */
    delete: { params: RecordParams; answer: { invoice: InvoiceRecord; action: 'delete' } };
    add: { params: InvoiceSaveParams; answer: { invoice: InvoiceRecord } };
    edit: { params: InvoiceSaveParams & RecordParams; answer: { invoice: InvoiceRecord } };
  };
  pricequote: {
    sendbyemail: PricequoteAction;
    /** With `CreateInvoice` the answer carries the new draft invoice too. */
    accept: { params: PricequoteAcceptParams; answer: { pricequote: PricequoteRecord; invoice?: InvoiceRecord } };
    decline: PricequoteAction;
    list: { params: PricequoteListParams; answer: ListAnswer<'pricequotes', PricequoteSummaryRecord> };
    show: PricequoteAction;
    /** The answer carries the quote as it was. */
    delete: { params: RecordParams; answer: { pricequote: PricequoteRecord; action: 'delete' } };
    add: { params: PricequoteSaveParams; answer: { pricequote: PricequoteRecord } };
    edit: { params: PricequoteSaveParams & RecordParams; answer: { pricequote: PricequoteRecord } };
  };
  subscription: {
    list: { params: SubscriptionListParams; answer: ListAnswer<'subscriptions', SubscriptionRecord> };
    show: SubscriptionAction;
    terminate: { params: RecordParams & { Subscription?: { TerminationDate?: string } }; answer: { subscription: SubscriptionRecord } };
    edit: { params: RecordParams & { Debtor?: string | number; Subscription: SubscriptionInput }; answer: { subscription: SubscriptionRecord } };
    add: { params: { Debtor: string | number; Subscription: SubscriptionInput }; answer: { subscription: SubscriptionRecord } };
  };
  creditinvoice: {
    list: { params: CreditinvoiceListParams; answer: ListAnswer<'creditinvoices', CreditinvoiceSummaryRecord> };
    list_authorisationstatus_pending: { params: NoParams; answer: ListAnswer<'creditinvoices', PendingApprovalRecord> };
    list_authorisationstatus_declined: { params: NoParams; answer: ListAnswer<'creditinvoices', CreditinvoiceSummaryRecord> };
    markaspaid: { params: PaymentParams; answer: { creditinvoice: CreditinvoiceRecord } };
    show: { params: RecordParams; answer: { creditinvoice: CreditinvoiceRecord } };
    /** Refused under an edit lock; the answer carries the record as it was. */
    delete: { params: RecordParams; answer: { creditinvoice: CreditinvoiceRecord; action: 'delete' } };
    /** One approval by this user; the last one needed makes `AuthorisationStatus` "approved". */
    authorise: { params: RecordParams; answer: { creditinvoice: CreditinvoiceRecord } };
    /** A rejection with its reason, which must not be blank. */
    decline: { params: DeclineParams; answer: { creditinvoice: CreditinvoiceRecord } };
  };
  creditinvoiceprebooking: {
    /** Oldest first, so a new upload belongs at the end. */
    list: { params: NoParams; answer: ListAnswer<'creditinvoiceprebookings', PrebookingSummaryRecord> };
    add: { params: PrebookingUploadParams; answer: { creditinvoiceprebooking: PrebookingRecord } };
    show: { params: RecordParams; answer: { creditinvoiceprebooking: PrebookingRecord } };
    markaspaid: { params: PaymentParams; answer: { creditinvoiceprebooking: PrebookingRecord } };
    /** The answer carries the record as it was. */
    delete: { params: RecordParams; answer: { creditinvoiceprebooking: PrebookingRecord; action: 'delete' } };
  };
  attachment: {
    download: { params: AttachmentParams; answer: FileAnswer };
  };
}

/** Texts any answer may carry: the messages of a success, the notice of a sign-in or of maintenance. */
export interface AnswerTexts {
  /** On a success the message texts to show (a first "Info" marks a sign-in notice). */
  success?: string[];
  info?: string;
  /** Set while the service is in maintenance; `info` then holds its notice. */
  maintenance?: boolean;
  /** The action, echoed where a screen tests it ("delete"). */
  action?: string;
}

/** A success answer with the pair's own fields. */
export type SuccessAnswer<R> = { status: 'success' } & AnswerTexts & R;

/** A refusal: the service's Dutch texts, first the reason. */
export interface ErrorAnswer extends AnswerTexts {
  status: 'error';
  errors: string[];
}

/** Every answer of a pair: its success, or a refusal. The app treats any status but "success" as a refusal. */
export type AnswerEnvelope<R> = SuccessAnswer<R> | ErrorAnswer;

export type Controller = keyof Endpoints;
export type ActionOf<C extends Controller> = keyof Endpoints[C] & string;
export type ParamsOf<C extends Controller, A extends ActionOf<C>> = Endpoints[C][A] extends { params: infer P } ? P : never;
export type AnswerOf<C extends Controller, A extends ActionOf<C>> = Endpoints[C][A] extends { answer: infer R } ? R : never;

/**
 * Files the app opens by GET: the address carries the envelope keys and these fields in its query,
 * and the answer is the file itself.
 */
export interface FileAddresses {
  attachment: { download: AttachmentParams };
  invoice: { download: RecordParams };
  pricequote: { download: RecordParams };
}
