import type { ListRecord, RelationRecord } from './records';
import type { StoredAttachmentRecord, YesNo } from './sales';

// Debtors, creditors and products as the lists and `global.lists` send them. Values are text unless stated.

/** One extra contact of a debtor. */
export interface ContactRecord {
  Identifier: string;
  CompanyName: string;
  Salutation: string;
  FirstName: string;
  LastName: string;
  Address: string;
  ZipCode: string;
  City: string;
  Country: string;
  EmailAddress: string;
  PhoneNumber: string;
  MobileNumber: string;
}

/** What a debtor and a creditor in a list have alike: a name (a company's, or a person's) and an address. */
export interface RelationSummaryRecord extends RelationRecord {
  Identifier: string;
  CompanyName: string;
  Initials: string;
  SurName: string;
  Address: string;
  ZipCode: string;
  City: string;
  EmailAddress: string;
}

export interface DebtorSummaryRecord extends RelationSummaryRecord {
  DebtorCode: string;
  Country: string;
  Currency: string;
  LanguageCode: string;
  InvoiceMethod: string;
  InvoiceAuthorisation: YesNo;
  InvoiceTerm: string;
  DefaultBillingContactId: string;
  DefaultQuoteContactId: string;
  /**
   * The sales tax codes this debtor may be invoiced with. A debtor saved with `Taxable` "auto" (every
   * new one) gets the administration's active codes that fit its country.
   */
  AllowedTaxCodes: string[];
  CustomFields: Record<string, unknown>;
  ExtraClientContacts: ContactRecord[];
}

/** A debtor in full, as `debtor`/`show` and the debtor's save answer it. */
export interface DebtorRecord extends DebtorSummaryRecord {
  CompanyNumber: string;
  TaxNumber: string;
  Sex: string;
  PhoneNumber: string;
  MobileNumber: string;
  FaxNumber: string;
  AccountNumber: string;
  AccountBIC: string;
  AccountName: string;
  ReminderEmailAddress: string;
  Comment: string;
  /** The country's name and the house style's name. */
  Translations: { Country: string; LanguageLabel: string };
  /** The debtor's groups, by group key. */
  Groups: Record<string, GroupRecord>;
  Attachments: { Identifier: string; Filename: string }[];
  /** May come from the service; never sent back. */
  AccountIban?: string;
}

/** An extra contact as the debtor editor sends it: without `Identifier` when new. */
export type ContactParams = Partial<Omit<ContactRecord, 'Identifier'>> & {
  Identifier?: string | number;
  DefaultBillingContact?: string;
  DefaultQuoteContact?: string;
  [working: string]: unknown;
};

/** The name, address, contact and bank fields a debtor and a creditor are both saved with. */
export interface RelationSaveFields {
  /** Present for `edit`. */
  Identifier?: string | number;
  CompanyName?: string;
  CompanyNumber?: string;
  TaxNumber?: string;
  Sex?: string;
  Initials?: string;
  SurName?: string;
  Address?: string;
  ZipCode?: string;
  City?: string;
  Country?: string;
  EmailAddress?: string;
  PhoneNumber?: string;
  MobileNumber?: string;
  FaxNumber?: string;
  AccountNumber?: string;
  AccountBIC?: string;
  AccountName?: string;
}

/**
 * A debtor to add or change. The service reads only the fields it knows; the editor sends its
 * whole record, working fields included. `Identifier` only for `edit`.
 */
export interface DebtorSaveParams extends RelationSaveFields {
  InvoiceAuthorisation?: string;
  InvoiceMethod?: string | number;
  /** "-1" (or "") for the administration's default, else 0 to 999 days. */
  InvoiceTerm?: string | number;
  LanguageCode?: string;
  Currency?: string;
  ReminderEmailAddress?: string;
  Comment?: string;
  CustomFields?: Record<string, unknown>;
  /** Group keys. */
  Groups?: (string | number)[];
  ExtraClientContacts?: ContactParams[];
  /** "yes" to apply `ExtraClientContacts`. */
  ModifyExtraClientContacts?: string;
  DefaultBillingContactId?: string | number;
  DefaultQuoteContactId?: string | number;
  /** Stored attachments; those with `Delete` "true" are removed. */
  Attachments?: { Identifier?: string | number; Filename?: string; Delete?: string }[];
  /** "yes": the new address also goes onto the debtor's open invoices and price quotes. */
  SynchronizeEmail?: string;
  /** "auto": the allowed tax codes follow `Country`; sent with every new debtor, absent keeps them. */
  Taxable?: string;
  InvoiceCountry?: string;
  [working: string]: unknown;
}

/** A product to add or change; `Identifier` only for `edit`. Without `ProductCode` the service numbers it. */
export interface ProductSaveParams {
  Identifier?: string | number;
  ProductCode?: string;
  ProductName?: string;
  ProductKeyPhrase?: string;
  ProductDescription?: string;
  PriceExcl?: string | number;
  /** Ignored: the service computes it from `PriceExcl` and `TaxCode`. */
  PriceIncl?: string | number;
  TaxCode?: string;
  PricePeriod?: string;
  NumberSuffix?: string;
  /** Fixed prices without tax by currency code; empty values are ignored. */
  ForeignCurrencies?: Record<string, string | number>;
  /** Group keys. */
  Groups?: (string | number)[];
  [working: string]: unknown;
}

export interface CreditorSummaryRecord extends RelationSummaryRecord {
  CreditorCode: string;
}

/** One debtor or product group. */
export interface GroupRecord {
  Identifier: string;
  GroupName: string;
}

export interface ProductRecord extends ListRecord {
  Identifier: string;
  ProductCode: string;
  ProductName: string;
  ProductKeyPhrase: string;
  ProductDescription: string;
  PriceExcl: string;
  PriceIncl: string;
  TaxCode: string;
  TaxPercentage: string;
  PricePeriod: string;
  NumberSuffix: string;
  /** Prices without tax in other currencies, by currency code. */
  ForeignCurrencies: Record<string, string>;
  /** The product's groups, by group key. */
  Groups: Record<string, GroupRecord>;
}

/** A creditor as `creditor/show`, `add` and `edit` answer it. */
export interface CreditorRecord extends CreditorSummaryRecord {
  CompanyNumber: string;
  TaxNumber: string;
  /** "m", "f", "d" or "fam". */
  Sex: string;
  Country: string;
  /** The country's name as the service gives it. */
  Translations: { Country: string };
  PhoneNumber: string;
  MobileNumber: string;
  FaxNumber: string;
  /** The administration's own customer number at this supplier. */
  MyCustomerCode: string;
  AccountNumber: string;
  AccountBIC: string;
  AccountName: string;
  /** "yes" when the supplier collects by direct debit. */
  Authorisation: YesNo;
  /** Payment term in days; "-1" for none. */
  InvoiceTerm: string;
  Comment: string;
  Attachments: StoredAttachmentRecord[];
  /** May come from the service; never sent back. */
  AccountIban?: string;
  Groups?: Record<string, GroupRecord>;
}

/** The fields a creditor is saved with; every other field sent is ignored. */
export interface CreditorSaveParams extends RelationSaveFields {
  MyCustomerCode?: string;
  Authorisation?: YesNo;
  /** "-1" or a whole number of days from 0 to 999. */
  InvoiceTerm?: string | number;
  Comment?: string;
  /** The stored attachments; those with `Delete` "true" are removed. */
  Attachments?: { Identifier?: string | number; Filename?: string; Delete?: string | boolean }[];
  /** The editor sends its whole record; the service reads only the fields above. */
  [working: string]: unknown;
}
