/*
 * Adds one big administration to an existing database, with an account that holds every right in
 * it. A lookup by key comes first, so a second call changes nothing. Otherwise one transaction
 * writes the administration, account, debtors and invoices, then hands the debtors and a shared
 * setting to the helpers for the other records. All of them draw from one seeded random sequence,
 * so an extra draw or another order changes the data that follows. Database upkeep runs after the
 * commit.
 */
import { createHash } from 'node:crypto';
import { RIGHT_NAMES } from '../controllers/types';
import type { Db } from '../db';
import { addDays, localDate } from '../bookkeeping/dates';
import { hashPassword } from '../identity/passwords';
import { addCatalogue } from './catalogue';
import { createRandom, type Random } from './random';
import { addDebtorTaxCodes, addLargeCreditors, addLargeProducts, addLargePurchases, addLargeSales, LARGE_COUNTS, type LargeCounts, type LargeDebtor } from './largeRecords';

// The large administration for measuring: 20,000 debtors and 100,000 invoices over six years,
// with the products, creditors, purchase invoices, prebookings, subscriptions and price quotes of
// a customer that size, and its own account. Filled in one transaction with prepared statements.

export const LARGE_ACCOUNT = { username: 'groot', password: 'groot2026', description: 'grote administratie: 20.000 debiteuren, 100.000 facturen, 5.000 producten, 30.000 inkoopfacturen' } as const;
export const LARGE_COMPANY_NAME = 'Groothandel De Lange Lijst B.V.';
/**
 * Hashing a fixed text gives the same 32 hexadecimal characters on each run, and the lookup for an
 * earlier filling depends on that. With another text the administration would not be found and a
 * second one would be added.
 */
export const LARGE_ADMIN_KEY = createHash('sha256').update('brivola-demo-administration-large').digest('hex').slice(0, 32);

export interface LargeOptions {
  /** Moment of filling, in milliseconds; invoice dates run back six years from it. */
  now: number;
  /**
   * Must be at least 1 when there are invoices, subscriptions or price quotes, since these take
   * their debtor from the list by index or by pick.
   */
  debtors?: number;
  invoices?: number;
  /** Fewer of the other records (for tests); the full numbers when left out. */
  counts?: Partial<LargeCounts>;
}

/**
 * Tells what this call added. The numbers are the ones asked for, not a recount of rows, and they
 * are all zero when the administration was found.
 */
export interface LargeResult {
  administrationId: number;
  debtors: number;
  invoices: number;
  counts: LargeCounts;
  /** False when the large administration was there already (nothing was added). */
  added: boolean;
}

const TRADES = [
  'Bakkerij', 'Slagerij', 'Bloemisterij', 'Installatiebedrijf', 'Schildersbedrijf', 'Autobedrijf', 'Drukkerij',
  'Fietsenmaker', 'Hoveniersbedrijf', 'Timmerbedrijf', 'Adviesbureau', 'Architectenbureau', 'Kapsalon', 'Kaashandel',
  'Transportbedrijf', 'Loodgietersbedrijf', 'Boekhandel', 'Brillenhuis', 'Dakdekkersbedrijf', 'Elektrotechniek',
  'Koffiebranderij', 'Wijnhandel', 'Reclamebureau', 'Tandartspraktijk', 'Fysiotherapie', 'Makelaardij', 'Notariskantoor',
  'Schoonmaakbedrijf', 'Stoffeerderij', 'Viswinkel',
];
const SURNAMES = [
  'Jansen', 'de Vries', 'van den Berg', 'van Dijk', 'Bakker', 'Janssen', 'Visser', 'Smit', 'Meijer', 'de Boer', 'Mulder',
  'de Groot', 'Bos', 'Vos', 'Peters', 'Hendriks', 'van Leeuwen', 'Dekker', 'Brouwer', 'de Wit', 'Dijkstra', 'Smits',
  'de Graaf', 'van der Meer', 'van der Linden', 'Kok', 'Jacobs', 'de Haan', 'Vermeulen', 'van den Heuvel', 'van der Veen',
  'van den Broek', 'de Bruijn', 'de Bruin', 'van der Heijden', 'Schouten', 'van Beek', 'Willems', 'van Vliet', 'van de Ven',
  'Hoekstra', 'Maas', 'Verhoeven', 'Koster', 'van Dam', 'van der Wal', 'Prins', 'Blom', 'Huisman', 'Peeters',
];
const CITIES = ['Amsterdam', 'Rotterdam', 'Utrecht', 'Den Haag', 'Eindhoven', 'Groningen', 'Zwolle', 'Leiden', 'Haarlem', 'Arnhem', 'Breda', 'Delft'];
/**
 * The empty form stands in the list twice, so two of the five places give a name without a legal
 * form.
 */
const FORMS = ['', ' B.V.', ' V.O.F.', ' & Zn.', ''];
const INITIALS = ['A.', 'B.', 'C.', 'D.', 'E.', 'F.', 'G.', 'H.', 'J.', 'K.', 'L.', 'M.', 'N.', 'P.', 'R.', 'S.', 'T.', 'W.'];
/** Status codes by share: most invoices of six years are paid. */
const STATUS_SHARES: [string, number][] = [['4', 0.72], ['2', 0.12], ['3', 0.03], ['9', 0.06], ['8', 0.03], ['0', 0.04]];
const SIX_YEARS_DAYS = 6 * 365;


/**
 * Walks through the shares and takes each one off the draw until the rest falls inside a share. A
 * draw of 0.80 is not below 0.72; the remaining 0.08 is below 0.12, so the status is '2'.
 */
function status(random: Random): string {
  let r = random.next();
  for (const [code, share] of STATUS_SHARES) {
    if (r < share) return code;
    r -= share;
  }
  // The shares add up to 1, so this is reached only when rounding leaves a sliver after the last
  // subtraction.
  return '4';
}

/**
 * Searches by key and not by company name, so another administration with the same name is no
 * match. Gives undefined when there is no row.
 */
function existing(db: Db): number | undefined {
  return db.prepare('SELECT id FROM administrations WHERE admin_key = ?').pluck().get(LARGE_ADMIN_KEY) as number | undefined;
}

/** Adds the large administration with its account; does nothing when it is there already. */
export function addLargeAdministration(db: Db, options: LargeOptions): LargeResult {
  const debtorCount = options.debtors ?? 20_000;
  const invoiceCount = options.invoices ?? 100_000;
  // Numbers given by the caller replace the full ones kind by kind; kinds left out keep theirs.
  const counts = { ...LARGE_COUNTS, ...options.counts };
  const found = existing(db);
  const none = { products: 0, creditors: 0, creditinvoices: 0, prebookings: 0, subscriptions: 0, pricequotes: 0 };
  // Returns before the password is hashed and before anything is written.
  if (found !== undefined) return { administrationId: found, debtors: 0, invoices: 0, counts: none, added: false };
  // The fixed seed repeats the same draws on each run, as long as the numbers of records are the
  // same too.
  const random = createRandom(20_000_100);
  const today = localDate(options.now);
  // All invoices share this creation and change time, however old their invoice date is.
  const stamp = `${today} 09:00:00`;
  const passwordHash = hashPassword(LARGE_ACCOUNT.password);

  // Nothing runs until fill is called. An error anywhere inside rolls everything back, the dropped
  // trigger included, so there is no half-filled administration for a later lookup to find.
  const fill = db.transaction((): LargeResult => {
    const administrationId = Number(db.prepare(
      `INSERT INTO administrations (admin_key, company_name, invoice_term) VALUES (?, ?, 14)`,
    ).run(LARGE_ADMIN_KEY, LARGE_COMPANY_NAME).lastInsertRowid);
    db.prepare('INSERT INTO language_options (administration_id, code, name, position) VALUES (?, ?, ?, 0)').run(administrationId, 'nl', 'Nederlands');
    addCatalogue(db, administrationId);

    // An account with this username may exist already; it is then reused with its current
    // password, and only the membership and rights are added.
    let userId = db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(LARGE_ACCOUNT.username) as number | undefined;
    userId ??= Number(db.prepare(
      `INSERT INTO users (username, password_hash, email, first_name, last_name) VALUES (?, ?, ?, ?, ?)`,
    ).run(LARGE_ACCOUNT.username, passwordHash, 'inge@delangelijst.nl', 'Inge', 'Groot').lastInsertRowid);
    // The approver mark is not set here; addLargePurchases updates this row later, so the
    // membership has to exist by then.
    db.prepare('INSERT INTO memberships (user_id, administration_id, position) VALUES (?, ?, 0)').run(userId, administrationId);
    const grant = db.prepare('INSERT INTO user_rights (user_id, administration_id, right_name) VALUES (?, ?, ?)');
    for (const right of RIGHT_NAMES) grant.run(userId, administrationId, right);

    const insertDebtor = db.prepare(
      `INSERT INTO debtors (administration_id, debtor_code, company_name, initials, surname, city, email, sex)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertContact = db.prepare(
      'INSERT INTO debtor_contacts (debtor_id, position, company_name, first_name, last_name, city, email) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Kept in memory because invoices and price quotes copy the name and city of their debtor,
    // which saves a query per document.
    const debtors: LargeDebtor[] = [];
    for (let n = 1; n <= debtorCount; n++) {
      const surname = random.pick(SURNAMES);
      const initials = random.pick(INITIALS);
      // About a quarter of the debtors are persons: their company name stays empty and the surname
      // identifies them.
      const person = random.chance(0.25);
      // The number of draws differs per debtor: a person takes none here, a company several. Any
      // change in this line therefore shifts all later names and amounts.
      const company = person ? '' : random.chance(0.5) ? `${random.pick(TRADES)} ${surname}${random.pick(FORMS)}` : `${surname} ${random.pick(TRADES)}${random.pick(FORMS)}`;
      const city = random.pick(CITIES);
      const email = `info${n}@voorbeeld.nl`;
      // The code is padded to five digits but not cut: 42 gives DB00042, and 100000 would give six
      // digits.
      const id = Number(insertDebtor.run(administrationId, `DB${String(n).padStart(5, '0')}`, company, initials, surname, city, email, random.chance(0.5) ? 'm' : 'f').lastInsertRowid);
      debtors.push({ id, company, initials, surname, city });
      // A quarter of the debtors has extra contacts, so the list answer carries them in bulk.
      for (let p = 0; p < (n % 4 === 0 ? 1 + (n % 3) : 0); p++) {
        // Debtor 8 gets 1 + 8 % 3 = 3 contacts at positions 0 to 2, debtor 12 gets one. The first
        // contact carries a department name, the others leave it empty.
        insertContact.run(id, p, p === 0 ? 'Administratie' : '', random.pick(INITIALS), random.pick(SURNAMES), city, `contact${p}.${n}@voorbeeld.nl`);
      }
    }

    const insertInvoice = db.prepare(
      `INSERT INTO invoices (administration_id, debtor_id, invoice_code, status, company_name, initials, surname, city, email,
         date, term, sent_date, pay_date, payment_method, authorisation, reminders, summations, amount_excl_cents,
         amount_tax_cents, amount_incl_cents, created_at, modified_at)
       VALUES (@administrationId, @debtor, @code, @status, @company, @initials, @surname, @city, @email, @date, 14, @sent,
         @paid, @method, @authorisation, @reminders, @summations, @excl, @tax, @incl, @stamp, @stamp)`,
    );
    const insertLine = db.prepare(
      `INSERT INTO invoice_lines (invoice_id, position, number, description, price_excl, price_incl, tax_code)
       VALUES (?, 0, '1', ?, ?, ?, 'V21')`,
    );
    const insertPayment = db.prepare('INSERT INTO invoice_payments (invoice_id, date, amount_cents, method) VALUES (?, ?, ?, ?)');
    // Indexing the search text per row is several times slower than once for all rows.
    const searchTrigger = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = 'invoice_search_insert'").pluck().get() as string;
    // The SQL text has to be read before this line, because dropping the trigger also removes its
    // row from sqlite_master.
    db.exec('DROP TRIGGER invoice_search_insert');
    // Holds the last number given out per year, so each year starts again at 1.
    const numbers = new Map<string, number>();
    let drafts = 0;
    // Oldest first, so numbers run up with the dates as a real administration's do.
    for (let n = 0; n < invoiceCount; n++) {
      // Spreads the invoices evenly over 2,190 days. With 100,000 invoices the first lies 2,189
      // days back, about 46 fall on a day, and the last one is dated today.
      const date = addDays(today, -Math.floor(((invoiceCount - 1 - n) * SIX_YEARS_DAYS) / invoiceCount));
      const year = date.slice(0, 4);
      const debtor = random.pick(debtors);
      const code = status(random);
      // Drafts carry a provisional code; sending gives them the next number of the year.
      let invoiceCode: string;
      // Drafts count on their own and over all years, so they leave no gaps in the yearly numbers.
      if (code === '0') {
        drafts += 1;
        invoiceCode = `CONCEPT-${String(drafts).padStart(5, '0')}`;
      } else {
        const seq = (numbers.get(year) ?? 0) + 1;
        numbers.set(year, seq);
        invoiceCode = `F${year}-${String(seq).padStart(5, '0')}`;
      }
      // Amounts are whole cents: 120 euros and 45 cents make 12,045. The tax of 2,529.45 is
      // rounded to 2,529, and the total of 14,574 is a sum, so the three amounts always agree.
      const excl = random.int(25, 5_000) * 100 + random.int(0, 99);
      const tax = Math.round(excl * 0.21);
      const incl = excl + tax;
      const sent = code === '0' ? '' : date;
      const paid = code === '4' ? addDays(date, random.int(1, 30)) : '';
      const authorisation = code !== '0' && random.chance(0.08) ? 1 : 0;
      // Reminders occur only with status '2', and the summation below only after at least one
      // reminder.
      const reminders = code === '2' && random.chance(0.3) ? random.int(1, 2) : 0;
      const summations = reminders > 0 && random.chance(0.3) ? 1 : 0;
      const invoiceId = Number(insertInvoice.run({
        administrationId, debtor: debtor.id, code: invoiceCode, status: code,
        company: debtor.company, initials: debtor.initials, surname: debtor.surname, city: debtor.city,
        email: `factuur${debtor.id}@voorbeeld.nl`, date, sent, paid, method: paid ? 'wire' : '', authorisation,
        reminders, summations, excl, tax, incl, stamp,
      }).lastInsertRowid);
      // Lines hold prices as text with two decimals, while the invoice holds cents. With one line
      // of number 1, the line price equals the invoice amount.
      const price = (excl / 100).toFixed(2);
      insertLine.run(invoiceId, 'Levering volgens afspraak', price, (incl / 100).toFixed(2));
      // Status '4' is paid in full on its pay date. Status '3' gets half after ten days, rounded
      // down to a whole cent: 14,575 gives 7,287.
      if (code === '4') insertPayment.run(invoiceId, paid, incl, 'wire');
      else if (code === '3') insertPayment.run(invoiceId, addDays(date, 10), Math.floor(incl / 2), 'wire');
    }
    // Has to follow the loop, since the trigger was off while the invoices went in. The condition
    // limits it to this administration.
    db.prepare('INSERT INTO invoice_search (rowid, haystack) SELECT search_key, haystack FROM invoice_search_text WHERE administration_id = ?').run(administrationId);
    // Puts the trigger back from the saved text within the same transaction, so other connections
    // do not see the database without it.
    db.exec(searchTrigger);
    db.prepare('INSERT INTO counters (administration_id, name, next_value) VALUES (?, ?, ?)').run(administrationId, 'debtor', debtorCount + 1);
    // Years have four digits, so sorting them as text puts the latest last. Without any numbered
    // invoice the current year is taken, and its counter starts at 1.
    const lastYear = [...numbers.keys()].sort().pop() ?? today.slice(0, 4);
    db.prepare('INSERT INTO counters (administration_id, name, next_value) VALUES (?, ?, ?)').run(administrationId, `invoice-${lastYear}`, (numbers.get(lastYear) ?? 0) + 1);

    // Passes on the same random object, not a fresh one, so the helpers continue the sequence
    // where the invoices stopped.
    const setting = { db, administrationId, userId, random, today, counts };
    addDebtorTaxCodes(db, debtors);
    const products = addLargeProducts(setting);
    addLargeSales(setting, debtors, products);
    // The creditors are added first, as the argument of this call, because purchase invoices need
    // their ids.
    addLargePurchases(setting, addLargeCreditors(setting, { trades: TRADES, surnames: SURNAMES, cities: CITIES }));
    return { administrationId, debtors: debtorCount, invoices: invoiceCount, counts, added: true };
  });
  const result = fill();
  // Fresh statistics for the planner, and the write-ahead log folded in so reads stay quick.
  db.pragma('optimize');
  // Has to come after the commit: SQLite refuses a checkpoint while the same connection has a
  // write transaction open.
  db.pragma('wal_checkpoint(TRUNCATE)');
  return result;
}
