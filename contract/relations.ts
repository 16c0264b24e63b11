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
  /** The sales tax codes this debtor may be invoiced with; empty for all. */
  AllowedTaxCodes: string[];
  CustomFields: Record<string, unknown>;
  ExtraClientContacts: ContactRecord[];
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
}

/** The fields a creditor is saved with; every other field sent is ignored. */
export interface CreditorSaveParams {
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
  MyCustomerCode?: string;
  AccountNumber?: string;
  AccountBIC?: string;
  AccountName?: string;
  Authorisation?: YesNo;
  /** "-1" or a whole number of days from 0 to 999. */
  InvoiceTerm?: string | number;
  Comment?: string;
  /** The stored attachments; those with `Delete` "true" are removed. */
  Attachments?: { Identifier?: string | number; Filename?: string; Delete?: string | boolean }[];
}
