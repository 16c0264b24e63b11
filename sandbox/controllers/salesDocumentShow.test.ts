/*
 * Saves documents through the test service and checks what `show` answers. The invoice and quote
 * tests share one body, driven by KINDS, and create their own documents with `add`; the credit
 * invoice test reads one already in the demo data. Debtors and suppliers are looked up by query,
 * so the tests need demo data with the fitting countries and contacts.
 */
import { describe, expect, it } from 'vitest';
import { useDemoSessions } from '../testing';

// What the editors and the details read back from `show`: the contact the document was saved with
// (so a re-save keeps its addressee) and the name of a foreign address's country.

const suite = useDemoSessions();

type Rec = Record<string, unknown>;
/**
 * The params are spread last, so a test can override the session's values.
 */
const post = (controller: string, action: string, params: Rec) => suite.service.post({ controller, action, ...suite.demo, ...params });
const line = { Number: '1', Description: 'Werk', PriceExcl: 100, TaxCode: 'V21' };
/**
 * The first element serves both as the controller name and as the key of the record in the answer.
 */
const KINDS = [
  ['invoice', { InvoiceMethod: '0', InvoiceLines: [line] }],
  ['pricequote', { PriceQuoteMethod: '0', PriceQuoteLines: [line] }],
] as const;

/** A debtor of the demo administration with two contacts, one of them the default billing contact. */
function debtorWithContacts(): { debtor: number; contacts: number[]; defaultContact: number } {
  // More than one contact is required because one case needs a contact that is not the default.
  const debtor = suite.db.prepare(
    `SELECT d.id FROM debtors d WHERE d.administration_id = 1 AND d.default_billing_contact_id IS NOT NULL
       AND (SELECT COUNT(*) FROM debtor_contacts c WHERE c.debtor_id = d.id) > 1 ORDER BY d.id LIMIT 1`,
  ).pluck().get() as number;
  const contacts = suite.db.prepare('SELECT id FROM debtor_contacts WHERE debtor_id = ? ORDER BY id').pluck().all(debtor) as number[];
  const defaultContact = suite.db.prepare('SELECT default_billing_contact_id FROM debtors WHERE id = ?').pluck().get(debtor) as number;
  return { debtor, contacts, defaultContact };
}

describe.each(KINDS)('%s/show', (kind, fields) => {
  const record = (answer: Rec) => answer[kind] as Rec;
  const show = async (id: unknown) => record(await post(kind, 'show', { Identifier: id }));

  // The cases hold functions because the table is built before the demo database can be queried;
  // each picks its contact once the test runs.
  it.each<[string, (d: ReturnType<typeof debtorWithContacts>) => number]>([
    ['the debtor\'s own data as "0"', () => 0],
    ['a contact that is not the default', (d) => d.contacts.find((c) => c !== d.defaultContact)!],
    ['the default contact', (d) => d.defaultContact],
  ])('gives back the stored contact: %s, also after an edit that leaves it out', async (_case, chosen) => {
    const d = debtorWithContacts();
    const contact = chosen(d);
    const added = record(await post(kind, 'add', { Debtor: d.debtor, ExtraClientContactId: contact, ...fields }));
    expect(added.ExtraClientContactId).toBe(String(contact));
    expect((await show(added.Identifier)).ExtraClientContactId).toBe(String(contact));
    // ExtraClientContactId is left out on purpose. The changed description proves that the edit
    // was applied, so the contact was kept through a real save.
    await post(kind, 'edit', { Identifier: added.Identifier, Debtor: d.debtor, Description: 'Opnieuw', ...fields });
    expect(await show(added.Identifier)).toMatchObject({ ExtraClientContactId: String(contact), Description: 'Opnieuw' });
  });

  it.each([
    ['BE', 'België'],
    ['NL', 'Nederland'],
  ])('names the country of an address in %s', async (country, name) => {
    const debtor = suite.db.prepare('SELECT id FROM debtors WHERE administration_id = 1 AND country = ? LIMIT 1').pluck().get(country);
    // The line must carry a tax code allowed for this debtor, or the save is refused; the V21 of
    // the shared line need not be allowed for a debtor abroad.
    const taxCode = suite.db.prepare('SELECT tax_code FROM debtor_tax_codes WHERE debtor_id = ? LIMIT 1').pluck().get(debtor);
    const lines = { [kind === 'invoice' ? 'InvoiceLines' : 'PriceQuoteLines']: [{ ...line, TaxCode: taxCode }] };
    // `lines` comes after `fields` so that its lines replace the shared ones.
    const added = record(await post(kind, 'add', { Debtor: debtor, ExtraClientContactId: 0, ...fields, ...lines }));
    expect(await show(added.Identifier)).toMatchObject({ Country: country, Translations: { Country: name } });
  });
});

describe('creditinvoice/show', () => {
  it.each([
    ['GB', 'Verenigd Koninkrijk'],
    ['NL', 'Nederland'],
  ])('names the country of a supplier in %s', async (country, name) => {
    // The country is taken from the creditor through the join, and `show` must give back that same
    // country with its Dutch name.
    const id = suite.db.prepare(
      'SELECT ci.id FROM creditinvoices ci JOIN creditors c ON c.id = ci.creditor_id WHERE ci.administration_id = 1 AND c.country = ? LIMIT 1',
    ).pluck().get(country);
    const answer = await post('creditinvoice', 'show', { Identifier: id });
    expect(answer.creditinvoice).toMatchObject({ Country: country, Translations: { Country: name } });
  });
});
