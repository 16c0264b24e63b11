import type { ListRecord } from './records';

// Invoices and price quotes as the service sends them. Values are text unless stated.

export type YesNo = 'yes' | 'no';

/** One entry of a record's `Attachments` list, as the service keeps it. */
export interface StoredAttachmentRecord {
  Identifier: string;
  Filename: string;
}

/** One history line: `Date` as "YYYY-MM-DD HH:MM:SS". */
export interface LogLineRecord {
  Date: string;
  Action: string;
}

/** One row of `AmountTaxDetails`: the tax of one tax code over the document. */
export interface TaxDetailRecord {
  TaxCode: string;
  Label: string;
  TaxPercentage: string;
  AmountExcl: string;
  AmountTax: string;
}

/** One line of an invoice or price quote. */
export interface SalesLineRecord {
  Identifier: string;
  Date: string;
  /** Quantity, with a point as decimal separator. */
  Number: string;
  NumberSuffix: string;
  ProductCode: string;
  Description: string;
  PriceExcl: string;
  PriceIncl: string;
  TaxCode: string;
  DiscountPercentage: string;
  /** "YYYY-MM-DD", empty when the line has no period. */
  StartDate: string;
  EndDate: string;
  Periodic: string;
  Periods: string;
  /** Rate of `TaxCode` in percent: "21". */
  TaxPercentage: string;
  /** The subscription a periodic invoice line keeps, and its running period; empty otherwise. */
  PeriodicID: string;
  StartPeriod: string;
  EndPeriod: string;
}

/** An invoice as the lists and the dashboard send it. */
export interface InvoiceSummaryRecord extends ListRecord {
  Identifier: string;
  Debtor: string;
  InvoiceCode: string;
  Date: string;
  CompanyName: string;
  Initials: string;
  SurName: string;
  AmountExcl: string;
  AmountIncl: string;
  AmountPaid: string;
  Currency: string;
  /** "0" draft, "2" sent, "3" partly paid, "4" paid, "8" credit invoice, "9" void. */
  Status: string;
  /** "BLOCKED", "PAUSED", a text holding "DELIVERY_FAILED", or empty. */
  SubStatus: string;
  /** A ready-made warning, or empty. */
  StatusText: string;
  /** "reminder" or "summation" when one is due, else empty. */
  StatusAction: string;
  Reminders: string;
  Summations: string;
  /** "yes" when collected by direct debit. */
  Authorisation: YesNo;
}

/** What a full invoice and a full price quote have alike. */
export interface SalesDocumentDetails {
  DebtorCode: string;
  Address: string;
  ZipCode: string;
  City: string;
  Country: string;
  /** The country's display name. */
  Translations: { Country: string };
  /** The chosen extra contact's `Identifier`; "0" when the debtor's own data is used. */
  ExtraClientContactId: string;
  EmailAddress: string;
  /** A key of `settings.language_options`. */
  LanguageCode: string;
  ReferenceNumber: string;
  Discount: string;
  /**
   * What `Discount` took off the amounts without tax, as the service rounded it per tax code; so
   * the lines' amounts less this are `AmountExcl`. "0.00" without a discount.
   */
  AmountDiscount: string;
  VatCalcMethod: string;
  AmountTax: string;
  AmountTaxDetails: TaxDetailRecord[];
  IgnoreDiscount: YesNo;
  Attachments: StoredAttachmentRecord[];
  /** Values of the custom fields, by field code. */
  CustomFields: Record<string, unknown>;
  Description: string;
  Comment: string;
  LogLines: LogLineRecord[];
}

/** The invoice as `invoice/show` and every invoice action answer it. */
export interface InvoiceRecord extends InvoiceSummaryRecord, SalesDocumentDetails {
  ReminderEmailAddress: string;
  InvoiceMethod: string;
  Term: string;
  SentDate: string;
  PayDate: string;
  PaymentMethod: string;
  ReminderDate: string;
  SummationDate: string;
  /** "yes" when the administration forbids editing it. */
  HasEditLock: YesNo;
  InvoiceLines: SalesLineRecord[];
}

/** A price quote as the lists send it. */
export interface PricequoteSummaryRecord extends ListRecord {
  Identifier: string;
  Debtor: string;
  PriceQuoteCode: string;
  Date: string;
  /** Validity in days. */
  Term: string;
  CompanyName: string;
  Initials: string;
  SurName: string;
  AmountExcl: string;
  AmountIncl: string;
  Currency: string;
  /** "0" draft, "2" sent, "3" accepted, "4" invoiced, "8" declined. */
  Status: string;
  /** A ready-made warning (a sent quote past its validity), or empty. */
  StatusText: string;
}

/** The price quote as `pricequote/show` and every price quote action answer it. */
export interface PricequoteRecord extends PricequoteSummaryRecord, SalesDocumentDetails {
  PriceQuoteMethod: string;
  PriceQuoteLines: SalesLineRecord[];
}

/** A subscription as `subscription/list`, `show` and every subscription action answer it. */
export interface SubscriptionRecord extends ListRecord {
  Identifier: string;
  Debtor: string;
  DebtorCode: string;
  CompanyName: string;
  Initials: string;
  SurName: string;
  ProductCode: string;
  ProductName: string;
  Description: string;
  /** Quantity, with a point as decimal separator. */
  Number: string;
  NumberSuffix: string;
  PriceExcl: string;
  PriceIncl: string;
  TaxCode: string;
  Currency: string;
  /** "d", "w", "m", "k", "h", "j" or "t". */
  Periodic: string;
  Periods: string;
  /** First and last day of the current period, "YYYY-MM-DD". */
  StartDate: string;
  EndDate: string;
  /** The day of the next invoice. */
  NextDate: string;
  /** "YYYY-MM-DD", empty while not terminated. */
  TerminationDate: string;
  /** One invoice's amount with tax. */
  AmountIncl: string;
  Comment: string;
}

/** The fields of a subscription that `subscription/add` and `edit` take; `edit` changes only those sent. */
export interface SubscriptionInput {
  ProductCode?: string;
  Description?: string;
  PriceExcl?: string | number;
  Number?: string | number;
  NumberSuffix?: string;
  TaxCode?: string;
  /** The first day, "YYYY-MM-DD". */
  StartDate?: string;
  Periods?: string | number;
  Periodic?: string;
  Currency?: string;
  Comment?: string;
  /** `edit` only: a date terminates, the empty text cancels a termination. */
  TerminationDate?: string;
}
