import type { CreditinvoiceSummaryRecord } from './purchases';
import type { CreditorSummaryRecord, DebtorSummaryRecord, GroupRecord, ProductRecord } from './relations';
import type { InvoiceSummaryRecord } from './sales';

// Wire formats of the service's records, under the service's own field names, as both the app and
// the sandbox know them: every field the service sends (the sandbox's answers are checked against
// these types field by field).

export type Flagish = string | number | boolean;

export interface PersonRecord {
  EmailAddress: string;
  FirstName: string;
  LastName: string;
  /** Image data for a data address: the text after "data:"; empty for none. */
  Avatar: string;
  Gravatar: string;
}

export interface AdministrationRecord {
  AdministrationKey: string;
  CompanyName: string;
  /** Image data for a data address: the text after "data:"; empty for none. */
  Logo: string;
  /** "no" when blocked. */
  Active: string;
  StatusText: string;
}

export interface UserRecord {
  user: PersonRecord;
  administrations: Record<string, AdministrationRecord> | AdministrationRecord[];
}

export type Rights = Record<string, string | undefined>;

/** One entry of `settings.taxcodes_sales`, keyed there by its code. */
export interface TaxCodeRecord {
  TaxCode: string | number;
  Name: string;
  /** "rate" for an ordinary rate, "shifted" for tax shifted to the customer; others have no rate. */
  Type: string;
  /** The rate as a fraction (21 % is "0.21"). */
  Rate: string | number;
  IsDefault: Flagish;
  /** "removed" for a code that may no longer be chosen. */
  Status: string;
}

/** The administration's own company. */
export interface CompanyRecord {
  CompanyName: string;
  /** ISO code of its country. */
  Country: string;
}

/** What a new document or debtor starts with. */
export interface SettingsDefaultsRecord {
  VatCalcMethod: string;
  Language: string;
  InvoiceMethod: string;
  InvoiceTerm: string | number;
  PriceQuoteTerm: string | number;
}

export interface SettingsRecord {
  rights: Rights;
  company: CompanyRecord;
  defaults: SettingsDefaultsRecord;
  taxcodes_sales: TaxCodeRecord[] | Record<string, TaxCodeRecord>;
  /** The house styles by code, with their names; an empty list when there are none. */
  language_options: unknown[] | Record<string, string>;
  /** Absent: no approval of purchase invoices. */
  authorisation_flow?: {
    enabled: boolean;
    approval_by_all: boolean;
    number_of_authorisers: number | string;
    user_is_authoriser: boolean;
  };
}

/** A service record with an identity, as held in the app's lists. */
export interface ListRecord {
  Identifier: string | number;
}

export interface RelationRecord extends ListRecord {
  CompanyName?: string;
  SurName?: string;
  Initials?: string;
  Address?: string;
  City?: string;
  EmailAddress?: string;
  DebtorCode?: string;
  CreditorCode?: string;
  index?: number;
  number?: number;
}

export interface DashboardRecord {
  draft_invoices: InvoiceSummaryRecord[];
  open_invoices: InvoiceSummaryRecord[];
  creditinvoices: CreditinvoiceSummaryRecord[];
  // Figures the app adds from the lists.
  showDraftTotalAmount?: boolean;
  showOpenTotalAmount?: boolean;
  showCreditTotalAmount?: boolean;
  draftTotalAmount?: number;
  openTotalAmount?: number;
  creditTotalAmount?: number;
  invoicesDeliveryFailedAmount?: number;
  invoicesReminderAmount?: number;
  invoicesSummationAmount?: number;
}

export interface CurrenciesRecord {
  DefaultCurrency: string;
  BaseCurrency: string;
  ActiveCurrencies: string[];
  SupportedCurrencies: string[];
  CurrencyInformation: Record<string, CurrencyInformationRecord>;
}

/** Display and exchange details of one currency; patterns may hold "[symbol]" and "[code]". */
export interface CurrencyInformationRecord {
  /** Units of this currency per one unit of the base currency, as text. */
  rate: string | number;
  prefix: string;
  suffix: string;
  symbol: string;
  name: string;
}

/** One option of a custom field: the stored key and the text shown. */
export interface CustomFieldOptionRecord {
  key: string;
  value: string;
}

/** The definition of one custom field of debtors, invoices or price quotes. */
export interface CustomFieldDefinitionRecord {
  FieldCode: string;
  LabelTitle: string;
  /** "input", "textarea", "date", "select", "radio" or "checkbox". */
  LabelType: string;
  LabelDefault: string;
  LabelOptions: CustomFieldOptionRecord[];
}

export interface CustomFieldsRecord {
  debtor: CustomFieldDefinitionRecord[];
  invoice: CustomFieldDefinitionRecord[];
  pricequote: CustomFieldDefinitionRecord[];
}

export interface GroupsRecord {
  debtors: GroupRecord[];
  products: GroupRecord[];
}

export interface GlobalRecord {
  helpdesk_access: boolean;
  settings: SettingsRecord;
  dashboard: DashboardRecord;
  groups?: GroupsRecord;
  customfields?: CustomFieldsRecord;
  currencies?: CurrenciesRecord;
  /** Each list only when the user may see it and it is short enough to send whole; none of them: no `lists`. */
  lists?: { debtors?: DebtorSummaryRecord[]; creditors?: CreditorSummaryRecord[]; products?: ProductRecord[] };
}
