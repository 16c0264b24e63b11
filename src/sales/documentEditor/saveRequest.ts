import type { Params } from '@/api/ApiService';
import { calendarDate } from '@/shell/dates';
import { add, divideRounded, ONE, parseDecimal, toNumber, ZERO } from '@/sales/money/decimal';
import { customFieldsForSave, type CustomFieldDefinition } from '../customFields/customFields';
import { deepCopy, type DocumentLine } from './documentLine';
import { typedPrice } from './LineEditor';
import type { EditedDocument } from './DocumentEditor';

// From the edited document to the save request, on a copy (so a retry sends the same request), and
// the checks before it: the order of the texts is what the user reads.

/** The check texts of one kind, in the order they are checked. */
export interface SubmitTexts {
  noDebtor: string;
  noDate: string;
  discount: string;
  noLines: string;
  noTerm: string;
}

const isValidDate = (value: unknown) => value instanceof Date && !Number.isNaN(value.getTime());

/** The texts of the checks that fail; removed lines still count as lines. */
export function submitChecks(doc: EditedDocument, lines: readonly DocumentLine[], texts: SubmitTexts): string[] {
  const errors: string[] = [];
  if (!doc.DebtorCode) errors.push(texts.noDebtor);
  if (Number(doc.Status ?? 0) > 0 && !isValidDate(doc.DateJSON)) errors.push(texts.noDate);
  const discount = doc.Discount;
  if (discount !== undefined && discount !== null && String(discount).trim() !== '') {
    const d = parseDecimal(typedPrice(discount));
    if (!d || toNumber(d) < 0 || toNumber(d) > 100) errors.push(texts.discount);
  }
  if (lines.length === 0) errors.push(texts.noLines);
  const term = Number(doc.Term);
  if (doc.Term === undefined || doc.Term === null || String(doc.Term).trim() === '' || !Number.isFinite(term) || term <= 0) errors.push(texts.noTerm);
  return errors;
}

const isZeroPrice = (value: unknown) => (parseDecimal(value) ?? ZERO).units === 0n;

/**
 * The lines as they are sent: a stored line without its subscription's read-only fields, only the
 * leading price (with "incl" the price without tax derived from it, unrounded), no `TaxPercentage`.
 */
export function linesForSave(lines: readonly DocumentLine[], method: string, rateOf: (code: unknown) => number): DocumentLine[] {
  return deepCopy([...lines]).map((line) => {
    if (line.Identifier !== undefined) {
      delete line.PeriodicID;
      delete line.StartPeriod;
      delete line.EndPeriod;
    }
    if (method === 'incl' && !isZeroPrice(line.PriceExcl)) delete line.PriceExcl;
    if (method === 'excl' && !isZeroPrice(line.PriceIncl)) delete line.PriceIncl;
    if (line.PriceIncl !== undefined && !isZeroPrice(line.PriceIncl)) {
      const factor = add(ONE, parseDecimal(rateOf(line.TaxCode)) ?? ZERO);
      line.PriceExcl = toNumber(divideRounded(parseDecimal(line.PriceIncl) ?? ZERO, factor, 12) ?? ZERO);
    }
    delete line.TaxPercentage;
    return line;
  });
}

/** The whole attachment list, when one of them is marked for removal or carries a new file. */
export function attachmentsForSave(doc: EditedDocument): EditedDocument['Attachments'] | undefined {
  const list = doc.Attachments ?? [];
  return list.some((a) => a.Delete === 'true' || (typeof a.Base64 === 'string' && a.Base64 !== '')) ? deepCopy(list) : undefined;
}

/** A field the user never set is left out of the request. */
function put(params: Params, name: string, value: unknown): void {
  if (value !== undefined) params[name] = value;
}

export interface SaveRequestShape {
  linesField: 'InvoiceLines' | 'PriceQuoteLines';
  methodField: 'InvoiceMethod' | 'PriceQuoteMethod';
  /** Fields this kind sends besides the common ones (an invoice: `Status`, `Authorisation`). */
  extraFields: readonly string[];
  definitions: CustomFieldDefinition[];
  rateOf: (code: unknown) => number;
}

/** The request parameters of a save; the document itself is not changed. */
export function saveParams(doc: EditedDocument, shape: SaveRequestShape): Params {
  const params: Params = {};
  if (doc.Identifier !== undefined && doc.Identifier !== '') params.Identifier = doc.Identifier;
  put(params, 'Debtor', doc.Debtor);
  params.ExtraClientContactId = doc.ExtraClientContactId ?? 0;
  if (isValidDate(doc.DateJSON)) params.Date = calendarDate(doc.DateJSON as Date);
  put(params, 'Term', doc.Term);
  put(params, shape.methodField, doc[shape.methodField]);
  put(params, 'ReferenceNumber', doc.ReferenceNumber);
  // Typed with a comma or a point; it travels with a point, as the lines' discounts do.
  if (doc.Discount !== undefined) {
    const discount = doc.Discount === null ? '' : typedPrice(doc.Discount);
    params.Discount = discount === '' ? null : discount;
  }
  put(params, 'LanguageCode', doc.LanguageCode);
  params[shape.linesField] = linesForSave((doc[shape.linesField] as DocumentLine[] | undefined) ?? [], String(doc.VatCalcMethod ?? 'excl'), shape.rateOf);
  put(params, 'IgnoreDiscount', doc.IgnoreDiscount);
  put(params, 'VatCalcMethod', doc.VatCalcMethod);
  put(params, 'Description', doc.Description);
  put(params, 'Comment', doc.Comment);
  for (const field of shape.extraFields) put(params, field, doc[field]);
  if (doc.CustomFields !== undefined) params.CustomFields = customFieldsForSave(doc.CustomFields, shape.definitions);
  put(params, 'Currency', doc.Currency);
  put(params, 'Attachments', attachmentsForSave(doc));
  return params;
}
