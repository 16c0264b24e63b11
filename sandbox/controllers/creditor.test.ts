/*
 * Exercises the creditor actions by posting requests to the demo service and comparing the
 * answers, and where needed the tables, with what is expected. Successful saves are checked
 * through the creditor that the answer returns. Refused saves are wrapped in two snapshots of the
 * affected tables, which must be identical. Two administrations are used, so that a key from the
 * second one can be tried with the session of the first.
 */
import { describe, expect, it } from 'vitest';
import { storeAttachment } from '../documents/attachmentStore';
import { useDemoSessions } from '../testing';
import { CREDITOR_TEXTS } from './creditorActions';

// One creditor: show, add and edit on the demo data; a refused save leaves the database as it was.

const suite = useDemoSessions();
const MAIN = 1;
const SMALL = 2;

type Rec = Record<string, unknown>;
/**
 * `params` is spread last, so a case can replace anything set before it, including the session
 * keys.
 */
const act = (action: string, params: Rec = {}) => suite.service.post({ controller: 'creditor', action, ...suite.demo, ...params });
/**
 * The administration is part of the lookup because a code is not unique by itself: CD0001 is
 * looked up in both administrations below.
 */
const creditorId = (code: string, administration = MAIN) =>
  suite.db.prepare('SELECT id FROM creditors WHERE administration_id = ? AND creditor_code = ?').pluck().get(administration, code) as number;

/**
 * Turns the tables into one comparable string. Rows are sorted by rowid to keep their order
 * stable, and the attachment bytes are dropped, so a change in `content` alone would not show. The
 * counters are included, so a refused add that used up a number would be noticed.
 */
function snapshot(): string {
  return JSON.stringify(['creditors', 'attachments', 'counters'].map((t) => suite.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()
    .map((r) => { const row = r as Rec; delete row.content; return row; })));
}

describe('creditor/show', () => {
  it('gives the whole creditor with its customer number, direct debit, country name and attachments', async () => {
    const answer = await act('show', { Identifier: creditorId('CD0001') });
    expect(answer.status).toBe('success');
    expect(answer.creditor).toMatchObject({
      CreditorCode: 'CD0001', CompanyName: 'Drukkerij Van Dam B.V.', Sex: 'm', Country: 'NL', Translations: { Country: 'Nederland' },
      Authorisation: 'no', InvoiceTerm: '30', Comment: 'Drukproeven altijd vooraf laten goedkeuren.',
      Attachments: [{ Identifier: expect.any(String), Filename: 'Algemene voorwaarden.pdf' }],
    });
    const debit = (await act('show', { Identifier: creditorId('CD0002') })).creditor as Rec;
    expect(debit).toMatchObject({ Authorisation: 'yes', MyCustomerCode: expect.stringMatching(/^K\d{5}$/), Attachments: [] });
    const foreign = (await act('show', { Identifier: creditorId('CD0006') })).creditor as Rec;
    expect(foreign).toMatchObject({ Country: 'IE', Translations: { Country: 'Ierland' }, InvoiceTerm: '-1' });
  });

  // The keys are wrapped in functions because this table is built while the tests are being
  // collected; the lookup has to wait until the test itself runs.
  it.each([
    ["another administration's creditor", () => creditorId('CD0001', SMALL), CREDITOR_TEXTS.notFound],
    ['an unknown key', () => 999999, CREDITOR_TEXTS.notFound],
    ['no key', () => undefined, 'Ongeldig verzoek: geef het Identifier van de crediteur.'],
  ])('refuses %s', async (_case, id, error) => {
    expect(await act('show', { Identifier: id() })).toEqual({ status: 'error', errors: [error] });
  });
});

describe('creditor/add', () => {
  it('gives the next number, starts from blank fields and the own country, and answers the whole creditor', async () => {
    // MAX compares the codes as text, which matches their numeric order as long as they are padded
    // to the same width.
    const highest = suite.db.prepare("SELECT MAX(creditor_code) FROM creditors WHERE administration_id = ?").pluck().get(MAIN) as string;
    // Drops the two letters, adds one and pads again: "CD0012" becomes 12, then 13, then "CD0013".
    const next = `CD${String(Number(highest.slice(2)) + 1).padStart(4, '0')}`;
    // The name carries spaces to show that it is trimmed. The sent code, the groups and the
    // unknown field must have no effect on the saved creditor.
    const answer = await act('add', {
      CompanyName: ' Papierhandel Noord ', InvoiceTerm: '-1', CreditorCode: 'X1', Identifier: undefined, Groups: { 1: {} }, Unknown: 'x',
    });
    expect(answer).toMatchObject({ status: 'success', success: [`Crediteur ${next} is aangemaakt.`] });
    expect(answer.creditor).toMatchObject({
      CreditorCode: next, CompanyName: 'Papierhandel Noord', Sex: 'm', Country: 'NL', Authorisation: 'no', InvoiceTerm: '-1', Attachments: [],
    });
    // A second add must get the number after the first, and a term sent as the number 14 must come
    // back as the text "14". It also shows that a surname is enough without a company name.
    const second = await act('add', { SurName: 'Jansen', InvoiceTerm: 14 });
    expect((second.creditor as Rec).CreditorCode).toBe(`CD${String(Number(highest.slice(2)) + 2).padStart(4, '0')}`);
    expect((second.creditor as Rec).InvoiceTerm).toBe('14');
  });

  // The errors are compared as a whole list, so their order counts: salutation comes before direct
  // debit because the fields are read that way. In the last case 101 characters exceed the limit
  // of 100; the refused name then counts as missing, which adds the second error.
  it.each([
    ['no name at all', { CompanyName: '', SurName: '' }, [CREDITOR_TEXTS.name]],
    ['a term below -1', { CompanyName: 'A', InvoiceTerm: '-2' }, [CREDITOR_TEXTS.term]],
    ['a term over 999', { CompanyName: 'A', InvoiceTerm: 1000 }, [CREDITOR_TEXTS.term]],
    ['a term that is no whole number', { CompanyName: 'A', InvoiceTerm: '1.5' }, [CREDITOR_TEXTS.term]],
    ['an unknown salutation and direct debit', { CompanyName: 'A', Sex: 'x', Authorisation: 'ja' }, [CREDITOR_TEXTS.sex, CREDITOR_TEXTS.authorisation]],
    ['a country that is no code', { CompanyName: 'A', Country: 'N1' }, [CREDITOR_TEXTS.country]],
    ['an e-mail address without domain', { CompanyName: 'A', EmailAddress: 'info@' }, [CREDITOR_TEXTS.email]],
    ['a name that is too long', { CompanyName: 'A'.repeat(101) }, [CREDITOR_TEXTS.text('De bedrijfsnaam', 100), CREDITOR_TEXTS.name]],
  ])('refuses %s and writes nothing', async (_case, params, errors) => {
    const before = snapshot();
    expect(await act('add', params)).toEqual({ status: 'error', errors });
    expect(snapshot()).toBe(before);
  });
});

describe('creditor/edit', () => {
  it('writes only the sent fields it knows, keeps its number and term "-1", and removes its own marked attachment', async () => {
    const id = creditorId('CD0003');
    // Two attachments of the same creditor, of which only the second is marked for removal, so the
    // test can tell deleting the marked one from deleting all.
    const keep = storeAttachment(suite.db, { administrationId: MAIN, type: 'creditor', ownerId: id, filename: 'blijft.pdf', content: new Uint8Array([1]), createdAt: '2026-12-01' });
    const gone = storeAttachment(suite.db, { administrationId: MAIN, type: 'creditor', ownerId: id, filename: 'weg.pdf', content: new Uint8Array([1]), createdAt: '2026-12-01' });
    // `CreditorCode` and `administration_id` are sent on purpose: neither belongs to the fields an
    // edit writes, and the checks below expect both to be unchanged.
    const answer = await act('edit', {
      Identifier: String(id), City: 'Zeist', CreditorCode: 'CD9999', InvoiceTerm: '-1', Authorisation: 'yes', administration_id: SMALL,
      Attachments: [{ Identifier: String(keep), Filename: 'blijft.pdf' }, { Identifier: String(gone), Filename: 'weg.pdf', Delete: 'true' }],
    });
    expect(answer).toMatchObject({ status: 'success', success: ['Crediteur CD0003 is bewerkt.'] });
    expect(answer.creditor).toMatchObject({
      Identifier: String(id), CreditorCode: 'CD0003', CompanyName: 'Kantoorhuis Utrecht', City: 'Zeist', InvoiceTerm: '-1', Authorisation: 'yes',
    });
    expect((answer.creditor as Rec).Attachments).toEqual([{ Identifier: String(keep), Filename: 'blijft.pdf' }]);
    expect(suite.db.prepare('SELECT administration_id FROM creditors WHERE id = ?').pluck().get(id)).toBe(MAIN);
  });

  it.each([
    ["another administration's creditor", () => ({ Identifier: creditorId('CD0001', SMALL), City: 'X' }), [CREDITOR_TEXTS.notFound]],
    ["another creditor's attachment marked for removal", () => ({
      Identifier: creditorId('CD0002'), City: 'X',
      Attachments: [{ Identifier: suite.db.prepare("SELECT id FROM attachments WHERE owner_type = 'creditor' AND owner_id = ?").pluck().get(creditorId('CD0001')), Delete: 'true' }],
    }), [CREDITOR_TEXTS.attachmentNotFound]],
    ['a wrong term', () => ({ Identifier: creditorId('CD0002'), City: 'X', InvoiceTerm: 'veertien' }), [CREDITOR_TEXTS.term]],
  ])('refuses %s and writes nothing', async (_case, params, errors) => {
    // For the attachment case this comparison proves the rollback. The edit updates the creditor's
    // row before it tries the removal, so city "X" has already been written when the error is
    // thrown and must be undone.
    const before = snapshot();
    expect(await act('edit', params())).toEqual({ status: 'error', errors });
    expect(snapshot()).toBe(before);
  });
});
