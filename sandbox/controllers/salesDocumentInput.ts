/*
 * Turns the raw parameters of an invoice or quote save into typed values, without writing to the
 * database. The caller passes one errors array through readHeader, readLines and readAttachments,
 * then hands it to refuseWhen, which throws when it holds anything. readHeader must run before
 * readLines, because the debtor decides which tax codes are allowed and the header decides which
 * price leads. After an error the readers carry on with placeholder values, so their results are
 * fit for storing only once refuseWhen has passed.
 */
import type { AttachmentSaveParams, SalesDocumentSaveParams, SalesLineParams } from '@contract/endpoints';
import { ServiceError } from '../answers';
import { compare, HUNDRED, isZero, mul, parseDecimal, toPlain, ZERO } from '../bookkeeping/decimal';
import { PERIOD_UNITS, type PeriodUnit } from '../bookkeeping/periods';
import { effectiveRate, unitPrices } from '../bookkeeping/totals';
import { cleanFileName, plainFileName } from '../documents/attachmentStore';
import { Input, isStorableAmount } from '../input';
import { readCustomFieldValues } from './customFieldValues';
import type { DebtorDocumentRow } from '../records/debtors';
import { taxCodeMap } from '../records/settings';
import type { AdministrationContext } from './types';

// Reading what an editor sends to save an invoice or a price quote: the header fields, the lines
// (only the fields the service keeps; the editor's working fields are ignored), the attachments and
// the custom fields. Every wrong field adds its Dutch text; the caller refuses with all of them.

export const SAVE_TEXTS = {
  noDebtor: 'U heeft geen debiteur geselecteerd',
  debtorNotFound: 'Debiteur niet gevonden.',
  contact: 'De gekozen contactpersoon hoort niet bij deze debiteur.',
  term: 'De betaaltermijn moet een heel getal van 1 tot en met 999 dagen zijn.',
  discount: 'Kortingspercentage moet tussen 0% en 100% liggen',
  currency: 'Onbekende valuta.',
  vatCalcMethod: 'Prijzen op basis van: kies excl of incl.',
  language: 'Onbekende huisstijl.',
  yesNo: (name: string) => `Ongeldige waarde voor ${name}: kies yes of no.`,
  text: (name: string, max: number) => `${name} mag hoogstens ${max} tekens lang zijn.`,
  lineNotFound: 'Deze regel hoort niet bij dit document.',
  lineNumber: (word: string, n: number) => `${word} ${n}: U heeft een ongeldig aantal opgegeven`,
  linePrice: (word: string, n: number) => `${word} ${n}: U heeft een ongeldig bedrag opgegeven`,
  lineDate: (word: string, n: number) => `${word} ${n}: ongeldige datum; geef een bestaande datum als JJJJ-MM-DD.`,
  linePeriods: (word: string, n: number) => `${word} ${n}: U heeft een ongeldig aantal perioden opgegeven`,
  linePeriodic: (word: string, n: number) => `${word} ${n}: onbekende periode; kies ${PERIOD_UNITS.join(', ')}.`,
  lineEndBeforeStart: (word: string, n: number) => `${word} ${n}: De einddatum ligt voor de startdatum`,
  lineTaxCode: (word: string, n: number, code: string) => `${word} ${n}: BTW-code ${code} is niet toegestaan voor deze debiteur.`,
  lineText: (word: string, n: number) => `${word} ${n}: geef als omschrijving een tekst van hoogstens 5000 tekens.`,
  lineField: (word: string, n: number, what: string, max: number) => `${word} ${n}: geef als ${what} een tekst van hoogstens ${max} tekens.`,
  lineTaxCodeText: (word: string, n: number) => `${word} ${n}: geef de BTW-code als tekst.`,
  linePeriodicType: (word: string, n: number) => `${word} ${n}: onbekende soort regel; kies period of once.`,
  lineList: 'Ongeldige lijst van regels: geef elke regel met zijn velden.',
  tooManyLines: (max: number) => `Een document heeft hoogstens ${max} regels.`,
  customField: (title: string) => `Eigen veld "${title}": ongeldige waarde.`,
  attachmentNotFound: 'Bijlage niet gevonden bij dit document.',
  attachmentType: (name: string) => `Bijlage "${name}": alleen PDF, JPEG of PNG kan worden toegevoegd.`,
  attachmentSize: (name: string) => `Bijlage "${name}" is te groot (maximaal 10 MB).`,
  attachmentName: 'Een nieuwe bijlage heeft een bestandsnaam nodig.',
  attachmentList: 'Ongeldige lijst van bijlagen: geef elke bijlage met Filename en Base64, of met Identifier.',
} as const;

/**
 * Counts decoded bytes, not Base64 characters. The attachmentSize text states the same limit in
 * words, so the two must change together.
 */
export const ATTACHMENT_MAX_BYTES = 10 * 1024 * 1024;
/**
 * The keys are also the parameter names that readHeader reads and shows in the error text.
 */
const TEXT_MAX = { ReferenceNumber: 255, Description: 5000, Comment: 5000 } as const;

/** What a stored document holds of the fields a save may leave out. */
export interface StoredHeader {
  debtor_id: number;
  contact_id: number | null;
  date: string;
  term: number;
  reference_number: string;
  discount: string;
  language_code: string;
  ignore_discount: number;
  vat_calc_method: 'excl' | 'incl';
  description: string;
  comment: string;
  custom_values: string;
  currency: string;
}

/**
 * The header after stored values and defaults have been filled in. It exists just when a debtor
 * was found, so later code can rely on `debtor`.
 */
export interface HeaderInput {
  debtor: DebtorDocumentRow;
  /**
   * Null means the document is addressed to the debtor itself.
   */
  contactId: number | null;
  /** The e-mail address the document goes to: the contact's, else the debtor's. */
  email: string;
  date: string;
  term: number;
  reference: string;
  discount: string;
  language: string;
  ignoreDiscount: 0 | 1;
  vat: 'excl' | 'incl';
  description: string;
  comment: string;
  customValues: string;
  currency: string;
}

/**
 * One line as it will be stored, with amounts as plain decimal text. When `remove` is true, the
 * fields other than `id` are the placeholders of emptyLine and carry no meaning.
 */
export interface LineInput {
  /**
   * Absent when the line was sent without an Identifier, as a new line is.
   */
  id?: number;
  remove: boolean;
  number: string;
  suffix: string;
  productCode: string;
  description: string;
  date: string;
  priceExcl: string;
  priceIncl: string;
  taxCode: string;
  discount: string;
  startDate: string;
  endDate: string;
  periodic: PeriodUnit | '';
  periods: number;
  /** A line with a period unit (`PeriodicType` "period"); an invoice's keeps a subscription. */
  subscription: boolean;
}

/**
 * `remove` holds ids already found among the document's own attachments; `add` holds decoded files
 * whose type and size have been checked.
 */
export interface AttachmentInput {
  remove: number[];
  add: { filename: string; content: Buffer }[];
}

/**
 * What differs between invoices and quotes, so that the readers below can serve both. Here
 * readHeader uses `kind` and `dateText`, and readLines uses `lineWord`, `linesName` and `noLines`.
 */
export interface DocumentKind {
  kind: 'invoice' | 'pricequote';
  lineTable: 'invoice_lines' | 'pricequote_lines';
  lineKey: 'invoice_id' | 'pricequote_id';
  /** "Factuurregel", "Offerteregel". */
  lineWord: string;
  /** The parameter that holds the lines. */
  linesName: 'InvoiceLines' | 'PriceQuoteLines';
  noLines: string;
  dateText: string;
}

/**
 * 0 and false count as sent; an empty text does not.
 */
const isSent = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * Gives the 0 or 1 that the column holds. Left out of the request, the stored value stays, and a
 * new document gets 0.
 */
function yesNo(input: Input<SalesDocumentSaveParams>, name: 'IgnoreDiscount', stored: number | undefined): 0 | 1 {
  return input.choice(name, ['yes', 'no'] as const, SAVE_TEXTS.yesNo(name), stored === 1 ? 'yes' : 'no') === 'yes' ? 1 : 0;
}

/**
 * The administration is part of the condition, so a debtor id of another administration gives
 * undefined, just like an unknown one.
 */
function findDebtor(ctx: AdministrationContext, id: number): DebtorDocumentRow | undefined {
  return ctx.db.prepare(
    `SELECT id, debtor_code, company_name, initials, surname, address, zipcode, city, country, email, invoice_method, invoice_term,
       invoice_authorisation, language_code, currency FROM debtors WHERE id = ? AND administration_id = ?`,
  ).get(id, ctx.administration.id) as DebtorDocumentRow | undefined;
}

/** The header of the document; `stored` is the document as it is now when it is being edited. */
export function readHeader(ctx: AdministrationContext, kind: DocumentKind, errors: string[], stored?: StoredHeader): HeaderInput | undefined {
  const params = ctx.params;
  // This input keeps its own error list; it is copied to the caller's at the end, after the last
  // field has been read.
  const input = new Input<SalesDocumentSaveParams>(params);
  const { db, administration } = ctx;
  let debtor: DebtorDocumentRow | undefined;
  if (!isSent(params.Debtor) && !stored) input.errors.push(SAVE_TEXTS.noDebtor);
  else {
    // The assertion on `stored` holds because this branch is reached only with a sent debtor or a
    // stored document.
    const id = isSent(params.Debtor) ? input.identifier('Debtor', SAVE_TEXTS.debtorNotFound) : stored!.debtor_id;
    if (id !== undefined) {
      debtor = findDebtor(ctx, id);
      if (!debtor) input.errors.push(SAVE_TEXTS.debtorNotFound);
    }
  }
  let contactId: number | null = stored?.contact_id ?? null;
  let email = '';
  // Presence of the key decides here, not isSent: leaving it out keeps the stored contact, while 0
  // sets it to null and so addresses the debtor itself.
  if (Object.hasOwn(params, 'ExtraClientContactId')) {
    const key = input.wholeNumber('ExtraClientContactId', SAVE_TEXTS.contact, { fallback: 0 });
    contactId = key ? key : null;
  }
  if (debtor) {
    email = debtor.email;
    if (contactId !== null) {
      // A contact kept from the stored document is checked as well. An edit that switches to
      // another debtor must therefore also send a contact of that debtor, or 0.
      const contact = db.prepare('SELECT email FROM debtor_contacts WHERE id = ? AND debtor_id = ?').get(contactId, debtor.id) as { email: string } | undefined;
      if (!contact) input.errors.push(SAVE_TEXTS.contact);
      else if (contact.email !== '') email = contact.email;
    }
  }
  // The en-CA format writes a date as YYYY-MM-DD, the form used for dates here. The time zone
  // matters around midnight: 22:30 UTC in summer is already 00:30 on the next day in Amsterdam.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' }).format(ctx.now);
  const date = input.date('Date', kind.dateText, stored?.date ?? today);
  // An invoice takes the debtor's own term when that is above 0, else the administration's. A
  // quote ignores the debtor's term.
  const defaultTerm = kind.kind === 'invoice'
    ? (debtor && debtor.invoice_term > 0 ? debtor.invoice_term : administration.invoice_term)
    : administration.pricequote_term;
  const term = input.wholeNumber('Term', SAVE_TEXTS.term, { fallback: stored?.term ?? defaultTerm, min: 1, max: 999 });
  const discount = readDiscount(params.Discount, stored?.discount, input.errors);
  const languages = db.prepare('SELECT code FROM language_options WHERE administration_id = ?').pluck().all(administration.id) as string[];
  // With no language options stored, the administration's own language is the one choice. The
  // fallback goes from the document to the debtor to the administration, so editing does not
  // switch the language when the debtor's has changed since.
  const language = input.choice('LanguageCode', languages.length > 0 ? languages : [administration.language], SAVE_TEXTS.language,
    stored?.language_code ?? debtor?.language_code ?? administration.language);
  const vat = input.choice('VatCalcMethod', ['excl', 'incl'] as const, SAVE_TEXTS.vatCalcMethod, stored?.vat_calc_method ?? administration.vat_calc_method);
  const currencies = db.prepare('SELECT code FROM currencies WHERE administration_id = ? AND active = 1').pluck().all(administration.id) as string[];
  const currency = input.choice('Currency', currencies, SAVE_TEXTS.currency, stored?.currency ?? debtor?.currency ?? administration.default_currency);
  // Only the reference is trimmed; the description and comment keep their outer spaces and line
  // breaks.
  const text = (name: keyof typeof TEXT_MAX, fallback: string) => input.text(name, SAVE_TEXTS.text(name, TEXT_MAX[name]), { max: TEXT_MAX[name], fallback, trim: name === 'ReferenceNumber' });
  // Built even when no debtor was found, so that the errors of these fields are reported in the
  // same answer. It has to precede the copy of input.errors below, because several of its fields
  // still add to that list.
  const header = {
    contactId, email, date, term, discount, language, vat, currency,
    ignoreDiscount: yesNo(input, 'IgnoreDiscount', stored?.ignore_discount),
    reference: text('ReferenceNumber', stored?.reference_number ?? ''),
    description: text('Description', stored?.description ?? ''),
    comment: text('Comment', stored?.comment ?? ''),
    customValues: readCustomFieldValues(db, administration.id, kind.kind, params.CustomFields, stored?.custom_values, input.errors, {
      list: SAVE_TEXTS.customField('Eigen velden'), field: SAVE_TEXTS.customField,
    }),
  };
  errors.push(...input.errors);
  return debtor ? { debtor, ...header } : undefined;
}

/** A percentage from 0 to 100; null or an empty text is no discount; absent keeps the stored one. */
function readDiscount(value: unknown, stored: string | undefined, errors: string[]): string {
  // Absent and null differ: absent keeps a stored 10, while null or an empty text sets the
  // discount to 0.
  if (value === undefined) return stored ?? '0';
  if (value === null || value === '') return '0';
  const d = parseDecimal(value);
  // Both bounds are included: 0 and 100 pass, 100.01 is refused. The '0' returned after an error
  // just lets reading go on.
  if (!d || compare(d, ZERO) < 0 || compare(d, HUNDRED) > 0) {
    errors.push(SAVE_TEXTS.discount);
    return '0';
  }
  return toPlain(d);
}

/** More lines than any real document holds; a document of this many still builds its PDF at once. */
export const MAX_LINES = 1000;

/**
 * The lines, in the order sent (at most `MAX_LINES`). Prices are rounded to 5 decimals, the leading
 * one (`PriceIncl` with "incl", else `PriceExcl`) decides the other; a line's tax code must be one
 * the debtor allows, and its amount stay within what the money columns hold.
 */
export function readLines(ctx: AdministrationContext, kind: DocumentKind, header: HeaderInput | undefined, errors: string[]): LineInput[] {
  const taxCodes = taxCodeMap(ctx.db, ctx.administration.id);
  // Without a header there is no debtor to ask; the list stays empty and the tax code check in
  // readLine is skipped, so a missing debtor does not cause an extra error on each line.
  const allowed = header
    ? ctx.db.prepare('SELECT tax_code FROM debtor_tax_codes WHERE debtor_id = ?').pluck().all(header.debtor.id) as string[]
    : [];
  const defaultCode = ctx.db.prepare('SELECT code FROM tax_codes WHERE administration_id = ? AND is_default = 1 ORDER BY position').pluck().get(ctx.administration.id) as string | undefined;
  const word = kind.lineWord;
  const method = header?.vat ?? 'excl';

  // Reads one line. `at` counts from 0, while the texts count from 1, so the first line is
  // reported as number 1.
  const readLine = (line: Input<SalesLineParams>, at: number): LineInput => {
    const n = at + 1;
    // Remembered to tell a number that really is zero from one that could not be read.
    const refusedBefore = errors.length;
    const number = line.amount('Number', SAVE_TEXTS.lineNumber(word, n));
    const id = line.has('Identifier') ? line.identifier('Identifier', SAVE_TEXTS.lineNotFound) : undefined;
    // A line with number 0 is one to remove. It returns before the other fields are read, so a
    // mistake in those does not block the removal. If reading the number or the identifier added
    // an error, the line goes on through the normal checks instead.
    if (isZero(number) && errors.length === refusedBefore) return { ...emptyLine(), id, remove: true };
    // The || makes an empty code, sent or not, fall back to the administration's default.
    const taxCode = line.text('TaxCode', SAVE_TEXTS.lineTaxCodeText(word, n), { max: 20, fallback: '' }) || defaultCode || '';
    if (header && !allowed.includes(taxCode)) errors.push(SAVE_TEXTS.lineTaxCode(word, n, taxCode));
    const rate = effectiveRate(taxCodes.get(taxCode));
    // Undefined means the price was not sent, which the choice of the leading price below must be
    // able to tell from a price of zero.
    const price = (name: 'PriceExcl' | 'PriceIncl') => (line.has(name) ? line.amount(name, SAVE_TEXTS.linePrice(word, n)) : undefined);
    const excl = price('PriceExcl');
    const incl = price('PriceIncl');
    // The leading price wins when both are sent. With "excl" and just PriceIncl sent, 121 at a
    // rate of 21% is first turned into 100 without tax, and both unit prices then follow from that
    // 100. With neither price sent, the line costs 0.
    const prices = method === 'incl' && incl !== undefined
      ? unitPrices('incl', incl, rate)
      : unitPrices('excl', excl ?? (incl ? unitPrices('incl', incl, rate).priceExcl : ZERO), rate);
    // A unit price may fit while the line amount does not, so the number times the price is
    // tested, with and without tax.
    if (!isStorableAmount(mul(number, prices.priceExcl)) || !isStorableAmount(mul(number, prices.priceIncl))) errors.push(SAVE_TEXTS.linePrice(word, n));
    const discount = line.has('DiscountPercentage') ? line.amount('DiscountPercentage', SAVE_TEXTS.discount) : ZERO;
    if (compare(discount, ZERO) < 0 || compare(discount, HUNDRED) > 0) errors.push(SAVE_TEXTS.discount);
    const date = line.date('Date', SAVE_TEXTS.lineDate(word, n), '');
    const startDate = line.date('StartDate', SAVE_TEXTS.lineDate(word, n), '');
    const endDate = line.date('EndDate', SAVE_TEXTS.lineDate(word, n), '');
    const periodic = line.choice('Periodic', ['', ...PERIOD_UNITS] as const, SAVE_TEXTS.linePeriodic(word, n), '');
    const periods = line.wholeNumber('Periods', SAVE_TEXTS.linePeriods(word, n), { fallback: 1, min: 1, max: 999 });
    // A periodic line: on an invoice it keeps a subscription; on a quote it only states the period.
    const subscription = line.choice('PeriodicType', ['period', 'once'] as const, SAVE_TEXTS.linePeriodicType(word, n), 'once') === 'period' && periodic !== '';
    // Dates as YYYY-MM-DD sort as text in time order, so a plain < is enough, and equal dates are
    // allowed. A subscription is exempt because its end date is dropped below.
    if (!subscription && startDate !== '' && endDate !== '' && endDate < startDate) errors.push(SAVE_TEXTS.lineEndBeforeStart(word, n));
    // A subscription keeps its period unit and loses its end date; another line keeps its end date
    // and loses the unit.
    return {
      id, remove: false,
      number: toPlain(number),
      suffix: line.text('NumberSuffix', SAVE_TEXTS.lineField(word, n, 'de eenheid', 50), { max: 50, fallback: '' }),
      productCode: line.text('ProductCode', SAVE_TEXTS.lineField(word, n, 'de productcode', 50), { max: 50, fallback: '' }),
      description: line.text('Description', SAVE_TEXTS.lineText(word, n), { max: 5000, fallback: '', trim: false }),
      date, taxCode,
      priceExcl: toPlain(prices.priceExcl), priceIncl: toPlain(prices.priceIncl),
      discount: toPlain(discount),
      startDate: subscription || periodic !== '' || startDate !== '' ? startDate : '',
      endDate: subscription ? '' : endDate,
      periodic: subscription ? periodic : '',
      periods,
      subscription,
    };
  };

  // Shares the caller's errors array, unlike readHeader's input, so nothing has to be copied
  // afterwards.
  const input = new Input<Record<typeof kind.linesName, unknown>>(ctx.params, errors);
  const refusedBefore = errors.length;
  // Lines marked for removal do not count as content: a save in which each line has number 0 gets
  // the noLines text.
  const lines = input.records(kind.linesName, SAVE_TEXTS.lineList, readLine, { max: MAX_LINES, error: SAVE_TEXTS.tooManyLines(MAX_LINES) }) ?? [];
  // Lines refused for what they are are not also missing.
  if (errors.length === refusedBefore && !lines.some((l) => !l.remove)) errors.push(kind.noLines);
  return lines;
}

/**
 * Fills the fields of a line to be removed, so that it still has the full shape of a LineInput.
 */
function emptyLine(): Omit<LineInput, 'id' | 'remove'> {
  return {
    number: '0', suffix: '', productCode: '', description: '', date: '', priceExcl: '0', priceIncl: '0', taxCode: '', discount: '0',
    startDate: '', endDate: '', periodic: '', periods: 1, subscription: false,
  };
}

/**
 * Each kind is also the file extension that safeName gives. The first bytes differ between the
 * entries, so at most one can match.
 */
const MAGIC: [string, number[]][] = [
  ['pdf', [0x25, 0x50, 0x44, 0x46]],
  ['jpg', [0xff, 0xd8, 0xff]],
  ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
];

/** The file type its first bytes show: "pdf", "jpg", "png", or none. */
export function fileKindOf(content: Buffer): string | undefined {
  // Content shorter than a signature yields undefined at the missing positions and so does not
  // match; an empty buffer gives no kind.
  return MAGIC.find(([, bytes]) => bytes.every((b, i) => content[i] === b))?.[0];
}

/** A plain file name (as receipts get) with the extension of what the file is; a JPEG keeps a "jpeg" of its own. */
function safeName(name: string, kind: string): string {
  // The content decides the extension, not the sent name: a PNG sent as "scan.pdf" gets "png". A
  // JPEG sent as "foto.JPEG" gets "jpeg", and one sent as "foto.jpg" gets "jpg".
  const ext = kind === 'jpg' && /\.jpeg\s*$/i.test(name) ? 'jpeg' : kind;
  return plainFileName(name, ext, 'bijlage', 200);
}

/** New files from `Base64` and the stored ones marked `Delete` "true"; only the document's own may be removed. */
export function readAttachments(sent: unknown, own: ReadonlySet<number>, errors: string[]): AttachmentInput {
  const result: AttachmentInput = { remove: [], add: [] };
  // No list sent means no change to the attachments.
  if (sent === undefined || sent === null) return result;
  if (!Array.isArray(sent)) {
    errors.push(SAVE_TEXTS.attachmentList);
    return result;
  }
  for (const raw of sent as AttachmentSaveParams[]) {
    // One malformed entry does not stop the loop; the entries after it are still checked.
    if (!raw || typeof raw !== 'object' || (raw.Base64 !== undefined && typeof raw.Base64 !== 'string')) {
      errors.push(SAVE_TEXTS.attachmentList);
    } else if (isSent(raw.Identifier)) {
      // A stored attachment without this mark is simply kept. The test is for the text 'true', so
      // a boolean true does not remove anything.
      if (raw.Delete !== 'true') continue;
      // The set holds numbers, so a text such as "12" must be converted first. Text that is no
      // number becomes NaN, which is not among the document's ids and is reported as not found.
      const id = Number(raw.Identifier);
      if (!own.has(id)) errors.push(SAVE_TEXTS.attachmentNotFound);
      else result.remove.push(id);
    } else if (typeof raw.Base64 === 'string' && raw.Base64 !== '') {
      const name = typeof raw.Filename === 'string' ? raw.Filename : '';
      if (name.trim() === '') {
        errors.push(SAVE_TEXTS.attachmentName);
        continue;
      }
      // Drops the front of a data URL: "data:image/png;base64,AAAA" becomes "AAAA".
      const text = raw.Base64.replace(/^data:[^,]*,/, '');
      // Refuses on text length before spending memory on decoding. Base64 uses 4 characters for 3
      // bytes, so 10,485,760 bytes take 13,981,016 characters with padding, which just fits under
      // the limit of about 13,981,017.
      if (text.length > (ATTACHMENT_MAX_BYTES * 4) / 3 + 4) {
        errors.push(SAVE_TEXTS.attachmentSize(cleanFileName(name)));
        continue;
      }
      const content = Buffer.from(text, 'base64');
      const kind = fileKindOf(content);
      // The exact test on the decoded size is still needed: 13,981,016 characters without padding
      // pass the estimate but hold 10,485,762 bytes, 2 too many.
      if (content.length > ATTACHMENT_MAX_BYTES) errors.push(SAVE_TEXTS.attachmentSize(cleanFileName(name)));
      else if (!kind) errors.push(SAVE_TEXTS.attachmentType(cleanFileName(name)));
      else result.add.push({ filename: safeName(name, kind), content });
    }
  }
  return result;
}

/** Refuses with every text collected, so nothing is written. */
export function refuseWhen(errors: string[]): void {
  // The Set drops repeated texts: the discount text names no line, so three lines with a wrong
  // discount show it once. Call this before the first write.
  if (errors.length > 0) throw new ServiceError(...[...new Set(errors)]);
}
