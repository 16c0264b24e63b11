import type { InvoiceSaveParams, PricequoteSaveParams, SalesDocumentSaveParams, SalesLineParams } from '@contract/endpoints';
import { calendarDate } from '@/shell/dates';
import { add, divideRounded, ONE, parseDecimal, toNumber, ZERO } from '@/sales/money/decimal';
import { customFieldsForSave, type CustomFieldDefinition } from '../customFields/customFields';
import { deepCopy, type DocumentLine } from './documentLine';
import { typedPrice } from './LineEditor';
import type { EditedDocument } from './editedDocument';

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
export function linesForSave(lines: readonly DocumentLine[], method: string, rateOf: (code: unknown) => number): (DocumentLine & SalesLineParams)[] {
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
    return { ...line, Number: line.Number ?? '' };
  });
}

/** The whole attachment list, when one of them is marked for removal or carries a new file. */
export function attachmentsForSave(doc: EditedDocument): EditedDocument['Attachments'] | undefined {
  const list = doc.Attachments ?? [];
  return list.some((a) => a.Delete === 'true' || (typeof a.Base64 === 'string' && a.Base64 !== '')) ? deepCopy(list) : undefined;
}

/** The request without the fields the user never set. */
function withoutUnset<T extends object>(params: T): T {
  for (const key of Object.keys(params) as (keyof T)[]) if (params[key] === undefined) delete params[key];
  return params;
}

export interface SaveRequestShape {
  linesField: 'InvoiceLines' | 'PriceQuoteLines';
  definitions: CustomFieldDefinition[];
  rateOf: (code: unknown) => number;
}

/** What a save needs besides the document: the date fields to convert and each code's rate. */
export type SaveContext = Pick<SaveRequestShape, 'definitions' | 'rateOf'>;

/** `Identifier` only for a stored document. */
type Stored = { Identifier?: string | number };

const vatCalcMethod = (value: unknown): 'excl' | 'incl' | undefined => (value === 'excl' || value === 'incl' ? value : undefined);
const yesNo = (value: unknown): 'yes' | 'no' | undefined => (value === 'yes' || value === 'no' ? value : undefined);
const optionalText = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : String(value));

/** Typed with a comma or a point; it travels with a point, as the lines' discounts do. Empty: no discount. */
function discountForSave(typed: EditedDocument['Discount']): string | number | null | undefined {
  if (typed === undefined) return undefined;
  const discount = typed === null ? '' : typedPrice(typed);
  return discount === '' ? null : discount;
}

/** The request parameters of a save; the document itself is not changed. An invoice also sends its `Status` and `Authorisation`. */
export function saveParams(doc: EditedDocument, shape: SaveRequestShape & { linesField: 'InvoiceLines' }): InvoiceSaveParams & Stored;
export function saveParams(doc: EditedDocument, shape: SaveRequestShape & { linesField: 'PriceQuoteLines' }): PricequoteSaveParams & Stored;
export function saveParams(doc: EditedDocument, shape: SaveRequestShape): (InvoiceSaveParams | PricequoteSaveParams) & Stored {
  const common: SalesDocumentSaveParams & Stored = {
    Identifier: doc.Identifier === '' ? undefined : doc.Identifier,
    Debtor: doc.Debtor ?? '',
    ExtraClientContactId: doc.ExtraClientContactId ?? 0,
    Date: isValidDate(doc.DateJSON) ? calendarDate(doc.DateJSON as Date) : undefined,
    Term: doc.Term,
    ReferenceNumber: doc.ReferenceNumber,
    Discount: discountForSave(doc.Discount),
    LanguageCode: doc.LanguageCode,
    IgnoreDiscount: doc.IgnoreDiscount,
    VatCalcMethod: vatCalcMethod(doc.VatCalcMethod),
    Description: doc.Description,
    Comment: doc.Comment,
    CustomFields: doc.CustomFields === undefined ? undefined : customFieldsForSave(doc.CustomFields, shape.definitions),
    Currency: doc.Currency,
    Attachments: attachmentsForSave(doc),
  };
  const lines = linesForSave((doc[shape.linesField] as DocumentLine[] | undefined) ?? [], String(doc.VatCalcMethod ?? 'excl'), shape.rateOf);
  if (shape.linesField === 'PriceQuoteLines') {
    return withoutUnset({ ...common, PriceQuoteMethod: optionalText(doc.PriceQuoteMethod), PriceQuoteLines: lines });
  }
  return withoutUnset({
    ...common, InvoiceMethod: optionalText(doc.InvoiceMethod), InvoiceLines: lines,
    Status: doc.Status, Authorisation: yesNo(doc.Authorisation),
  });
}
