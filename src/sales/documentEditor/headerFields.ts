import { calendarDate, fromCalendarDate } from '@/shell/dates';
import { dayCount } from '@/ui/fields/dayCount';
import type { EditedDocument } from './editedDocument';

// The date and term fields of a document's header, as the invoice and price quote editors show them.

/** The document's date as the date field shows it; empty when it has none. */
export function documentDateText(document: EditedDocument): string {
  return document.DateJSON instanceof Date ? calendarDate(document.DateJSON) : '';
}

/** A typed date; anything that is not a calendar date leaves the document without one. */
export function setDocumentDate(document: EditedDocument, value: unknown): void {
  document.DateJSON = fromCalendarDate(String(value ?? '').slice(0, 10)) ?? null;
}

/** A typed term in days. */
export function setDocumentTerm(document: EditedDocument, value: unknown): void {
  document.Term = dayCount(value);
}
