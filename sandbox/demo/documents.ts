/*
 * Fills a demo administration with its sales and purchase records. The add functions share one
 * pattern: a loop number n picks the variation by remainder while amounts come from the random
 * source, and a header row goes in before anything that needs its id. Where there are lines, a
 * recalculation follows them, and payments are taken from the totals it returns. Code numbers are
 * counted in memory and written to the counters after the loop, so new documents continue the
 * series. attachScans belongs at the end, as it gives a file to the purchase records that still
 * have none.
 */
import type { Db } from '../db';
import { addDays, daysBetween } from '../bookkeeping/dates';
import { add, decimal, div, mul, ONE, round, toPlain, type Decimal } from '../bookkeeping/decimal';
import { recalculateCreditinvoice, recalculateSalesDocument, recalculateSubscription } from '../bookkeeping/documents';
import { addMonthsClamped, currentPeriod, type PeriodUnit } from '../bookkeeping/periods';
import { invoiceFromPricequote } from '../bookkeeping/pricequoteInvoice';
import { effectiveRate, unitPrices } from '../bookkeeping/totals';
import { taxCodeMap } from '../records/settings';
import { DEMO_CURRENCIES } from './catalogue';
import { purchaseInvoicePdf, receiptJpeg } from '../documents/demoFiles';
import { purchaseDocument } from '../documents/demoAttachments';
import { storeAttachment } from '../documents/attachmentStore';
import type { DemoCreditor, DemoDebtor, DemoProduct } from './relations';
import type { Random } from './random';

// Invoices, price quotes, subscriptions, purchase invoices and prebookings of a demo
// administration. Statuses follow fixed patterns by age, so every status is present and the
// counts are the same on every run.

export interface DocumentSetting {
  db: Db;
  administrationId: number;
  /**
   * One source shared by the functions that receive this setting. Adding, removing or reordering a
   * draw can change the values that later documents get.
   */
  random: Random;
  /**
   * Written as YYYY-MM-DD. The code compares dates as plain text and cuts year, month and day out
   * by position, so another notation would break both.
   */
  today: string;
  /** Users who act in the history and approvals. */
  userIds: number[];
  /**
   * Decides which of the two unit prices is the entered one on invoices and quotes. Subscriptions
   * pass 'excl' whatever this says.
   */
  vatCalcMethod: 'excl' | 'incl';
}

/**
 * In addInvoices '0' becomes a draft, '2' an open invoice, '3' a partly paid one, '4' a paid one,
 * '8' a credit invoice and '9' a write-off. Only OLDER holds '8' and '9', which the code for
 * credits and write-offs relies on.
 */
const RECENT = ['0', '2', '0', '4', '2', '0', '3'];
const MONTH = ['4', '2', '4', '3', '4', '4', '2', '4', '4', '4'];
const OLDER = ['4', '4', '4', '4', '9', '4', '4', '4', '8', '4', '4', '2', '4', '4', '4', '2'];

/**
 * The age picks the list and n walks through it, starting again at its end. At age 100 and n = 24,
 * OLDER with its 16 entries gives index 8, so '8'; at age 10 and n = 9, RECENT gives index 2, so
 * '0'.
 */
function statusFor(age: number, n: number): string {
  if (age <= 14) return RECENT[n % RECENT.length];
  if (age <= 60) return MONTH[n % MONTH.length];
  return OLDER[n % OLDER.length];
}

/**
 * The rate is what one euro is worth in the currency, since euro prices are multiplied by it. A
 * currency missing from the catalogue counts as 1, which leaves the price unchanged.
 */
function rateOf(currency: string): Decimal {
  return decimal(DEMO_CURRENCIES.find((c) => c.code === currency)?.rate ?? '1');
}

/** A product's unit price in a currency: its own foreign price, else converted and rounded to cents. */
function productPrice(product: DemoProduct, currency: string): Decimal {
  // A product's own foreign price is taken as it stands, without conversion, so it has to be in
  // the requested currency already.
  const own = product.foreign?.[currency];
  if (own) return decimal(own);
  if (currency === 'EUR') return decimal(product.price);
  return round(mul(decimal(product.price), rateOf(currency)), 2);
}

/**
 * A line before it is stored: the price is without tax and the number is positive. Tax and sign
 * are applied in insertLines, which lets a credit invoice reuse the very plan of the invoice it
 * credits.
 */
interface LinePlan {
  number: string;
  suffix: string;
  productCode: string;
  description: string;
  price: Decimal;
  taxCode: string;
  discount: string;
}

/** The product's own code where the debtor may use it; else, in the EU abroad, tax shifted to the customer; else the first allowed. */
function lineTaxCode(debtor: DemoDebtor, product: DemoProduct): string {
  // The debtor needs at least one allowed code, because the last resort is the first entry of that
  // list.
  if (debtor.allowedTaxCodes.includes(product.tax)) return product.tax;
  return debtor.allowedTaxCodes.find((code) => code === 'VL') ?? debtor.allowedTaxCodes[0];
}

/**
 * Builds the lines without touching the database, so the caller can keep them. The product list
 * must not be empty, as its length is the divisor that picks each product.
 */
function planLines(s: DocumentSetting, debtor: DemoDebtor, products: DemoProduct[], currency: string, n: number): LinePlan[] {
  const { random } = s;
  // A multiple of 4 gets four lines, another multiple of 3 gets three, and the rest two when odd
  // and one when even. So n = 8 gives 4, n = 9 gives 3, n = 5 gives 2 and n = 2 gives 1.
  const count = 1 + (n % 4 === 0 ? 3 : n % 3 === 0 ? 2 : n % 2);
  const lines: LinePlan[] = [];
  for (let i = 0; i < count; i++) {
    const product = products[(n * 3 + i * 5) % products.length];
    const hourly = product.suffix.trim() === 'uur';
    // Hourly products may get a half, such as 12.5 hours; others get whole numbers. The draw is
    // made before it is known whether the line is a free one, which then replaces the result by 1.
    const number = hourly ? String(random.int(2, 40) + (random.chance(0.3) ? 0.5 : 0)) : String(random.int(1, 3));
    const taxCode = lineTaxCode(debtor, product);
    // A free line has no product code or suffix but keeps the tax code found for the product. With
    // n = 7 there are two lines: the first gets the 10 percent discount and the second is the free
    // one. With n = 2 the only line is free.
    const free = i === count - 1 && n % 5 === 2;
    lines.push({
      number: free ? '1' : number,
      suffix: free ? '' : product.suffix,
      productCode: free ? '' : product.code,
      description: free ? 'Aanpassingen na feedbackronde' : product.phrase,
      price: free ? decimal(String(random.int(40, 400))) : productPrice(product, currency),
      taxCode,
      discount: n % 10 === 7 && i === 0 ? '10' : '0',
    });
  }
  return lines;
}

/**
 * Stores planned lines under a document that already has its id. Table and key become part of the
 * SQL text and have to match: invoice_id goes with invoice_lines, pricequote_id with
 * pricequote_lines.
 */
function insertLines(s: DocumentSetting, table: 'invoice_lines' | 'pricequote_lines', key: string, documentId: number, lines: LinePlan[], date: string, sign = 1): void {
  const taxCodes = taxCodeMap(s.db, s.administrationId);
  const insert = s.db.prepare(
    `INSERT INTO ${table} (${key}, position, date, number, number_suffix, product_code, description, price_excl, price_incl, tax_code, discount_percentage)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  lines.forEach((l, position) => {
    // The rate is a fraction, so 0.21 stands for 21 percent and adding ONE gives the factor from a
    // price without tax to one with tax.
    const rate = effectiveRate(taxCodes.get(l.taxCode));
    // Prices of "incl" documents are entered with tax: the product price plus tax, to cents.
    const given = s.vatCalcMethod === 'incl' ? round(mul(l.price, add(ONE, rate)), 2) : l.price;
    // Both prices are stored, worked out from the entered one. For "incl" a product price of 49.95
    // at 0.21 makes 60.4395, entered as 60.44, and the price without tax then follows from 60.44
    // rather than from the original 49.95.
    const prices = unitPrices(s.vatCalcMethod, given, rate);
    // A credit line turns the quantity negative and leaves the price positive: 12.5 hours become
    // -12.5.
    const number = toPlain(mul(decimal(l.number), decimal(String(sign))));
    insert.run(documentId, position, date, number, l.suffix, l.productCode, l.description, toPlain(prices.priceExcl), toPlain(prices.priceIncl), l.taxCode, l.discount);
  });
}

/**
 * Entries are credited to the first user, or to nobody when there are no users. Date and time are
 * joined into one text, so the time must come with its seconds to match the other entries.
 */
function history(s: DocumentSetting, ownerType: string, ownerId: number, date: string, time: string, action: string): void {
  s.db.prepare('INSERT INTO history (administration_id, owner_type, owner_id, at, action, user_id) VALUES (?, ?, ?, ?, ?, ?)')
    .run(s.administrationId, ownerType, ownerId, `${date} ${time}`, action, s.userIds[0] ?? null);
}

/**
 * Sets the next free number, not the last one used. An existing counter is overwritten even if it
 * was higher, so anything that takes numbers from it has to run after the function that sets it.
 */
function setCounter(db: Db, administrationId: number, name: string, next: number): void {
  db.prepare(
    `INSERT INTO counters (administration_id, name, next_value) VALUES (?, ?, ?)
     ON CONFLICT (administration_id, name) DO UPDATE SET next_value = excluded.next_value`,
  ).run(administrationId, name, next);
}

/**
 * Adds invoices from oldest to newest. That order matters twice: codes then rise with the date
 * within a year, and a credit invoice can only refer to an invoice already made.
 */
export function addInvoices(s: DocumentSetting, debtors: DemoDebtor[], products: DemoProduct[], count: number, spanDays: number): void {
  const { db, administrationId, random, today } = s;
  const insert = db.prepare(
    `INSERT INTO invoices (administration_id, debtor_id, invoice_code, status, sub_status, company_name, initials, surname,
       address, zipcode, city, country, email, reminder_email, invoice_method, language_code, date, term, sent_date, pay_date,
       payment_method, reference_number, discount, vat_calc_method, currency, authorisation, reminders, summations, description,
       comment, custom_values, has_edit_lock, credited_invoice_id, contact_id, created_at, modified_at)
     VALUES (@administrationId, @debtor, @code, @status, @subStatus, @company, @initials, @surname, @address, @zipcode, @city,
       @country, @email, @reminderEmail, @invoiceMethod, @language, @date, @term, @sent, @payDate, @paymentMethod, @reference,
       @discount, @vat, @currency, @authorisation, @reminders, @summations, @description, @comment, @custom, @editLock,
       @credited, @contact, @stamp, @stamp)`,
  );
  const pay = db.prepare('INSERT INTO invoice_payments (invoice_id, date, amount_cents, method) VALUES (?, ?, ?, ?)');
  // The last number used per year. Drafts stay out of it and count separately, so they leave no
  // gaps in the yearly series.
  const numbers = new Map<string, number>();
  let drafts = 0;
  let open = 0;
  // Paid invoices with their lines, kept so that a later credit invoice can take over debtor,
  // lines and code without reading them back.
  const paidInvoices: { id: number; debtor: DemoDebtor; lines: LinePlan[]; code: string }[] = [];
  // With count 100 and a span of 400 days, n = 0 is 393 days old, n = 49 is 131 and n = 99 is 0,
  // so the second half of the invoices falls in roughly the last third of the span.
  for (let n = 0; n < count; n++) {
    // Denser towards today, as a growing business's invoices are.
    const age = Math.floor(spanDays * ((count - 1 - n) / count) ** 1.6);
    const date = addDays(today, -age);
    let status = statusFor(age, n);
    // A credit invoice takes the most recently added paid invoice. In a run of older invoices, n =
    // 8 credits the one of n = 7.
    const credited = status === '8' ? paidInvoices[paidInvoices.length - 1] : undefined;
    // Without a paid invoice to credit, the status falls back to paid, so an '8' always has an
    // invoice behind it.
    if (status === '8' && !credited) status = '4';
    const debtor = credited?.debtor ?? debtors[(n * 7) % debtors.length];
    const term = debtor.country === 'NL' ? 14 : 30;
    let code: string;
    if (status === '0') {
      drafts += 1;
      code = `CONCEPT-${String(drafts).padStart(4, '0')}`;
    } else {
      const year = date.slice(0, 4);
      const seq = (numbers.get(year) ?? 0) + 1;
      numbers.set(year, seq);
      code = `F${year}-${String(seq).padStart(5, '0')}`;
    }
    const isOpen = status === '2' || status === '3';
    // Counts this invoice too. The choices below use this count instead of n, so that they spread
    // over the open invoices alone.
    if (isOpen) open += 1;
    // The last day of the term is still in time: with a term of 14, an invoice of 14 days ago is
    // not overdue and one of 15 days ago is.
    const overdue = isOpen && daysBetween(date, today) > term;
    // A second notice needs a first one. An overdue invoice with open = 4 gets neither, since 4 %
    // 3 is 1, while open = 8 gets both.
    const reminders = overdue && open % 3 !== 1 ? 1 : 0;
    const summations = reminders && open % 4 === 0 ? 1 : 0;
    // The first match wins. Open invoice 18 fits both the second and the third test and becomes
    // PAUSED.
    const subStatus = isOpen && open % 9 === 4 ? 'MAIL_DELIVERY_FAILED' : isOpen && open % 11 === 7 ? 'PAUSED' : isOpen && open % 13 === 5 ? 'BLOCKED' : '';
    // Drawn for every invoice, paid or not, so this draw does not depend on the status. A payment
    // day after today is moved back to today.
    const paidOn = addDays(date, random.int(2, term + 5));
    const payDate = status === '4' ? (paidOn > today ? today : paidOn) : '';
    const contact = debtor.contactIds.length > 0 && n % 2 === 0 ? debtor.contactIds[0] : null;
    const currency = debtor.currency;
    // Name and address are copied from the debtor onto the invoice row. A draft has no sent date,
    // and only paid invoices older than 300 days get the edit lock.
    const id = Number(insert.run({
      administrationId, debtor: debtor.id, code, status, subStatus, company: debtor.company, initials: debtor.initials,
      surname: debtor.surname, address: debtor.address, zipcode: debtor.zipcode, city: debtor.city, country: debtor.country,
      email: debtor.email, reminderEmail: '', invoiceMethod: '0', language: debtor.country === 'NL' ? 'nl' : 'en', date, term,
      sent: status === '0' ? '' : date, payDate, paymentMethod: payDate ? random.pick(['wire', 'wire', 'wire', 'card']) : '',
      reference: n % 4 === 1 ? `PO-${random.int(1000, 9999)}` : '', discount: n % 17 === 3 ? '5' : '0', vat: s.vatCalcMethod, currency,
      authorisation: debtor.authorisation && status !== '0' ? 1 : 0, reminders, summations,
      description: credited ? `Creditering van factuur ${credited.code}` : n % 6 === 0 ? 'Betaling binnen de termijn op rekening NL91 ABNA 0417 1643 00.' : '',
      comment: n % 9 === 0 ? 'Klant vroeg om levering in twee delen.' : '',
      custom: JSON.stringify(n % 3 === 0 ? { projectnummer: `PRJ-${date.slice(0, 4)}-${String(n).padStart(3, '0')}`, levering: 'digitaal' } : {}),
      editLock: status === '4' && age > 300 ? 1 : 0, credited: credited?.id ?? null, contact, stamp: `${date} 09:${String(n % 60).padStart(2, '0')}:00`,
    }).lastInsertRowid);
    // A credit invoice draws nothing new: it repeats the credited lines with sign -1.
    const lines = credited ? credited.lines : planLines(s, debtor, products, currency, n);
    insertLines(s, 'invoice_lines', 'invoice_id', id, lines, date, credited ? -1 : 1);
    // Has to follow the lines and precede the payments, which are booked from the total including
    // tax in cents.
    const totals = recalculateSalesDocument(db, 'invoice', id);
    const incl = Number(totals.inclCents);

    history(s, 'invoice', id, date, '09:00:00', status === '0' ? 'Conceptfactuur aangemaakt' : 'Factuur aangemaakt');
    if (status !== '0' && status !== '8') history(s, 'invoice', id, date, '09:05:00', `Factuur verstuurd per e-mail naar ${debtor.email}`);
    if (subStatus === 'MAIL_DELIVERY_FAILED') history(s, 'invoice', id, date, '09:06:00', `E-mail kon niet worden afgeleverd bij ${debtor.email}`);
    if (reminders) history(s, 'invoice', id, addDays(date, term + 3), '10:00:00', 'Herinnering verstuurd per e-mail');
    if (summations) history(s, 'invoice', id, addDays(date, term + 17), '10:00:00', 'Aanmaning verstuurd per e-mail');
    if (status === '4') {
      pay.run(id, payDate, incl, 'wire');
      history(s, 'invoice', id, payDate, '14:30:00', 'Factuur gemarkeerd als betaald');
      if (!credited) paidInvoices.push({ id, debtor, lines, code });
    } else if (status === '3') {
      // Rounded down to whole cents: 45 percent of 12101 cents is 5445.45 and is booked as 5445,
      // so the invoice stays partly open.
      const part = Math.floor((incl * random.int(30, 60)) / 100);
      const partOn = addDays(date, 7) > today ? today : addDays(date, 7);
      pay.run(id, partOn, part, 'wire');
      history(s, 'invoice', id, partOn, '14:30:00', 'Deelbetaling ontvangen');
    } else if (status === '9') {
      // Status '9' comes only from the list for invoices older than 60 days, so 60 days after the
      // date is always before today.
      history(s, 'invoice', id, addDays(date, 60), '11:00:00', 'Factuur als oninbaar afgeboekt');
    }
    // The credited invoice gets an entry as well, which makes the link visible from both sides.
    if (credited) history(s, 'invoice', credited.id, date, '09:00:00', `Gecrediteerd met factuur ${code}`);
  }
  // Written once the loop is done: after 37 invoices in a year its counter stands at 38.
  for (const [year, seq] of numbers) setCounter(db, administrationId, `invoice-${year}`, seq + 1);
  setCounter(db, administrationId, 'draft', drafts + 1);
}

/**
 * In addPricequotes '0' is not sent yet, '3' is accepted, '4' is accepted and treated as invoiced,
 * and '8' is refused.
 */
const QUOTE_STATUSES = ['3', '2', '0', '4', '8', '3', '2', '4'];

/**
 * Adds quotes from oldest to newest, spread evenly over about 200 days. Of 40 quotes the first is
 * 195 days old and the last is dated today.
 */
export function addPricequotes(s: DocumentSetting, debtors: DemoDebtor[], products: DemoProduct[], count: number): void {
  const { db, administrationId, today } = s;
  const insert = db.prepare(
    `INSERT INTO pricequotes (administration_id, debtor_id, pricequote_code, status, company_name, initials, surname, address,
       zipcode, city, country, email, language_code, date, term, reference_number, vat_calc_method, currency, description,
       custom_values, created_at, modified_at)
     VALUES (@administrationId, @debtor, @code, @status, @company, @initials, @surname, @address, @zipcode, @city, @country,
       @email, @language, @date, 30, @reference, @vat, @currency, @description, @custom, @stamp, @stamp)`,
  );
  const numbers = new Map<string, number>();
  let invoicedOne = false;
  for (let n = 0; n < count; n++) {
    const date = addDays(today, -Math.floor(((count - 1 - n) * 200) / count));
    // The three newest stay drafts, whatever the pattern says for them.
    const status = n >= count - 3 ? '0' : QUOTE_STATUSES[n % QUOTE_STATUSES.length];
    const debtor = debtors[(n * 5 + 2) % debtors.length];
    const year = date.slice(0, 4);
    const seq = (numbers.get(year) ?? 0) + 1;
    numbers.set(year, seq);
    const id = Number(insert.run({
      administrationId, debtor: debtor.id, code: `OF${year}-${String(seq).padStart(4, '0')}`, status, company: debtor.company,
      initials: debtor.initials, surname: debtor.surname, address: debtor.address, zipcode: debtor.zipcode, city: debtor.city,
      country: debtor.country, email: debtor.email, language: debtor.country === 'NL' ? 'nl' : 'en', date,
      reference: '', vat: s.vatCalcMethod, currency: debtor.currency,
      description: 'Deze offerte is 30 dagen geldig. Op al onze diensten zijn de algemene voorwaarden van toepassing.',
      custom: JSON.stringify(n % 2 === 0 ? { projectnummer: `PRJ-${year}-${String(100 + n)}`, opties: ['bronbestanden'] } : {}),
      stamp: `${date} 11:00:00`,
    }).lastInsertRowid);
    // The shift by 3 gives a quote another line pattern than the invoice with the same n: quote 0
    // gets three lines, invoice 0 four.
    insertLines(s, 'pricequote_lines', 'pricequote_id', id, planLines(s, debtor, products, debtor.currency, n + 3), date);
    recalculateSalesDocument(db, 'pricequote', id);
    history(s, 'pricequote', id, date, '11:00:00', 'Offerte aangemaakt');
    if (status !== '0') history(s, 'pricequote', id, date, '11:05:00', `Offerte verstuurd per e-mail naar ${debtor.email}`);
    if (status === '3' || status === '4') history(s, 'pricequote', id, addDays(date, 5), '16:00:00', 'Offerte geaccepteerd door de klant');
    if (status === '8') history(s, 'pricequote', id, addDays(date, 9), '16:00:00', 'Offerte geweigerd door de klant');
    // Comes after the lines and totals are stored, because the invoice is made from the quote in
    // the database. With more than six quotes it is the one of n = 3, the first '4' in the
    // pattern.
    if (status === '4' && !invoicedOne) {
      // One invoiced quote is linked to the draft invoice made from it, as an accept with "Factuur aanmaken" leaves it.
      invoicedOne = true;
      const on = addDays(date, 5) < today ? addDays(date, 5) : today;
      // Noon UTC keeps the calendar day the same in time zones less than twelve hours away.
      const invoice = invoiceFromPricequote(db, id, { now: Date.parse(`${on}T12:00:00Z`), quoteCodeAsReference: true });
      db.prepare('UPDATE pricequotes SET invoice_id = ? WHERE id = ?').run(invoice.id, id);
      history(s, 'pricequote', id, on, '16:01:00', `Factuur ${invoice.code} aangemaakt van de offerte`);
      history(s, 'invoice', invoice.id, on, '16:01:00', `Conceptfactuur aangemaakt van offerte OF${year}-${String(seq).padStart(4, '0')}`);
    }
  }
  for (const [year, seq] of numbers) setCounter(db, administrationId, `pricequote-${year}`, seq + 1);
}

/**
 * How the demo subscriptions vary, one plan per subscription in turn: every period unit, a first
 * day on a month end and on a leap day, some terminated before today and some at a later day.
 */
interface SubscriptionPlan {
  unit: PeriodUnit;
  periods: number;
  /** The first day, from today. */
  first: (today: string) => string;
  /** The termination day, from today and the first day; none: running. */
  terminated?: (today: string) => string;
}

/**
 * Goes to the first of the month, one month on and one day back, so month lengths need no table:
 * 2024-02-10 becomes 2024-02-01, 2024-03-01 and then 2024-02-29.
 */
const monthEnd = (date: string) => addDays(addMonthsClamped(`${date.slice(0, 8)}01`, 1), -1);
const firstOfMonth = (date: string) => `${date.slice(0, 8)}01`;

/**
 * The order counts, since addSubscriptions ties special cases to positions: the comment about the
 * last day of the month belongs to the first plan, and the ninth goes to the first debtor. With
 * today 2026-06-01 the first plan starts on 2025-05-31 and the third ends on 2026-08-31.
 */
const SUBSCRIPTION_PLANS: SubscriptionPlan[] = [
  { unit: 'm', periods: 1, first: (t) => monthEnd(addMonthsClamped(t, -13)) },
  { unit: 'j', periods: 1, first: () => '2024-02-29' },
  { unit: 'k', periods: 1, first: (t) => firstOfMonth(addMonthsClamped(t, -7)), terminated: (t) => monthEnd(addMonthsClamped(t, 2)) },
  { unit: 'w', periods: 2, first: (t) => addDays(t, -40) },
  { unit: 'd', periods: 30, first: (t) => addDays(t, -75) },
  { unit: 'h', periods: 1, first: (t) => firstOfMonth(addMonthsClamped(t, -20)), terminated: (t) => addDays(t, -10) },
  { unit: 't', periods: 1, first: (t) => firstOfMonth(addMonthsClamped(t, -3)) },
  { unit: 'm', periods: 3, first: (t) => firstOfMonth(addMonthsClamped(t, -2)) },
  { unit: 'm', periods: 1, first: (t) => firstOfMonth(addMonthsClamped(t, -30)), terminated: (t) => monthEnd(addMonthsClamped(t, -4)) },
];

export function addSubscriptions(s: DocumentSetting, debtors: DemoDebtor[], products: DemoProduct[], count: number): void {
  const { db, administrationId, today } = s;
  const periodic = products.filter((p) => p.period !== '-');
  // Without a product that has a period there is nothing to subscribe to, and the remainder by
  // zero in the loop would find no product.
  if (periodic.length === 0) return;
  const taxCodes = taxCodeMap(db, administrationId);
  const insert = db.prepare(
    `INSERT INTO subscriptions (administration_id, debtor_id, product_code, description, number, number_suffix, price_excl,
       price_incl, tax_code, currency, periodic, periods, first_date, start_date, end_date, next_date, termination_date, comment)
     VALUES (@administrationId, @debtor, @product, @description, @number, @suffix, @excl, @incl, @tax, @currency, @periodic, @periods,
       @first, @start, @end, @next, @terminated, @comment)`,
  );
  // One subscription, the second, in the currency of a debtor abroad.
  const foreign = debtors.find((d) => d.currency !== 'EUR');
  for (let n = 0; n < count; n++) {
    const plan = SUBSCRIPTION_PLANS[n % SUBSCRIPTION_PLANS.length];
    const product = periodic[n % periodic.length];
    // Subscription 1 falls back to the usual choice when no debtor has a foreign currency.
    const debtor = n === 1 && foreign ? foreign : n === 8 ? debtors[0] : debtors[(n * 3) % debtors.length];
    const first = plan.first(today);
    // The current period is worked out from the first day and today, so the stored start, end and
    // next dates agree with the plan instead of being set by hand.
    const period = currentPeriod(first, plan.unit, plan.periods, today);
    const tax = lineTaxCode(debtor, product);
    const rate = effectiveRate(taxCodes.get(tax));
    const prices = unitPrices('excl', productPrice(product, debtor.currency), rate);
    // Only products counted in a unit get a quantity above 1: n = 4 gives 2.
    const number = product.suffix ? String(1 + (n % 3)) : '1';
    const id = Number(insert.run({
      administrationId, debtor: debtor.id, product: product.code, description: product.phrase, number, suffix: product.suffix,
      excl: toPlain(prices.priceExcl), incl: toPlain(prices.priceIncl), tax, currency: debtor.currency, periodic: plan.unit,
      periods: plan.periods, first, start: period.StartDate, end: period.EndDate, next: period.NextDate,
      terminated: plan.terminated?.(today) ?? '', comment: n === 0 ? 'Factureren op de laatste dag van de maand.\nAfspraak <vast> & "per mail".' : '',
    }).lastInsertRowid);
    recalculateSubscription(db, id);
  }
}

/**
 * Each entry holds a description, the tax rate as a fraction in text and a position in the list of
 * cost categories.
 */
const PURCHASE_LINES = [
  ['Drukwerk folders A5, 1000 st.', '0.21', 2], ['Hosting en domeinnamen', '0.21', 1], ['Kantoorartikelen', '0.21', 0],
  ['Abonnement mobiel en internet', '0.21', 4], ['Fotoshoot producten', '0.21', 2], ['Softwarelicenties', '0.21', 1],
  ['Treinkaartjes', '0.09', 3], ['Koffie en thee', '0.09', 0], ['Advies jaarrekening', '0.21', 5], ['Stockfoto\'s', '0', 1],
] as const;

/**
 * Adds purchase invoices from oldest to newest over about 300 days. Without approvals each keeps
 * approval 'none' and gets no decisions.
 */
export function addCreditinvoices(
  s: DocumentSetting, creditors: DemoCreditor[], categories: number[], count: number, approvals: boolean,
): void {
  const { db, administrationId, random, today, userIds } = s;
  const insert = db.prepare(
    `INSERT INTO creditinvoices (administration_id, creditor_id, invoice_code, creditinvoice_code, status, sub_status, date, term,
       pay_date, payment_method, currency, authorisation, authorisation_status, authorisation_decline_reason, comment, has_edit_lock,
       created_at, modified_at)
     VALUES (@administrationId, @creditor, @invoiceCode, @code, @status, @subStatus, @date, @term, @payDate, @method, @currency,
       @authorisation, @approval, @reason, @comment, @editLock, @stamp, @stamp)`,
  );
  const line = db.prepare(
    'INSERT INTO creditinvoice_lines (creditinvoice_id, position, number, description, price_excl, tax_rate, cost_category_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const pay = db.prepare('INSERT INTO creditinvoice_payments (creditinvoice_id, date, amount_cents, method) VALUES (?, ?, ?, ?)');
  const decide = db.prepare('INSERT INTO creditinvoice_authorisations (creditinvoice_id, user_id, decision, reason, at) VALUES (?, ?, ?, ?, ?)');
  const numbers = new Map<string, number>();
  let pending = 0;
  for (let n = 0; n < count; n++) {
    const age = Math.floor(((count - 1 - n) * 300) / count);
    const date = addDays(today, -age);
    const creditor = creditors[(n * 3) % creditors.length];
    // The tests run in order, so n = 32 becomes '8' at any age although 32 % 5 is 2 as well.
    // Otherwise an invoice older than 45 days is paid, and a newer one is half paid or waiting.
    const status = n % 13 === 6 ? '8' : age > 45 ? '3' : n % 5 === 2 ? '2' : '1';
    const year = date.slice(0, 4);
    const seq = (numbers.get(year) ?? 0) + 1;
    numbers.set(year, seq);
    const code = `IF${year}-${String(seq).padStart(4, '0')}`;
    let approval = 'none';
    let reason = '';
    // Who approved: every approver on the approved ones, so they stay approved under approval by all
    // (one unpaid among them, ready to be paid); a few on some waiting ones, once without the demo user.
    let approvedBy: readonly number[] = [];
    // Only waiting invoices are counted, this one included. The test for 5 comes first, so 30 is
    // declined and not approved. Of those still pending, 3 and 9 have the first user's approval, 2
    // and 8 that of everyone but the first, and 1, 4 and 7 none.
    if (approvals && status === '1') {
      pending += 1;
      if (pending % 5 === 0) {
        approval = 'declined';
        reason = 'Bedrag wijkt af van de offerte; graag nieuwe factuur opvragen.';
      } else if (pending % 6 === 0) {
        approval = 'approved';
        approvedBy = userIds;
      } else {
        approval = 'pending';
        approvedBy = pending % 3 === 0 ? userIds.slice(0, 1) : pending % 6 === 2 ? userIds.slice(1) : [];
      }
    } else if (approvals && status !== '8') {
      approval = 'approved';
      approvedBy = userIds;
    }
    // An empty text sorts before any date, so the cap at today leaves unpaid invoices without a
    // pay date.
    const payDate = status === '3' ? addDays(date, random.int(5, 28)) : '';
    const id = Number(insert.run({
      administrationId, creditor: creditor.id, invoiceCode: n % 8 === 3 ? '' : `${creditor.company.slice(0, 3).toUpperCase()}-${random.int(10000, 99999)}`,
      code, status, subStatus: status === '1' && n % 7 === 4 ? 'CREDITTRANSFER' : '', date, term: 30, payDate: payDate > today ? today : payDate,
      method: payDate ? 'wire' : '', currency: creditor.currency, authorisation: creditor.authorisation ? 1 : 0, approval, reason,
      comment: n % 10 === 1 ? 'Geboekt op project Bakkerij De Korenaar.' : '', editLock: age > 200 ? 1 : 0, stamp: `${date} 08:30:00`,
    }).lastInsertRowid);
    const lineCount = 1 + (n % 3);
    for (let i = 0; i < lineCount; i++) {
      const [description, rate, category] = PURCHASE_LINES[(n + i * 3) % PURCHASE_LINES.length];
      // Draws whole cents and divides by 100, so the price has exactly two decimals: 12345 becomes
      // 123.45.
      const price = toPlain(div(decimal(String(random.int(500, 90000))), decimal('100'), 2));
      // A category position beyond the given list is stored as null.
      line.run(id, i, status === '8' ? '-1' : String(1 + (i % 2)), description, price, rate, categories[category] ?? null);
    }
    const totals = recalculateCreditinvoice(db, id);
    if (status === '3') pay.run(id, payDate > today ? today : payDate, Number(totals.inclCents), 'wire');
    // Half the total in whole cents, rounded down: 12101 gives 6050. It is paid ten days after the
    // invoice date, or today if that day is still to come.
    if (status === '2') pay.run(id, addDays(date, 10) > today ? today : addDays(date, 10), Math.floor(Number(totals.inclCents) / 2), 'wire');
    // Approvers decide on successive days, the first one the day after the invoice date, with no
    // decision later than today.
    approvedBy.forEach((userId, i) => {
      const day = addDays(date, 1 + i);
      decide.run(id, userId, 'approved', '', `${day > today ? today : day} 10:00:00`);
    });
    if (approval === 'declined') decide.run(id, userIds[0], 'declined', reason, `${addDays(date, 1)} 10:00:00`);
    history(s, 'creditinvoice', id, date, '08:30:00', 'Inkoopfactuur ingeboekt');
  }
  for (const [year, seq] of numbers) setCounter(db, administrationId, `creditinvoice-${year}`, seq + 1);
}

/**
 * Goes back in time: n = 0 is yesterday and each next one is four days older, so n = 2 is nine
 * days ago.
 */
export function addPrebookings(s: DocumentSetting, count: number): void {
  const { db, administrationId, today } = s;
  const insert = db.prepare('INSERT INTO prebookings (administration_id, subject, date, modified, paid, pay_date) VALUES (?, ?, ?, ?, ?, ?)');
  const subjects = ['Tankbon', 'Parkeren', 'Lunch klant', 'Kantoorartikelen', 'Treinreis', 'Drukproef', 'Koffie', 'Verzendkosten'];
  for (let n = 0; n < count; n++) {
    const date = addDays(today, -(n * 4 + 1));
    // The hour is 8 + n, which stays within the day up to n = 15; count should therefore be at
    // most 16.
    const stamp = `${date} ${String(8 + n).padStart(2, '0')}:15:00`;
    const paid = n % 3 === 0 ? 1 : 0;
    const subject = `${subjects[n % subjects.length]} ${date.slice(8, 10)}-${date.slice(5, 7)}-${date.slice(0, 4)}`;
    // The last and oldest prebooking is stored without a date, while its modified time, and its
    // pay date if paid, keep the calculated day.
    insert.run(administrationId, subject, n === count - 1 ? '' : stamp, stamp, paid, paid ? date : '');
  }
}

/**
 * Every purchase invoice and prebooking comes with its file. Runs after the documents' own demo
 * attachments, which give the first records one of each kind of preview.
 */
export function attachScans(db: Db, administrationId: number, createdAt: string): void {
  // Finds the records of one kind that have no attachment yet, so a second run adds nothing to
  // those already served. The full list is read before the first file is stored, so storing does
  // not affect it.
  const without = (table: string, type: string): { id: number; code: string }[] => db.prepare(
    `SELECT t.id, ${table === 'creditinvoices' ? 't.creditinvoice_code' : 't.subject'} AS code FROM ${table} t
     WHERE t.administration_id = ? AND NOT EXISTS (
       SELECT 1 FROM attachments a WHERE a.administration_id = t.administration_id AND a.owner_type = ? AND a.owner_id = t.id)
     ORDER BY t.id`,
  ).all(administrationId, type) as { id: number; code: string }[];
  // Each file is made from its own record, so an approver sees the document that belongs to it.
  for (const { id, code } of without('creditinvoices', 'creditinvoice')) {
    // The PDF is built from the stored invoice, so its lines have to be in the database by now.
    storeAttachment(db, { administrationId, type: 'creditinvoice', ownerId: id, filename: `Factuur ${code}.pdf`, content: purchaseInvoicePdf(purchaseDocument(db, id)), createdAt });
  }
  // Made once and stored for each prebooking; only the filename differs.
  const receipt = receiptJpeg();
  for (const { id } of without('prebookings', 'creditinvoice_prebooking')) {
    storeAttachment(db, { administrationId, type: 'creditinvoice_prebooking', ownerId: id, filename: `bon-${id}.jpg`, content: receipt, createdAt });
  }
}
