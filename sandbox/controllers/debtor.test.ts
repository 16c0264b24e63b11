/*
 * Sends debtor and invoice requests through the service and checks both the answers and the rows
 * behind them. Requests go out through `act`, while `one` reads single values straight from the
 * database to get keys and expected counts. Where a refusal must leave no trace, a `snapshot` from
 * before the request is compared with one from after it. The edit tests first add a debtor of
 * their own, so they depend on adding to work; the others lean on the demo data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SHOWCASE_NOTE } from '../demo/showcase';
import { useDemoSessions } from '../testing';
import { DEBTOR_SAVE_TEXTS } from './debtorSave';
import { INVOICE_LIST_TEXTS } from './invoiceList';

// The debtor's full record, its documents by exact key, and adding and changing a debtor through
// the whole request road: what is written, what is refused, and that a refusal writes nothing.

const suite = useDemoSessions();
/**
 * The demo session acts in MAIN by default; SMALL supplies records of another administration that
 * must stay out of reach.
 */
const MAIN = 1;
const SMALL = 2;

type Rec = Record<string, unknown>;
/**
 * The parameters are spread last, and the session keys can be swapped to test another user's
 * rights.
 */
const act = (controller: string, action: string, params: Rec = {}, keys = suite.demo) => suite.service.post({ controller, action, ...keys, ...params });
/**
 * Gives the first column of the first row, or undefined when no row matches.
 */
const one = (sql: string, ...args: unknown[]) => suite.db.prepare(sql).pluck().get(...args);
const firstDebtor = (administration = MAIN) => one('SELECT id FROM debtors WHERE administration_id = ? ORDER BY id LIMIT 1', administration) as number;

/**
 * `counters` is included so that a refused add that had used up a debtor number would show as a
 * change.
 */
const TABLES = ['debtors', 'debtor_contacts', 'debtor_groups', 'attachments', 'invoices', 'pricequotes', 'counters'];
function snapshot(): string {
  // The fixed row order makes equal data give equal text, so two snapshots can be compared as
  // strings.
  return JSON.stringify(TABLES.map((t) => suite.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all().map((r) => {
    const row = r as Rec;
    // Leaves the file bytes of attachments out of the text; added, removed or otherwise changed
    // attachment rows still show.
    delete row.content;
    return row;
  })));
}

describe('debtor/show', () => {
  it('answers the full debtor: names of country and house style, groups, contacts with keys, attachments, note', async () => {
    const id = firstDebtor();
    const answer = await act('debtor', 'show', { Identifier: String(id) });
    expect(answer.status).toBe('success');
    const debtor = answer.debtor as Rec;
    // Only the named fields are compared; the term may be any whole number written as text, "-1"
    // included.
    expect(debtor).toMatchObject({
      Identifier: String(id), DebtorCode: 'DB0001', Comment: SHOWCASE_NOTE, Translations: { Country: 'Nederland', LanguageLabel: expect.any(String) },
      AllowedTaxCodes: ['V21', 'V9', 'V0'], CustomFields: expect.any(Object), InvoiceTerm: expect.stringMatching(/^-?\d+$/),
    });
    expect(Object.values(debtor.Groups as Rec)).toHaveLength(2);
    expect(debtor.Attachments).toHaveLength(2);
    const contacts = debtor.ExtraClientContacts as Rec[];
    // Builds one digits-only matcher for each contact, so the keys are compared as a list whatever
    // its length.
    expect(contacts.map((c) => c.Identifier)).toEqual(contacts.map(() => expect.stringMatching(/^\d+$/)));
  });

  // The parameters are functions because this table is built while tests are collected; the
  // database lookup has to wait until the test itself runs.
  it.each([
    ['another administration', () => ({ Identifier: firstDebtor(SMALL) }), DEBTOR_SAVE_TEXTS.notFound],
    ['no Identifier', () => ({}), 'Ongeldig verzoek: geef het Identifier van de debiteur.'],
  ])('refuses %s', async (_case, params, error) => {
    expect(await act('debtor', 'show', params())).toMatchObject({ status: 'error', errors: [error] });
  });
});

describe('invoice/list of one debtor', () => {
  it('matches the key exactly: debtor 1 never shows debtor 12 or 10\'s invoices, and counts them all', async () => {
    for (const id of [1, 12]) {
      const answer = await act('invoice', 'list', { searchat: 'Debtor', searchfor: String(id) });
      const invoices = answer.invoices as Rec[];
      // Counted straight from the table. The total and the number of rows must both equal it, so
      // the debtor's invoices have to fit on one page.
      const expected = one('SELECT COUNT(*) FROM invoices WHERE debtor_id = ?', id) as number;
      expect(answer.totalresults).toBe(expected);
      expect(invoices).toHaveLength(expected);
      expect(invoices.every((i) => i.Debtor === String(id))).toBe(true);
    }
  });

  // An empty key must be refused as well: read as "no filter" it would list every debtor's
  // invoices.
  it.each([['a name', 'Bakkerij'], ['nothing', '']])('refuses %s as the debtor key', async (_case, searchfor) => {
    expect(await act('invoice', 'list', { searchat: 'Debtor', searchfor })).toMatchObject({ status: 'error', errors: [INVOICE_LIST_TEXTS.debtor] });
  });

  it('answers nothing for another administration\'s debtor', async () => {
    // The key is well formed, so the answer is an empty success rather than an error.
    const answer = await act('invoice', 'list', { searchat: 'Debtor', searchfor: String(firstDebtor(SMALL)) });
    expect(answer).toMatchObject({ status: 'success', totalresults: 0, invoices: [] });
  });
});

/**
 * Valid as it stands, so each refusal case below can spoil one part of it and expect the error
 * that belongs to that part.
 */
const NEW_DEBTOR = { CompanyName: 'Drukkerij Test', EmailAddress: 'info@drukkerijtest.nl', InvoiceMethod: '0', InvoiceTerm: '', Sex: 'm' };

describe('debtor/add', () => {
  it('numbers debtors in sequence and answers the full debtor; unknown working fields are ignored', async () => {
    // These extra fields must neither be refused nor used; the answer to this request is checked
    // for its own number and for country NL.
    const first = await act('debtor', 'add', { ...NEW_DEBTOR, prevEmail: 'x', Translations: { Country: 'X' }, DebtorCode: 'HACK' });
    const second = await act('debtor', 'add', NEW_DEBTOR);
    expect(first.status).toBe('success');
    const [a, b] = [first.debtor as Rec, second.debtor as Rec];
    // Dropping the two letters leaves the number: DB0013 must be followed by DB0014. Had "HACK"
    // been stored, the slice "CK" would give NaN and the comparison would fail.
    expect(Number(String(b.DebtorCode).slice(2))).toBe(Number(String(a.DebtorCode).slice(2)) + 1);
    expect(a).toMatchObject({ InvoiceTerm: '-1', ExtraClientContacts: [], Groups: {}, Country: 'NL' });
    expect(first.success).toEqual([`Debiteur ${String(a.DebtorCode)} is aangemaakt`]);
  });

  it('creates contacts, and a new contact marked as default becomes that default', async () => {
    // Both defaults are sent as 0 while the second contact is marked: that contact has no key yet,
    // so the mark has to win over the 0.
    const answer = await act('debtor', 'add', {
      ...NEW_DEBTOR, ModifyExtraClientContacts: 'yes', DefaultBillingContactId: 0, DefaultQuoteContactId: 0,
      ExtraClientContacts: [
        { CompanyName: 'Administratie', EmailAddress: 'adm@drukkerijtest.nl' },
        { FirstName: 'Piet', LastName: 'Vos', DefaultBillingContact: 'yes', DefaultQuoteContact: 'yes' },
      ],
    });
    const debtor = answer.debtor as Rec;
    const contacts = debtor.ExtraClientContacts as Rec[];
    expect(contacts.map((c) => c.LastName)).toEqual(['', 'Vos']);
    expect(debtor.DefaultBillingContactId).toBe(contacts[1].Identifier);
    expect(debtor.DefaultQuoteContactId).toBe(contacts[1].Identifier);
  });

  // "foreign" and `groupKind` are markers that the test body replaces with real keys, which can
  // only be looked up once the database is there.
  it.each([
    ['no name', { CompanyName: '' }, DEBTOR_SAVE_TEXTS.name],
    ['an e-mail method without address', { EmailAddress: '', InvoiceMethod: '3' }, DEBTOR_SAVE_TEXTS.methodNeedsEmail],
    ['e-invoicing for a new debtor', { InvoiceMethod: '5' }, DEBTOR_SAVE_TEXTS.methodEinvoice],
    ['an unknown method', { InvoiceMethod: '2' }, DEBTOR_SAVE_TEXTS.method],
    ['a term of 1000 days', { InvoiceTerm: '1000' }, DEBTOR_SAVE_TEXTS.term],
    ['a term of -2', { InvoiceTerm: '-2' }, DEBTOR_SAVE_TEXTS.term],
    ['a wrong e-mail address', { EmailAddress: 'geen adres' }, DEBTOR_SAVE_TEXTS.email],
    ['an unknown currency', { Currency: 'XYZ' }, DEBTOR_SAVE_TEXTS.currency],
    ['an unknown house style', { LanguageCode: 'xx' }, DEBTOR_SAVE_TEXTS.language],
    ['a group of another administration', { Groups: ['999999'] }, DEBTOR_SAVE_TEXTS.groups],
    ['a product group', { Groups: [] as string[], groupKind: 'product' }, DEBTOR_SAVE_TEXTS.groups],
    ['a wrong date custom field', { CustomFields: { klant_sinds: '2026-02-30' } }, DEBTOR_SAVE_TEXTS.customDate('Klant sinds')],
    ['a contact key of another debtor', { ModifyExtraClientContacts: 'yes', ExtraClientContacts: 'foreign' }, DEBTOR_SAVE_TEXTS.contactKey],
    ['a default contact of another debtor', { DefaultBillingContactId: 'foreign' }, DEBTOR_SAVE_TEXTS.defaultContact],
  ])('refuses %s and writes nothing', async (_case, fields, error) => {
    // The contact with the lowest key belongs to a debtor that already exists, so it can never
    // belong to the one being added.
    const foreignContact = String(one('SELECT id FROM debtor_contacts ORDER BY id LIMIT 1'));
    const params: Rec = { ...NEW_DEBTOR, ...fields };
    if ('groupKind' in params) {
      params.Groups = [String(one(`SELECT id FROM groups WHERE administration_id = ? AND kind = 'product' LIMIT 1`, MAIN))];
      // The marker belongs to the test and must not travel along in the request.
      delete params.groupKind;
    }
    if (params.ExtraClientContacts === 'foreign') params.ExtraClientContacts = [{ Identifier: foreignContact, LastName: 'X' }];
    if (params.DefaultBillingContactId === 'foreign') params.DefaultBillingContactId = foreignContact;
    const before = snapshot();
    const answer = await act('debtor', 'add', params);
    expect(answer).toMatchObject({ status: 'error' });
    // Asks only that the expected text is among the errors, so a case may break a second rule as
    // well.
    expect(answer.errors).toContain(error);
    expect(snapshot()).toBe(before);
  });

  it.each([
    ['at home', 'NL', ['V21', 'V9', 'V0']],
    ['elsewhere in the EU', 'BE', ['V0', 'VL']],
    ['outside the EU', 'US', ['V0']],
  ])('a new debtor %s may be invoiced with the active codes that fit its country, in the answer, the lists and a first invoice', async (_where, country, codes) => {
    // InvoiceCountry stays NL while Country varies, which shows that the codes follow Country:
    // with BE the answer is V0 and VL, not the Dutch set.
    const answer = await act('debtor', 'add', { ...NEW_DEBTOR, Country: country, Taxable: 'auto', InvoiceCountry: 'NL' });
    const debtor = answer.debtor as Rec;
    expect(debtor.AllowedTaxCodes).toEqual(codes);
    const list = await act('debtor', 'list');
    // The list must give the same codes as the single record, found by its key among all debtors.
    expect((list.debtors as Rec[]).find((d) => d.Identifier === debtor.Identifier)?.AllowedTaxCodes).toEqual(codes);
    // Uses the first allowed code, so V21 at home and V0 in the other two cases, to show that the
    // codes in the answer are also accepted on an invoice.
    const invoice = await act('invoice', 'add', {
      Debtor: debtor.Identifier, Date: '2026-12-20', Term: 14, InvoiceMethod: '1', Status: '0', VatCalcMethod: 'excl', Currency: 'EUR',
      LanguageCode: 'nl', InvoiceLines: [{ Number: '1', Description: 'Werk', PriceExcl: 100, TaxCode: codes[0] }],
    });
    expect(invoice.errors).toBeUndefined();
  });

  it('a new debtor without a tax treatment counts as "auto"; another treatment is refused', async () => {
    // NEW_DEBTOR sends no Taxable and must get the same codes as the "auto" case for NL above.
    expect(((await act('debtor', 'add', NEW_DEBTOR)).debtor as Rec).AllowedTaxCodes).toEqual(['V21', 'V9', 'V0']);
    const before = snapshot();
    // The error list has to match in full, so the tax treatment must be the only complaint.
    expect(await act('debtor', 'add', { ...NEW_DEBTOR, Taxable: 'nooit' })).toMatchObject({ status: 'error', errors: [DEBTOR_SAVE_TEXTS.taxable] });
    expect(snapshot()).toBe(before);
  });

  it('needs the right to edit debtors', async () => {
    const before = snapshot();
    // The fields are the same valid ones used above, so only the session's rights can cause the
    // refusal.
    expect(await act('debtor', 'add', NEW_DEBTOR, suite.purchaseOnly)).toMatchObject({ status: 'error' });
    expect(snapshot()).toBe(before);
  });
});

describe('debtor/edit', () => {
  let id: number;
  let contacts: Rec[];
  // Gives each test a fresh debtor with two contacts, the second being the default for billing,
  // and keeps the contacts as answered so their keys can be sent back.
  beforeEach(async () => {
    const added = await act('debtor', 'add', {
      ...NEW_DEBTOR, ModifyExtraClientContacts: 'yes',
      ExtraClientContacts: [{ LastName: 'Een', EmailAddress: 'een@test.nl' }, { LastName: 'Twee', DefaultBillingContact: 'yes' }],
    });
    const debtor = added.debtor as Rec;
    id = Number(debtor.Identifier);
    contacts = debtor.ExtraClientContacts as Rec[];
  });

  it('updates contacts with a key, creates those without, deletes the missing ones; the removed default falls back', async () => {
    // One request covers three cases: Een returns with its key under a new name, Drie has no key,
    // and Twee is left out.
    const answer = await act('debtor', 'edit', {
      Identifier: id, ModifyExtraClientContacts: 'yes',
      ExtraClientContacts: [{ ...contacts[0], LastName: 'Eén' }, { LastName: 'Drie' }],
      DefaultBillingContactId: 0,
    });
    const debtor = answer.debtor as Rec;
    const after = debtor.ExtraClientContacts as Rec[];
    expect(after.map((c) => c.LastName)).toEqual(['Eén', 'Drie']);
    // The same key shows that the contact was updated in place, not deleted and created again
    // under its new name.
    expect(after[0].Identifier).toBe(contacts[0].Identifier);
    expect(one(`SELECT COUNT(*) FROM debtor_contacts WHERE debtor_id = ? AND last_name = 'Twee'`, id)).toBe(0);
    // Twee was the default, so its removal must leave "0" and not a key that no longer exists.
    expect(debtor.DefaultBillingContactId).toBe('0');
    expect(answer.success).toEqual([`Debiteur ${String(debtor.DebtorCode)} is bewerkt`]);
  });

  it('leaves contacts alone without ModifyExtraClientContacts, and keeps the fields not sent', async () => {
    // The empty list would remove both contacts if it were acted on, so finding two afterwards
    // shows it was ignored.
    const answer = await act('debtor', 'edit', { Identifier: id, PhoneNumber: '010-1234567', ExtraClientContacts: [] });
    const debtor = answer.debtor as Rec;
    expect(debtor.ExtraClientContacts).toHaveLength(2);
    expect(debtor).toMatchObject({ PhoneNumber: '010-1234567', CompanyName: NEW_DEBTOR.CompanyName, EmailAddress: NEW_DEBTOR.EmailAddress });
  });

  it('keeps "-1" and a stored e-invoicing method; an empty term counts as "-1"', async () => {
    // Written straight to the table because adding a debtor with method 5 is refused; the term of
    // 14 makes the change to "-1" visible.
    suite.db.prepare(`UPDATE debtors SET invoice_method = '5', invoice_term = 14 WHERE id = ?`).run(id);
    const answer = await act('debtor', 'edit', { Identifier: id, InvoiceMethod: '5', InvoiceTerm: '' });
    expect(answer.debtor).toMatchObject({ InvoiceMethod: '5', InvoiceTerm: '-1' });
  });

  it('removes this debtor\'s attachments marked Delete and refuses another record\'s', async () => {
    // Inserted directly to give this debtor exactly one attachment; RETURNING hands its key back
    // through `one`.
    const mine = Number(one(`INSERT INTO attachments (administration_id, owner_type, owner_id, filename, mime_type, content, created_at)
      VALUES (?, 'debtor', ?, 'a.pdf', 'application/pdf', x'00', '2026-12-23') RETURNING id`, MAIN, id));
    const foreign = Number(one(`SELECT id FROM attachments WHERE owner_type = 'invoice' LIMIT 1`));
    // Taken after the insert above, so that row does not count as a change made by the refused
    // request.
    const before = snapshot();
    const refused = await act('debtor', 'edit', { Identifier: id, Attachments: [{ Identifier: foreign, Delete: 'true' }] });
    expect(refused).toMatchObject({ status: 'error', errors: [DEBTOR_SAVE_TEXTS.attachmentKey] });
    expect(snapshot()).toBe(before);
    const answer = await act('debtor', 'edit', { Identifier: id, Attachments: [{ Identifier: mine, Filename: 'a.pdf', Delete: 'true' }] });
    expect((answer.debtor as Rec).Attachments).toEqual([]);
  });

  it('keeps the allowed codes of an edit without a tax treatment; "auto" derives them anew from the country', async () => {
    // Shadows the debtor from beforeEach with a demo debtor, whose codes are the Dutch set.
    const id = firstDebtor();
    const kept = await act('debtor', 'edit', { Identifier: String(id), Country: 'BE' });
    expect((kept.debtor as Rec).AllowedTaxCodes).toEqual(['V21', 'V9', 'V0']);
    // Country is BE already from the previous edit, so only "auto" can account for the new codes.
    const derived = await act('debtor', 'edit', { Identifier: String(id), Country: 'BE', Taxable: 'auto' });
    expect((derived.debtor as Rec).AllowedTaxCodes).toEqual(['V0', 'VL']);
  });

  it('refuses another administration\'s debtor', async () => {
    const before = snapshot();
    // The refusal must be the same "not found" as for showing such a debtor.
    expect(await act('debtor', 'edit', { Identifier: firstDebtor(SMALL), CompanyName: 'X' })).toMatchObject({ status: 'error', errors: [DEBTOR_SAVE_TEXTS.notFound] });
    expect(snapshot()).toBe(before);
  });
});

describe('debtor/edit with SynchronizeEmail', () => {
  // Ordered by key, so lists read before and after an edit can be compared one by one.
  const emails = (table: string, where: string) => suite.db.prepare(`SELECT email FROM ${table} WHERE ${where} ORDER BY id`).pluck().all();

  it.each([['yes', true], ['no', false]])('"%s" changes the address of only this debtor\'s open documents', async (choice, changes) => {
    const id = firstDebtor();
    // These two lists are read before the edit and must come back unchanged for either choice:
    // other debtors' open invoices, and this debtor's invoices with any other status.
    const otherOpen = emails('invoices', `debtor_id <> ${id} AND status IN ('0', '2', '3')`);
    const closed = emails('invoices', `debtor_id = ${id} AND status NOT IN ('0', '2', '3')`);
    // A new address for each choice, so a document holding it can only have got it from this edit.
    const address = `nieuw-${choice}@korenaar.nl`;
    // Without default contacts both kinds of document go to the debtor's own address.
    const answer = await act('debtor', 'edit', { Identifier: id, EmailAddress: address, SynchronizeEmail: choice, DefaultBillingContactId: 0, DefaultQuoteContactId: '0' });
    expect(answer.status).toBe('success');
    const open = emails('invoices', `debtor_id = ${id} AND status IN ('0', '2', '3')`);
    // `every` is true for an empty list, so without an open invoice the "yes" case would pass
    // without testing anything.
    expect(open.length).toBeGreaterThan(0);
    expect(open.every((e) => e === address)).toBe(changes);
    // Open quotes are statuses 0 and 2 only, where invoices also count 3. With "no" this expects
    // false, which an empty list cannot give, so the debtor needs an open quote.
    expect(emails('pricequotes', `debtor_id = ${id} AND status IN ('0', '2')`).every((e) => e === address)).toBe(changes);
    expect(emails('invoices', `debtor_id <> ${id} AND status IN ('0', '2', '3')`)).toEqual(otherOpen);
    expect(emails('invoices', `debtor_id = ${id} AND status NOT IN ('0', '2', '3')`)).toEqual(closed);
  });
});
