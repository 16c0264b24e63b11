import type { ListRecord } from './records';
import type { StoredAttachmentRecord, YesNo } from './sales';

// Purchase invoices and prebookings as the service sends them. Values are text unless stated.

/** A purchase invoice as the lists and the dashboard send it. */
export interface CreditinvoiceSummaryRecord extends ListRecord {
  Identifier: string;
  Creditor: string;
  /** The supplier's number; may be empty. */
  InvoiceCode: string;
  /** The administration's own number. */
  CreditInvoiceCode: string;
  Date: string;
  CompanyName: string;
  Initials: string;
  SurName: string;
  AmountIncl: string;
  AmountPaid: string;
  Currency: string;
  /** "1" not paid, "2" partly paid, "3" paid, "8" credit invoice. */
  Status: string;
  SubStatus: string;
  Authorisation: YesNo;
  StatusText: string;
  /** "pending", "approved", "declined", or "none" when no approval is asked. */
  AuthorisationStatus: string;
  AuthorisationDeclineReason: string;
}

/** A purchase invoice waiting for approval, as an approver's list sends it. */
export interface PendingApprovalRecord extends CreditinvoiceSummaryRecord {
  /** True when this user has already decided on it. */
  AuthorisationAlreadyDoneByUser: boolean;
  /** Approvals still needed before it is approved. */
  AuthorisationNeededRemainingCount: number;
}

/** One tax rate of a purchase invoice: the rate in percent ("21", "21.5") and its tax. */
export interface PurchaseTaxDetailRecord {
  TaxPercentage: string;
  AmountTax: string;
}

export interface PurchaseLineRecord {
  Number: string;
  Description: string;
  PriceExcl: string;
  /** The tax rate as a fraction. */
  TaxRate: string;
  /** Key of the cost category; 0 when none. */
  CostCategory: number | string;
  CostCategoryTitle: string;
}

/** The purchase invoice as `creditinvoice/show` and every purchase invoice action answer it. */
export interface CreditinvoiceRecord extends CreditinvoiceSummaryRecord {
  CreditorCode: string;
  Address: string;
  ZipCode: string;
  City: string;
  Country: string;
  /** The country's display name. */
  Translations: { Country: string };
  Term: string;
  Discount: string;
  PayDate: string;
  PaymentMethod: string;
  AmountExcl: string;
  AmountTaxDetails: PurchaseTaxDetailRecord[];
  InvoiceLines: PurchaseLineRecord[];
  Comment: string;
  HasEditLock: YesNo;
  Attachments: StoredAttachmentRecord[];
}

/** A receipt booked before its invoice. */
export interface PrebookingRecord extends ListRecord {
  Identifier: string;
  Subject: string;
  Date: string;
  Modified: string;
  /** 1 when paid, else 0. */
  Paid: number;
  PayDate: string;
  PaymentMethod: string;
  Attachments: StoredAttachmentRecord[];
}

/** A prebooking as the list sends it. */
export interface PrebookingSummaryRecord extends ListRecord {
  Identifier: string;
  /** "YYYY-MM-DD HH:MM:SS", or empty. */
  Date: string;
  /** "YYYY-MM-DD HH:MM:SS". */
  Modified: string;
  Subject: string;
  /** 1 when paid, else 0. */
  Paid: number;
}

/** A captured receipt as the app uploads it: the image's Base64 without the data-address prefix. */
export interface PrebookingUploadParams {
  UploadedMoreImages: boolean;
  Attachments: { Filename: string; Base64: string }[];
  Paid: 0 | 1;
}
