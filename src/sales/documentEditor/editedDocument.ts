import type { ListRecord } from '@/api/records';
import type { DebtorSummaryRecord } from '@contract/relations';
import type { ExtraContact } from '@/relations/contacts/ExtraContactService';
import type { CustomFieldValues } from '../customFields/customFields';
import type { LineEditorTexts } from './LineEditor';

// The document the sales document editor works on, and what each kind of document does its own way.

/** An attachment of the document being edited. */
export interface EditedAttachment {
  Identifier?: string | number;
  Filename?: string;
  Base64?: string;
  Delete?: 'true';
  [field: string]: unknown;
}

/**
 * A debtor the editor takes over: one of the debtor list (or the picker) or the debtor held by its
 * detail screen, so any of the list's fields may be missing.
 */
export type EditorDebtor = Partial<Omit<DebtorSummaryRecord, 'Identifier'>> & ListRecord;

/** The document as the editor holds it: the record's fields and the editor's working fields. */
export interface EditedDocument {
  Identifier?: string | number;
  Debtor?: string | number;
  DebtorCode?: string;
  CompanyName?: string;
  Initials?: string;
  SurName?: string;
  EmailAddress?: string;
  LanguageCode?: string;
  Currency?: string;
  Status?: string;
  Date?: string;
  DateJSON?: Date | null;
  Term?: number | string;
  Discount?: number | string | null;
  ReferenceNumber?: string;
  IgnoreDiscount?: 'yes' | 'no';
  VatCalcMethod?: string;
  Description?: string;
  Comment?: string;
  CustomFields?: CustomFieldValues;
  Attachments?: EditedAttachment[];
  SelectedDebtor?: EditorDebtor;
  SelectedContact?: ExtraContact;
  ExtraClientContactId?: string | number;
  [field: string]: unknown;
}

/** What one kind of document does its own way. */
export interface DocumentRules {
  kind: 'invoice' | 'pricequote';
  linesField: 'InvoiceLines' | 'PriceQuoteLines';
  methodField: 'InvoiceMethod' | 'PriceQuoteMethod';
  /** The debtor's contact a new document starts with. */
  defaultContactField: 'DefaultBillingContactId' | 'DefaultQuoteContactId';
  currencyMismatch: string;
  lineTexts: LineEditorTexts;
  /** Fields of the debtor that only this kind takes over (an invoice: term and direct debit). */
  takeOverDebtor(document: EditedDocument, debtor: EditorDebtor): void;
  /** The method after the debtor or contact changed, given the e-mail address available. */
  checkMethod(document: EditedDocument, email: string): void;
}

/** A field's value as text; nothing is the empty text. */
export const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
