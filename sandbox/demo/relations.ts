/*
 * Inserts the master records of a demo administration into the database and returns their ids,
 * mostly with the data they were made from. The id lists from addGroupsAndFields go into
 * addDebtors and addProducts, which pick groups by position, so the groups must exist first and
 * keep their order. Debtors and creditors draw from the Random they are given, so adding, dropping
 * or reordering a draw changes the values drawn after it. Debtors, creditors and products each
 * finish by storing the next free number in counters. No function here opens a transaction; that
 * is left to the caller.
 */
import type { Db } from '../db';
import { decimal, toPlain } from '../bookkeeping/decimal';
import { fittingTaxCodes } from '../bookkeeping/debtorTaxCodes';
import { DEMO_TAX_CODES } from './catalogue';
import { COST_CATEGORIES, CITIES, CREDITORS, FIRST_NAMES, NAMED_DEBTORS, PRODUCTS, SMALL_PRODUCTS, STREETS, SURNAMES, TRADES, type DemoRelation } from './names';
import { textPdf } from '../documents/demoFiles';
import { storeAttachment } from '../documents/attachmentStore';
import type { Random } from './random';

// Groups, custom fields, debtors (with extra contacts), creditors and products of a demo administration.

export interface DemoDebtor extends DemoRelation {
  id: number;
  code: string;
  email: string;
  /**
   * The same codes that addDebtors writes to debtor_tax_codes, kept here so they need not be read
   * back.
   */
  allowedTaxCodes: string[];
  authorisation: boolean;
  /**
   * In order of insertion, which is not the stored position; empty for a debtor without extra
   * contacts.
   */
  contactIds: number[];
}

export interface DemoCreditor extends DemoRelation {
  id: number;
  authorisation: boolean;
}

export interface DemoProduct {
  code: string;
  name: string;
  phrase: string;
  /**
   * Decimal text; addProducts passes it through decimal and toPlain before storing it.
   */
  price: string;
  tax: string;
  /**
   * The value '-' matters to addProducts: any other period puts the product in the second group.
   */
  period: string;
  suffix: string;
  /**
   * Price by currency code, stored as written here; a product without it gets no rows in
   * product_foreign_prices.
   */
  foreign?: Record<string, string>;
}

/** The demo catalogue's codes a debtor in `country` may use, by the rule a saved debtor gets them (the demo is Dutch). */
export function allowedTaxCodes(country: string): string[] {
  return fittingTaxCodes(DEMO_TAX_CODES, 'NL', country);
}

/**
 * NFD splits an accented letter into a base letter and a mark, so that dropping the marks keeps
 * the letter: "Café Zon" becomes "cafezon", where without that step it would become "cafzon". The
 * result is cut to 24 characters, and text without any Latin letter or digit gives 'klant', so an
 * address never has an empty part.
 */
function slug(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '').slice(0, 24) || 'klant';
}

function composedDebtor(random: Random, n: number): DemoRelation {
  const surname = random.pick(SURNAMES);
  const [city, zipPrefix] = random.pick(CITIES);
  // Numbers divisible by 5 become private persons with an empty company. They skip the draw of a
  // trade, so n also influences how far the random sequence advances.
  const person = n % 5 === 0;
  // The properties are evaluated from top to bottom, and so are their draws; moving one changes
  // the generated data. In a company name the first prefix of the surname gets a capital: "de
  // Vries" gives "De Vries", and "van der Berg" gives "Van der Berg".
  return {
    company: person ? '' : `${random.pick(TRADES)} ${surname.replace(/^(van|de|der|den) /, (m) => m[0].toUpperCase() + m.slice(1))}`,
    initials: random.pick(FIRST_NAMES),
    surname,
    sex: random.chance(0.5) ? 'm' : 'f',
    address: `${random.pick(STREETS)} ${random.int(1, 180)}`,
    zipcode: `${zipPrefix}${random.int(10, 99)} ${String.fromCharCode(65 + random.int(0, 25))}${String.fromCharCode(65 + random.int(0, 25))}`,
    city,
    country: 'NL',
    currency: 'EUR',
  };
}

export function addGroupsAndFields(db: Db, administrationId: number): { debtorGroups: number[]; productGroups: number[] } {
  const group = db.prepare('INSERT INTO groups (administration_id, kind, name) VALUES (?, ?, ?)');
  // The position in this list is a contract with addDebtors: index 0 for regular customers, 1 for
  // government and non-profit, 2 for customers abroad.
  const debtorGroups = ['Vaste klanten', 'Overheid en non-profit', 'Buitenland'].map((name) => Number(group.run(administrationId, 'debtor', name).lastInsertRowid));
  // addProducts relies on this order too: index 0 is the default, 1 takes products with a period,
  // 2 takes P0007.
  const productGroups = ['Ontwerp', 'Hosting', 'Drukwerk'].map((name) => Number(group.run(administrationId, 'product', name).lastInsertRowid));
  const field = db.prepare(
    `INSERT INTO custom_fields (administration_id, kind, field_code, label_title, label_type, label_default, label_options, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Turns pairs into the stored JSON: [['zorg', 'Zorg']] becomes [{"key":"zorg","value":"Zorg"}].
  const options = (pairs: [string, string][]): string => JSON.stringify(pairs.map(([key, value]) => ({ key, value })));
  // addDebtors fills this field by its code and picks from the same five keys, so a change to a
  // key or to the field code has to be made there as well.
  field.run(administrationId, 'debtor', 'branche', 'Branche', 'select', '', options([['horeca', 'Horeca'], ['zorg', 'Zorg'], ['overheid', 'Overheid'], ['detailhandel', 'Detailhandel'], ['overig', 'Overig']]), 0);
  field.run(administrationId, 'debtor', 'klant_sinds', 'Klant sinds', 'date', '', '[]', 1);
  // Positions start again at 0 for each kind of record.
  field.run(administrationId, 'invoice', 'projectnummer', 'Projectnummer', 'input', '', '[]', 0);
  // The default is the key of an option, not its label.
  field.run(administrationId, 'invoice', 'levering', 'Levering', 'radio', 'digitaal', options([['digitaal', 'Digitaal'], ['drukwerk', 'Drukwerk']]), 1);
  field.run(administrationId, 'invoice', 'opmerking_klant', 'Opmerking voor de klant', 'textarea', '', '[]', 2);
  field.run(administrationId, 'pricequote', 'projectnummer', 'Projectnummer', 'input', '', '[]', 0);
  field.run(administrationId, 'pricequote', 'opties', 'Extra opties', 'checkbox', '', options([['spoed', 'Spoedlevering'], ['bronbestanden', 'Bronbestanden'], ['drukproef', 'Drukproef']]), 1);
  return { debtorGroups, productGroups };
}

export function addDebtors(
  db: Db, administrationId: number, random: Random, count: number, groups: number[],
): DemoDebtor[] {
  const insert = db.prepare(
    `INSERT INTO debtors (administration_id, debtor_code, company_name, company_number, tax_number, sex, initials, surname,
       address, zipcode, city, country, email, phone, mobile, account_number, account_bic, account_name, invoice_authorisation,
       invoice_method, invoice_term, language_code, currency, reminder_email, comment, custom_values)
     VALUES (@administrationId, @code, @company, @companyNumber, @taxNumber, @sex, @initials, @surname, @address, @zipcode,
       @city, @country, @email, @phone, @mobile, @iban, @bic, @accountName, @authorisation, @invoiceMethod, @term, @language,
       @currency, @reminderEmail, @comment, @custom)`,
  );
  const contact = db.prepare(
    `INSERT INTO debtor_contacts (debtor_id, position, company_name, salutation, first_name, last_name, address, zipcode, city, country, email, phone)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const taxCode = db.prepare('INSERT INTO debtor_tax_codes (debtor_id, tax_code) VALUES (?, ?)');
  const inGroup = db.prepare('INSERT INTO debtor_groups (debtor_id, group_id) VALUES (?, ?)');
  const branches = ['horeca', 'zorg', 'overheid', 'detailhandel', 'overig'];
  const debtors: DemoDebtor[] = [];
  // n starts at 1 and drives the code, the special cases and the spread of optional values, so
  // changing a condition on n moves a feature to other debtors.
  for (let n = 1; n <= count; n++) {
    // The named debtors come first and cost no draws here; composed ones follow once that list is
    // used up. A count below its length simply leaves the rest out.
    const base = n <= NAMED_DEBTORS.length ? NAMED_DEBTORS[n - 1] : composedDebtor(random, n);
    // Pads to four digits: 7 becomes DB0007.
    const code = `DB${String(n).padStart(4, '0')}`;
    // A company gets info@ with its own name as domain; a private person gets the initials field
    // before the @ and the surname after it.
    const email = `${base.company ? 'info' : slug(base.initials)}@${slug(base.company || base.surname)}.nl`;
    // Holds for numbers 3, 10, 17 and so on, if the debtor is Dutch. The bank details below are
    // filled for these debtors alone.
    const authorisation = base.country === 'NL' && n % 7 === 3;
    // Every third debtor keeps an empty object. The date is put together from digits, with days 10
    // to 19 that exist in each month: 18, 4 and 6 give 2018-04-16.
    const custom: Record<string, unknown> = n % 3 === 0 ? {} : { branche: random.pick(branches), klant_sinds: `20${random.int(15, 25)}-0${random.int(1, 9)}-1${random.int(0, 9)}` };
    // The draws inside this object run in property order, and those for mobile and IBAN happen
    // just when their condition holds. The authorisation is stored as 1 or 0 because SQLite has no
    // boolean type.
    const id = Number(insert.run({
      administrationId, code, company: base.company, companyNumber: base.companyNumber ?? '', taxNumber: base.taxNumber ?? '',
      sex: base.sex, initials: base.initials, surname: base.surname, address: base.address, zipcode: base.zipcode, city: base.city,
      country: base.country, email, phone: base.country === 'NL' ? `0${random.int(10, 79)}-${random.int(1000000, 9999999)}` : '',
      mobile: n % 4 === 0 ? `06-${random.int(10000000, 99999999)}` : '',
      iban: authorisation ? `NL${random.int(10, 99)}RABO0${random.int(100000000, 999999999)}` : '', bic: authorisation ? 'RABONL2U' : '',
      accountName: authorisation ? base.company || `${base.initials} ${base.surname}` : '', authorisation: authorisation ? 1 : 0,
      invoiceMethod: n === 2 ? '5' : n % 11 === 5 ? '3' : '0', term: n % 6 === 1 ? 30 : -1, language: base.country === 'NL' ? 'nl' : 'en',
      currency: base.currency, reminderEmail: n === 4 ? 'debiteuren@zeewolde.nl' : '',
      comment: n === 1 ? 'Levert graag alles digitaal aan.\nContactpersoon op dinsdag afwezig.' : '', custom: JSON.stringify(custom),
    }).lastInsertRowid);
    const allowed = allowedTaxCodes(base.country);
    for (const c of allowed) taxCode.run(id, c);
    // The memberships below use fixed positions, so a list of another length gives no memberships
    // at all. A debtor can be in several groups: number 4 is in the first two.
    if (groups.length === 3) {
      if (n <= 6 || n % 4 === 0) inGroup.run(id, groups[0]);
      if (n === 4 || n === 9 || n === 3) inGroup.run(id, groups[1]);
      if (base.country !== 'NL') inGroup.run(id, groups[2]);
    }
    const contactIds: number[] = [];
    if (n === 1 || n === 4 || n === 9 || n === 11) {
      // Number 4 has a fixed name and draws nothing; the other three draw a first name and a
      // surname.
      const [first, last] = n === 4 ? ['Marieke', 'Dijkstra'] : [random.pick(FIRST_NAMES), random.pick(SURNAMES)];
      contactIds.push(Number(contact.run(id, 0, n === 4 ? 'Crediteurenadministratie' : 'Administratie', 'f', first, last,
        base.address, base.zipcode, base.city, base.country, `administratie@${slug(base.company || base.surname)}.nl`, '').lastInsertRowid));
      if (n === 1) {
        contactIds.push(Number(contact.run(id, 1, 'Filiaal Oost', 'm', 'Joost', 'Hoekstra', 'Biltstraat 200', '3572 BN', 'Utrecht', 'NL', 'oost@bakkerijdekorenaar.nl', '030-2711111').lastInsertRowid));
      }
      if (n === 9) {
        // Positions with gaps, as a service that removed contacts leaves them; the list order is what counts.
        contactIds.push(Number(contact.run(id, 3, '', 'fam', 'Familie', 'Jacobs', 'Oude Delft 122', '2611 CJ', 'Delft', 'NL', 'fam.jacobs@example.nl', '').lastInsertRowid));
        contactIds.push(Number(contact.run(id, 7, 'Ouderraad', 'd', '', '', '', '', '', 'NL', 'ouderraad@muziekschooldelft.nl', '').lastInsertRowid));
        // The contacts refer to the debtor and the debtor to its default contacts, so the defaults
        // can be set only once both exist. Index 1 is the family at position 3 and index 2 the
        // parents' council at position 7.
        db.prepare('UPDATE debtors SET default_billing_contact_id = ?, default_quote_contact_id = ? WHERE id = ?').run(contactIds[1], contactIds[2], id);
      }
      if (n === 4) db.prepare('UPDATE debtors SET default_billing_contact_id = ? WHERE id = ?').run(contactIds[0], id);
      // Index 1 is the branch added above, not the administration contact.
      if (n === 1) db.prepare('UPDATE debtors SET default_quote_contact_id = ? WHERE id = ?').run(contactIds[1], id);
    }
    debtors.push({ ...base, id, code, email, allowedTaxCodes: allowed, authorisation, contactIds });
  }
  // With a count of 40 this stores 41, the number after DB0040.
  db.prepare('INSERT INTO counters (administration_id, name, next_value) VALUES (?, ?, ?)').run(administrationId, 'debtor', count + 1);
  return debtors;
}

export function addCreditors(db: Db, administrationId: number, random: Random, count: number, createdAt: string): DemoCreditor[] {
  const insert = db.prepare(
    `INSERT INTO creditors (administration_id, creditor_code, company_name, company_number, tax_number, sex, initials, surname,
       address, zipcode, city, country, email, phone, my_customer_code, account_number, account_bic, account_name, authorisation, invoice_term, comment)
     VALUES (@administrationId, @code, @company, @companyNumber, @taxNumber, @sex, @initials, @surname, @address, @zipcode, @city,
       @country, @email, @phone, @myCode, @iban, @bic, @accountName, @authorisation, @term, @comment)`,
  );
  const creditors: DemoCreditor[] = [];
  for (let n = 1; n <= count; n++) {
    // A composed supplier always has a company: the later property replaces the one from
    // composedDebtor, which is empty for a private person. Its trade and surname are drawn after
    // all draws of composedDebtor.
    const base = n <= CREDITORS.length ? CREDITORS[n - 1] : { ...composedDebtor(random, n + 1), company: `${random.pick(TRADES)} ${random.pick(SURNAMES)} B.V.` };
    const authorisation = n === 2 || n === 4;
    // The seventh supplier is known by name and address only: no e-mail, phone or customer number.
    const contactless = n === 7;
    // Drawn for every supplier, so that the sequence (and all demo data after it) stays the same.
    const phone = base.country === 'NL' ? `0${random.int(10, 79)}-${random.int(1000000, 9999999)}` : '';
    // The term tests n === 6 first, because 6 is also divisible by 3 and would otherwise get 14.
    // So 3 and 9 get 14, 6 gets -1, and 1 or 2 get 30.
    const id = Number(insert.run({
      administrationId, code: `CD${String(n).padStart(4, '0')}`, company: base.company, companyNumber: base.companyNumber ?? '',
      taxNumber: base.taxNumber ?? '', sex: base.sex, initials: base.initials, surname: base.surname, address: base.address,
      zipcode: base.zipcode, city: base.city, country: base.country, email: contactless ? '' : `facturen@${slug(base.company)}.nl`,
      phone: contactless ? '' : phone, myCode: n % 2 === 0 ? `K${random.int(10000, 99999)}` : '',
      iban: `NL${random.int(10, 99)}INGB000${random.int(1000000, 9999999)}`, bic: 'INGBNL2A', accountName: base.company,
      authorisation: authorisation ? 1 : 0, term: n === 6 ? -1 : n % 3 === 0 ? 14 : 30, comment: n === 1 ? 'Drukproeven altijd vooraf laten goedkeuren.' : '',
    }).lastInsertRowid);
    creditors.push({ ...base, id, authorisation });
  }
  // With a count of 0 there is no first creditor to own the document.
  if (creditors.length > 0) {
    const content = textPdf([{ heading: 'Algemene voorwaarden', lines: [creditors[0].company, 'Artikel 1. Toepasselijkheid', 'Artikel 2. Levering en betaling'] }]);
    storeAttachment(db, { administrationId, type: 'creditor', ownerId: creditors[0].id, filename: 'Algemene voorwaarden.pdf', content, createdAt });
  }
  db.prepare('INSERT INTO counters (administration_id, name, next_value) VALUES (?, ?, ?)').run(administrationId, 'creditor', count + 1);
  return creditors;
}

export function addProducts(db: Db, administrationId: number, small: boolean, groups: number[]): DemoProduct[] {
  const list: DemoProduct[] = small ? SMALL_PRODUCTS : PRODUCTS;
  const insert = db.prepare(
    `INSERT INTO products (administration_id, product_code, name, key_phrase, description, price_excl, tax_code, price_period, number_suffix)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const foreign = db.prepare('INSERT INTO product_foreign_prices (product_id, currency, price_excl) VALUES (?, ?, ?)');
  const inGroup = db.prepare('INSERT INTO product_groups (product_id, group_id) VALUES (?, ?)');
  list.forEach((p, i) => {
    // The description is the key phrase with a full stop added.
    const id = Number(insert.run(administrationId, p.code, p.name, p.phrase, `${p.phrase}.`, toPlain(decimal(p.price)), p.tax, p.period, p.suffix).lastInsertRowid);
    for (const [currency, price] of Object.entries(p.foreign ?? {})) foreign.run(id, currency, price);
    // Picks a group by position and falls back to taking turns when that position does not exist:
    // with two groups, P0007 at list index 6 asks for index 2, finds nothing and gets groups[6 %
    // 2], the first.
    if (groups.length > 0) inGroup.run(id, groups[p.period !== '-' ? 1 : p.code === 'P0007' ? 2 : 0] ?? groups[i % groups.length]);
  });
  db.prepare('INSERT INTO counters (administration_id, name, next_value) VALUES (?, ?, ?)').run(administrationId, 'product', list.length + 1);
  return list;
}

export function addCostCategories(db: Db, administrationId: number): number[] {
  const insert = db.prepare('INSERT INTO cost_categories (administration_id, title) VALUES (?, ?)');
  // The ids come back in the order of COST_CATEGORIES.
  return COST_CATEGORIES.map((title) => Number(insert.run(administrationId, title).lastInsertRowid));
}
