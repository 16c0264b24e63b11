import type { PricequoteRecord } from '@contract/sales';
import type { AcceptChoice } from './PricequoteService';

// What the price quote detail offers, worked out from the record alone: the entries of the "more"
// sheet, and what the accept popup shows and sends for its ticks.

export type PricequoteSheetAction = 'download' | 'sendbyemail' | 'sendwarning' | 'edit' | 'accept' | 'accept-invoice' | 'decline' | 'delete';

export interface PricequoteSheetEntry {
  text: string;
  value: PricequoteSheetAction;
  role?: 'destructive';
}

type Rights = Partial<Record<string, string>> | undefined;

export const PRICEQUOTE_EDIT_STATE = 'app.pricequoteEdit';

const EDIT: PricequoteSheetEntry = { text: 'Bewerken', value: 'edit' };
const DELETE: PricequoteSheetEntry = { text: 'Verwijderen', value: 'delete', role: 'destructive' };
const DECLINE: PricequoteSheetEntry = { text: 'Weigeren', value: 'decline' };

const BY_STATUS: Record<string, PricequoteSheetEntry[]> = {
  '0': [EDIT, DELETE],
  '2': [EDIT, { text: 'Accepteren', value: 'accept' }, DECLINE, DELETE],
  '3': [EDIT, { text: 'Factuur maken', value: 'accept-invoice' }, DECLINE, DELETE],
};

/** The "more" sheet, top to bottom; `has` tells which screens exist ("Bewerken" needs the editor). */
export function pricequoteSheetEntries(quote: Partial<Pick<PricequoteRecord, 'EmailAddress' | 'PriceQuoteMethod' | 'Status'>>, rights: Rights): PricequoteSheetEntry[] {
  const entries: PricequoteSheetEntry[] = [];
  if (rights?.U_PRICEQUOTE_SHOW === '1') entries.push({ text: 'Offerte PDF bekijken', value: 'download' });
  if (rights?.U_PRICEQUOTE_EDIT !== '1') return entries;
  if (['0', '3'].includes(String(quote.PriceQuoteMethod)) && quote.EmailAddress) entries.push({ text: 'Versturen per e-mail', value: 'sendbyemail' });
  else entries.push({ text: 'Versturen', value: 'sendwarning' });
  const byStatus = BY_STATUS[String(quote.Status)] ?? [DELETE];
  entries.push(...byStatus);
  return entries;
}

/** The two ticks of the accept popup, as kept on the state's `pricequote`. */
export interface AcceptTicks {
  makeInvoice: boolean;
  usePriceQuoteCodeASInvoiceReference: boolean;
}

export type AcceptKind = 'accept' | 'accept-invoice';

export const ACCEPT_POPUP = {
  accept: { header: 'Offerte accepteren', message: 'Weet u zeker dat u de offerte wilt accepteren?' },
  // The service's own wording, "generen" included.
  'accept-invoice': { header: 'Factuur aanmaken', message: 'Weet u zeker dat u een factuur wilt generen van de offerte?' },
} as const satisfies Record<AcceptKind, { header: string; message: string }>;

/** "Factuur aanmaken" stands only in the plain accept; the reference tick shows once an invoice is made. */
export function acceptTicksShown(kind: AcceptKind, ticks: AcceptTicks): { makeInvoice: boolean; reference: boolean } {
  return kind === 'accept' ? { makeInvoice: true, reference: ticks.makeInvoice } : { makeInvoice: false, reference: true };
}

/** What "OK" sends: an invoice with the reference only as ticked; without an invoice a plain accept. */
export function acceptChoice(kind: AcceptKind, ticks: AcceptTicks): AcceptChoice {
  const invoice = kind === 'accept-invoice' || ticks.makeInvoice;
  if (!invoice) return {};
  return ticks.usePriceQuoteCodeASInvoiceReference ? { CreateInvoice: 'yes', UsePriceQuoteCodeASInvoiceReference: 'yes' } : { CreateInvoice: 'yes' };
}
