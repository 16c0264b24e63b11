/*
 * Writes the records around the debtors and invoices of a large administration, inside the
 * transaction of the caller. Products and creditors come first: the product list feeds the
 * subscriptions and price quotes, the creditor ids feed the purchase invoices. Most variety comes
 * from remainders of the row number, while amounts, start dates and creditor names come from the
 * shared random sequence. Documents run from old to new with numbers per year, and the counters
 * are left at the next free number.
 */
import type { Db } from '../db';
import { addDays } from '../bookkeeping/dates';
import { currentPeriod, type PeriodUnit } from '../bookkeeping/periods';
import { COST_CATEGORIES } from './names';
import { allowedTaxCodes } from './relations';
import type { Random } from './random';

// What a large customer has beside its debtors and invoices: every debtor's tax codes, products,
// creditors, purchase invoices (many waiting for approval), prebookings, subscriptions and price
// quotes. Amounts are worked out here in whole cents, one line per document, so the tens of
// thousands of rows go in as plain prepared inserts.

export interface LargeCounts {
  products: number;
  creditors: number;
  creditinvoices: number;
  prebookings: number;
  subscriptions: number;
  pricequotes: number;
}

export const LARGE_COUNTS: LargeCounts = {
  products: 5_000, creditors: 2_000, creditinvoices: 30_000, prebookings: 3_000, subscriptions: 5_000, pricequotes: 10_000,
};

/**
 * The part of a debtor that documents need: the id to refer to, and the name and city that price
 * quotes copy into their own row.
 */
export interface LargeDebtor {
  id: number;
  company: string;
  initials: string;
  surname: string;
  city: string;
}

export interface LargeSetting {
  db: Db;
  administrationId: number;
  /**
   * The account that becomes the one approver and in whose name past approvals are recorded.
   */
  userId: number;
  random: Random;
  /**
   * A date written year first, so comparing it as text with another such date also compares them
   * in time.
   */
  today: string;
  counts: LargeCounts;
}

const PRODUCT_KINDS = [
  ['Bloem', 'kg'], ['Suiker', 'kg'], ['Koffiebonen', 'kg'], ['Thee', 'doos'], ['Olijfolie', 'fles'], ['Wijn', 'fles'],
  ['Kaas', 'kg'], ['Verpakking', 'doos'], ['Etiketten', 'rol'], ['Servetten', 'pak'], ['Schoonmaakmiddel', 'liter'],
  ['Onderhoud', 'uur'], ['Advies', 'uur'], ['Bezorging', 'rit'], ['Huur koeling', 'maand'],
] as const;
const GRADES = ['Basis', 'Extra', 'Premium', 'Biologisch', 'Groot', 'Klein', 'Seizoen', 'Huismerk'];
const PERIODIC: PeriodUnit[] = ['m', 'k', 'j', 'h', 'w'];
const PURCHASES = ['Inkoop grondstoffen', 'Verpakkingsmateriaal', 'Energie', 'Huur bedrijfspand', 'Transportkosten', 'Onderhoud machines', 'Software', 'Telefonie'];
/**
 * Repeats set the shares: of eight places '2' has three, '3' has two, and '0', '4' and '8' have
 * one each.
 */
const QUOTE_STATUSES = ['0', '2', '2', '3', '4', '8', '2', '3'];
/**
 * Has to hold each tax code that addLargeProducts gives out; a missing code would turn the amounts
 * into NaN.
 */
const TAX_RATE: Record<string, number> = { V21: 0.21, V9: 0.09, V0: 0 };

/**
 * Takes its bounds in euros and draws in cents: 1 and 400 give a draw between 100 and 40,000.
 */
const cents = (random: Random, low: number, high: number) => random.int(low * 100, high * 100);
/**
 * Turns cents into the text form of line prices: 1250 becomes 12.50.
 */
const plain = (amountCents: number) => (amountCents / 100).toFixed(2);

/** Every debtor may be invoiced with the tax codes of its country (all of them are Dutch here). */
export function addDebtorTaxCodes(db: Db, debtors: readonly LargeDebtor[]): void {
  const insert = db.prepare('INSERT INTO debtor_tax_codes (debtor_id, tax_code) VALUES (?, ?)');
  const allowed = allowedTaxCodes('NL');
  // One row for each pair of debtor and code, so the debtors must have been inserted already.
  for (const debtor of debtors) for (const code of allowed) insert.run(debtor.id, code);
}

/**
 * What later documents need of a product. The period is '-' for a product that is sold once,
 * otherwise a period unit.
 */
interface LargeProduct { code: string; name: string; priceCents: number; tax: string; period: string }

export function addLargeProducts(s: LargeSetting): LargeProduct[] {
  const insert = s.db.prepare(
    `INSERT INTO products (administration_id, product_code, name, key_phrase, description, price_excl, tax_code, price_period, number_suffix)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const products: LargeProduct[] = [];
  for (let n = 1; n <= s.counts.products; n++) {
    const [kind, unit] = PRODUCT_KINDS[n % PRODUCT_KINDS.length];
    // The kind changes with each product and the grade after each round of 15. Product 37 has kind
    // 37 % 15 = 7 and grade 2, which makes "Verpakking Premium 37".
    const name = `${kind} ${GRADES[Math.floor(n / PRODUCT_KINDS.length) % GRADES.length]} ${n}`;
    // Every tenth product is periodic, and these take the units in turn: product 30 gets place 3 %
    // 5 = 3, which is 'h'.
    const period = n % 10 === 0 ? PERIODIC[(n / 10) % PERIODIC.length] : '-';
    // Advice, maintenance and periodic products have V21. Of the others every third has V21 and
    // the rest V9, so product 37 gets V9.
    const tax = kind === 'Advies' || kind === 'Onderhoud' || period !== '-' ? 'V21' : n % 3 === 0 ? 'V21' : 'V9';
    const priceCents = cents(s.random, 1, 400);
    const code = `P${String(n).padStart(5, '0')}`;
    insert.run(s.administrationId, code, name, `${name} per ${unit}`, `${name}, geleverd per ${unit}.`, plain(priceCents), tax, period, unit);
    products.push({ code, name, priceCents, tax, period });
  }
  // The codes run from 1 to the count, so the next free number is one higher: 5,001 after 5,000
  // products.
  s.db.prepare('INSERT INTO counters (administration_id, name, next_value) VALUES (?, ?, ?)').run(s.administrationId, 'product', s.counts.products + 1);
  return products;
}

/**
 * Takes the name lists from the caller, so creditors are named from the same trades, surnames and
 * cities as the debtors. Gives the ids in order of insertion.
 */
export function addLargeCreditors(s: LargeSetting, names: { trades: readonly string[]; surnames: readonly string[]; cities: readonly string[] }): number[] {
  const insert = s.db.prepare(
    `INSERT INTO creditors (administration_id, creditor_code, company_name, initials, surname, city, email, account_number, invoice_term)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids: number[] = [];
  for (let n = 1; n <= s.counts.creditors; n++) {
    const company = `${s.random.pick(names.trades)} ${s.random.pick(names.surnames)} B.V.`;
    // The two digits after the country code run from 10 to 99 and repeat after 90 creditors; the
    // last seven, 1000001 for the first, keep the numbers different. Every third creditor has a
    // term of 14 days, the others 30.
    ids.push(Number(insert.run(
      s.administrationId, `CD${String(n).padStart(5, '0')}`, company, '', '', s.random.pick(names.cities), `facturen${n}@leverancier.nl`,
      `NL${String(10 + (n % 90))}INGB000${String(1_000_000 + n)}`, n % 3 === 0 ? 14 : 30,
    ).lastInsertRowid));
  }
  s.db.prepare('INSERT INTO counters (administration_id, name, next_value) VALUES (?, ?, ?)').run(s.administrationId, 'creditor', s.counts.creditors + 1);
  return ids;
}

/**
 * Purchase invoices over three years with their payments and approvals: the administration asks
 * one approval of its one approver (the large account), and the unpaid invoices of the last months
 * wait for it. Then the prebookings, a third of them paid.
 */
export function addLargePurchases(s: LargeSetting, creditorIds: readonly number[]): void {
  const { db, administrationId, random, today } = s;
  // These settings have to agree with the rows below: one approver and one approval, so a single
  // decision completes an invoice.
  db.prepare('UPDATE administrations SET authorisation_enabled = 1, approval_by_all = 0, number_of_authorisers = 1 WHERE id = ?').run(administrationId);
  // Changes an existing membership; without one it would touch no row and the account would not be
  // an approver.
  db.prepare('UPDATE memberships SET is_authoriser = 1 WHERE user_id = ? AND administration_id = ?').run(s.userId, administrationId);
  const category = db.prepare('INSERT INTO cost_categories (administration_id, title) VALUES (?, ?)');
  const categories = COST_CATEGORIES.map((title) => Number(category.run(administrationId, title).lastInsertRowid));
  const insert = db.prepare(
    `INSERT INTO creditinvoices (administration_id, creditor_id, invoice_code, creditinvoice_code, status, date, term, pay_date,
       payment_method, authorisation_status, amount_excl_cents, amount_tax_cents, amount_incl_cents, created_at, modified_at)
     VALUES (?, ?, ?, ?, ?, ?, 30, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = db.prepare(
    'INSERT INTO creditinvoice_lines (creditinvoice_id, position, number, description, price_excl, tax_rate, cost_category_id) VALUES (?, 0, ?, ?, ?, ?, ?)',
  );
  const pay = db.prepare('INSERT INTO creditinvoice_payments (creditinvoice_id, date, amount_cents, method) VALUES (?, ?, ?, ?)');
  const decide = db.prepare("INSERT INTO creditinvoice_authorisations (creditinvoice_id, user_id, decision, reason, at) VALUES (?, ?, 'approved', '', ?)");
  // Without creditors there is nobody to invoice from, so no purchase invoices are made.
  const count = creditorIds.length > 0 ? s.counts.creditinvoices : 0;
  const numbers = new Map<string, number>();
  for (let n = 0; n < count; n++) {
    // Days before today, evenly spread over 1,095 days. With 30,000 invoices the first is 1,094
    // days old and the last is from today.
    const age = Math.floor(((count - 1 - n) * 3 * 365) / count);
    const date = addDays(today, -age);
    const year = date.slice(0, 4);
    const seq = (numbers.get(year) ?? 0) + 1;
    numbers.set(year, seq);
    // One in 41 is a credit invoice: numbers 7, 48, 89 and so on.
    const credit = n % 41 === 7;
    // The order decides: a credit is '8' at any age, and anything else older than 60 days is '3'.
    // Of the newer ones, those with remainder 4 after division by 9 are '2' and the rest '1'.
    const status = credit ? '8' : age > 60 ? '3' : n % 9 === 4 ? '2' : '1';
    // Only status '1' waits for approval. Credits need none, and paid or part-paid invoices count
    // as approved.
    const approval = status === '1' ? 'pending' : credit ? 'none' : 'approved';
    const sign = credit ? -1 : 1;
    // A credit has negative amounts in the invoice row, and its tax and total follow that sign.
    const excl = sign * cents(random, 10, 4_000);
    const rate = n % 6 === 0 ? 0.09 : 0.21;
    const tax = Math.round(excl * rate);
    const payDate = status === '3' ? (addDays(date, 20) > today ? today : addDays(date, 20)) : '';
    const stamp = `${date} 08:30:00`;
    // Steps of 7 through 2,000 creditors reach each one before any repeats, as 7 and 2,000 share
    // no factor. The INK code runs on through all years, while the IF code starts again each year.
    const id = Number(insert.run(
      administrationId, creditorIds[(n * 7) % creditorIds.length], `INK-${100_000 + n}`, `IF${year}-${String(seq).padStart(5, '0')}`,
      status, date, payDate, payDate ? 'wire' : '', approval, excl, tax, excl + tax, stamp, stamp,
    ).lastInsertRowid);
    // A credit line has number -1 and a positive price, which together give the negative amount of
    // the invoice. Without cost categories the lookup finds nothing and null goes in.
    line.run(id, credit ? '-1' : '1', PURCHASES[n % PURCHASES.length], plain(Math.abs(excl)), String(rate), categories[n % categories.length] ?? null);
    if (status === '3') pay.run(id, payDate, excl + tax, 'wire');
    // Half the total, ten days after the invoice date. A part-paid invoice can be newer than that,
    // so the date stops at today.
    if (status === '2') pay.run(id, addDays(date, 10) > today ? today : addDays(date, 10), Math.floor((excl + tax) / 2), 'wire');
    // Approved the day after the invoice date, or today for an invoice dated today, so no decision
    // lies in the future.
    if (approval === 'approved') decide.run(id, s.userId, `${addDays(date, 1) > today ? today : addDays(date, 1)} 10:00:00`);
  }
  const counter = db.prepare('INSERT INTO counters (administration_id, name, next_value) VALUES (?, ?, ?)');
  // One counter per year, each at the number after the last one given in that year.
  for (const [year, seq] of numbers) counter.run(administrationId, `creditinvoice-${year}`, seq + 1);

  const prebooking = db.prepare('INSERT INTO prebookings (administration_id, subject, date, modified, paid, pay_date) VALUES (?, ?, ?, ?, ?, ?)');
  const subjects = ['Tankbon', 'Parkeren', 'Lunch klant', 'Kantoorartikelen', 'Treinreis', 'Verzendkosten'];
  for (let n = 0; n < s.counts.prebookings; n++) {
    // Three prebookings a day, going back from today: numbers 0 to 2 are today's, and 3,000 of
    // them reach 999 days back.
    const date = addDays(today, -Math.floor(n / 3));
    // The hour runs from 08 to 17 with the last digit of the number.
    const stamp = `${date} ${String(8 + (n % 10)).padStart(2, '0')}:15:00`;
    // The first of each day's three is paid, on the day itself. Since there are six subjects, the
    // paid ones are those at places 0 and 3.
    const paid = n % 3 === 0 ? 1 : 0;
    // Turns the date round for the subject: 2026-12-23 is shown as 23-12-2026.
    prebooking.run(administrationId, `${subjects[n % subjects.length]} ${date.slice(8, 10)}-${date.slice(5, 7)}-${date.slice(0, 4)}`, stamp, stamp, paid, paid ? date : '');
  }
}

/** Subscriptions on the periodic products, and price quotes of the last two years in every status. */
export function addLargeSales(s: LargeSetting, debtors: readonly LargeDebtor[], products: readonly LargeProduct[]): void {
  const { db, administrationId, random, today } = s;
  const periodic = products.filter((p) => p.period !== '-');
  const subscription = db.prepare(
    `INSERT INTO subscriptions (administration_id, debtor_id, product_code, description, number, number_suffix, price_excl, price_incl,
       tax_code, periodic, periods, first_date, start_date, end_date, next_date, termination_date, amount_incl_cents)
     VALUES (?, ?, ?, ?, '1', '', ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
  );
  // Stops at once when no product is periodic; the remainder below would otherwise find no
  // product.
  for (let n = 0; n < s.counts.subscriptions && periodic.length > 0; n++) {
    const product = periodic[n % periodic.length];
    const unit = product.period as PeriodUnit;
    // At least ten days back, so each subscription has started before today.
    const first = addDays(today, -random.int(10, 3 * 365));
    const period = currentPeriod(first, unit, 1, today);
    // Rounded once to whole cents: 999 at 21 percent gives 1,208.79, stored as 1,209.
    const incl = Math.round(product.priceCents * (1 + TAX_RATE[product.tax]));
    // One in eight has a termination date. Number 5 ends 30 days ahead and number 13 ended 15 days
    // ago, so both cases occur.
    const terminated = n % 8 === 5 ? addDays(today, n % 16 === 5 ? 30 : -15) : '';
    // Steps of 4 starting at place 1: with 20,000 debtors, the 5,000 subscriptions each go to a
    // different debtor.
    subscription.run(
      administrationId, debtors[(n * 4 + 1) % debtors.length].id, product.code, product.name, plain(product.priceCents), plain(incl),
      product.tax, unit, first, period.StartDate, period.EndDate, period.NextDate, terminated, incl,
    );
  }

  const quote = db.prepare(
    `INSERT INTO pricequotes (administration_id, debtor_id, pricequote_code, status, company_name, initials, surname, city, email,
       date, term, amount_excl_cents, amount_tax_cents, amount_incl_cents, created_at, modified_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 30, ?, ?, ?, ?, ?)`,
  );
  const quoteLine = db.prepare(
    `INSERT INTO pricequote_lines (pricequote_id, position, number, product_code, description, price_excl, price_incl, tax_code)
     VALUES (?, 0, ?, ?, ?, ?, ?, ?)`,
  );
  const count = products.length > 0 ? s.counts.pricequotes : 0;
  const numbers = new Map<string, number>();
  for (let n = 0; n < count; n++) {
    // Evenly spread over 730 days, oldest first, so the yearly numbers rise with the dates.
    const date = addDays(today, -Math.floor(((count - 1 - n) * 2 * 365) / count));
    const year = date.slice(0, 4);
    const seq = (numbers.get(year) ?? 0) + 1;
    numbers.set(year, seq);
    // Steps of 3 starting at place 2; with 20,000 debtors, 10,000 price quotes reach as many
    // different ones.
    const debtor = debtors[(n * 3 + 2) % debtors.length];
    const product = products[n % products.length];
    const number = 1 + (n % 12);
    const rate = TAX_RATE[product.tax];
    const unitIncl = Math.round(product.priceCents * (1 + rate));
    const excl = product.priceCents * number;
    // Tax is taken over the whole amount, not per piece. Five pieces of 999 give 4,995 plus 1,049
    // is 6,044, while five times the rounded unit price of 1,209 would be 6,045.
    const tax = Math.round(excl * rate);
    const stamp = `${date} 11:00:00`;
    // The newest 200 all have status '0', so a run with fewer than 200 gives that status to each
    // one. Older ones take their status from the list in turn.
    const id = Number(quote.run(
      administrationId, debtor.id, `OF${year}-${String(seq).padStart(5, '0')}`, n >= count - 200 ? '0' : QUOTE_STATUSES[n % QUOTE_STATUSES.length],
      debtor.company, debtor.initials, debtor.surname, debtor.city, `offerte${debtor.id}@voorbeeld.nl`, date, excl, tax, excl + tax, stamp, stamp,
    ).lastInsertRowid);
    quoteLine.run(id, String(number), product.code, product.name, plain(product.priceCents), plain(unitIncl), product.tax);
  }
  const counter = db.prepare('INSERT INTO counters (administration_id, name, next_value) VALUES (?, ?, ?)');
  // Leaves each year's counter one past its last price quote, so new ones continue the numbering.
  for (const [year, seq] of numbers) counter.run(administrationId, `pricequote-${year}`, seq + 1);
}
