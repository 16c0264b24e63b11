import { calendarDate, fromCalendarDate } from '@/shell/dates';
import type { EditedDocument } from './DocumentEditor';

// The date and term fields of a document's header, as the invoice and price quote editors show them.

/** The document's date as the date field shows it; empty when it has none. */
export function documentDateText(document: EditedDocument): string {
  return document.DateJSON instanceof Date ? calendarDate(document.DateJSON) : '';
}

/** A typed date; anything that is not a calendar date leaves the document without one. */
export function setDocumentDate(document: EditedDocument, value: unknown): void {
  document.DateJSON = fromCalendarDate(String(value ?? '').slice(0, 10)) ?? null;
}

/** A typed term in days: its digits only, at most three; empty stays empty. */
export function setDocumentTerm(document: EditedDocument, value: unknown): void {
  const digits = String(value ?? '').replace(/\D/g, '').slice(0, 3);
  document.Term = digits === '' ? '' : Number(digits);
}
