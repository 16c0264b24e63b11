/*
 * Asks the service for pages of purchase invoices and checks them against figures read with SQL
 * from the same database. One service and one demo session, made in beforeAll, serve all the
 * tests. Tests that change a row therefore put it back in a finally block, so that a failed
 * expectation does not spoil the data for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSessions, type SessionKeys, type TestService } from '../testing';

let service: TestService;
let demo: SessionKeys;
// The parentheses are needed because a statement that begins with a brace is read as a block. The
// helpers below read both variables only when called.
beforeAll(async () => { ({ service, demo } = await demoSessions()); });
afterAll(async () => { await service.app.close(); });

const list = (params: Record<string, unknown>) => service.post({ controller: 'creditinvoice', action: 'list', ...demo, ...params });
/**
 * The condition is pasted into the SQL and may use ci and c; its values are bound separately.
 * Passing '1' is true for each row and counts the whole administration.
 */
const count = (where: string, ...bind: unknown[]) =>
  service.app.sandbox.db.prepare(`SELECT COUNT(*) FROM creditinvoices ci JOIN creditors c ON c.id = ci.creditor_id WHERE ci.administration_id = 1 AND ${where}`).pluck().get(...bind) as number;

type Row = { Identifier: string; Creditor: string; Status: string; Date: string; CompanyName: string };

describe('creditinvoice/list', () => {
  it('pages newest first: two pages join without repeats or gaps', async () => {
    const all = count('1');
    const first = await list({ limit: 25, offset: 0, searchfor: '' });
    const second = await list({ limit: 25, offset: 25, searchfor: '' });
    expect(first).toMatchObject({ status: 'success', totalresults: all, currentresults: 25 });
    // The second page must hold all the rest, so this needs 25 to 50 invoices in the demo data:
    // with 51 the page would stop at 25.
    expect(second).toMatchObject({ totalresults: all, currentresults: all - 25 });
    const rows = [...(first.creditinvoices as Row[]), ...(second.creditinvoices as Row[])];
    // As many different keys as invoices means that none came twice and none was skipped.
    expect(new Set(rows.map((r) => r.Identifier)).size).toBe(all);
    // Sorting as text gives date order only for dates written year first. Invoices of the same
    // date may stand in any order.
    expect(rows.map((r) => r.Date)).toEqual([...rows.map((r) => r.Date)].sort().reverse());
  });

  it.each([['1'], ['2'], ['3'], ['8']])('filters on status %s; no status means all', async (status) => {
    const answer = await list({ limit: 100, offset: 0, searchfor: '', status });
    expect(answer.totalresults).toBe(count('ci.status = ?', status));
    // The check with every also passes on an empty list, so for a status without invoices the
    // comparison of totals does the work.
    expect((answer.creditinvoices as Row[]).every((r) => r.Status === status)).toBe(true);
  });

  it('searches the creditor name and the numbers, without regard to case or accents', async () => {
    const name = service.app.sandbox.db.prepare('SELECT company_name FROM creditors c JOIN creditinvoices ci ON ci.creditor_id = c.id WHERE c.company_name <> \'\' LIMIT 1').pluck().get() as string;
    const answer = await list({ limit: 100, offset: 0, searchfor: name.toUpperCase() });
    expect(answer.totalresults).toBeGreaterThan(0);
    // Holds only while the picked name occurs in nothing the search reads for another creditor's
    // invoices.
    expect((answer.creditinvoices as Row[]).every((r) => r.CompanyName === name)).toBe(true);
  });

  it.each([
    ['an accented code, searched without accents', 'FACTUUR-ÉÉN-7', 'factuur-een'],
    ['a code in capitals, searched in lower case', 'INK-ZQX-42', 'zqx-4'],
    ['a code, searched with its accent', 'FACTUUR-ÉÉN-7', 'één'],
  ])('searches %s, counting and paging the same matches', async (_case, code, search) => {
    const id = service.app.sandbox.db.prepare('SELECT id FROM creditinvoices WHERE administration_id = 1 ORDER BY id LIMIT 1').pluck().get() as number;
    const before = service.app.sandbox.db.prepare('SELECT invoice_code FROM creditinvoices WHERE id = ?').pluck().get(id) as string;
    service.app.sandbox.db.prepare('UPDATE creditinvoices SET invoice_code = ? WHERE id = ?').run(code, id);
    try {
      const answer = await list({ limit: 100, offset: 0, searchfor: search });
      // In lower case and without accents the code FACTUUR-ÉÉN-7 reads factuur-een-7, which
      // contains factuur-een. The total of 1 needs codes that no other invoice matches.
      expect(answer).toMatchObject({ totalresults: 1, currentresults: 1 });
      expect((answer.creditinvoices as Row[])[0].Identifier).toBe(String(id));
      // Offset 1 lies past the only match: the page is empty, but the total still counts it.
      expect(await list({ limit: 100, offset: 1, searchfor: search })).toMatchObject({ totalresults: 1, currentresults: 0 });
    } finally {
      service.app.sandbox.db.prepare('UPDATE creditinvoices SET invoice_code = ? WHERE id = ?').run(before, id);
    }
  });

  it.each([
    ['company name', 'CompanyName', 'Zwaluw Ééntje', 'zwaluw eentje'],
    ['surname', 'SurName', 'Qvist-Ölmez', 'qvist-olmez'],
  ])("finds a creditor's invoices by a new %s saved through creditor/edit, and no longer by the old one", async (_case, field, name, search) => {
    const db = service.app.sandbox.db;
    // A creditor with invoices whose old name is in none of its other fields.
    const column = field === 'CompanyName' ? 'company_name' : 'surname';
    const other = field === 'CompanyName' ? 'surname' : 'company_name';
    // A result of 0 from instr means that the old name does not occur in the other name column.
    // Otherwise the invoices could still be found by it there, and the last check would fail.
    const { creditor, old } = db.prepare(`SELECT c.id AS creditor, c.${column} AS old FROM creditors c JOIN creditinvoices ci ON ci.creditor_id = c.id
      WHERE c.administration_id = 1 AND c.${column} <> '' AND instr(lower(c.${other}), lower(c.${column})) = 0 LIMIT 1`).get() as { creditor: number; old: string };
    // Goes through the action, not through SQL, because the test is about an edit reaching the
    // search. Restoring the name takes the same way back.
    const edit = (value: string) => service.post({ controller: 'creditor', action: 'edit', ...demo, Identifier: String(creditor), [field]: value });
    expect(await edit(name)).toMatchObject({ status: 'success' });
    try {
      const answer = await list({ limit: 100, offset: 0, searchfor: search });
      expect(answer.totalresults).toBe(count('ci.creditor_id = ?', creditor));
      expect((answer.creditinvoices as Row[]).every((r) => r.Creditor === String(creditor))).toBe(true);
      const byOld = (await list({ limit: 500, offset: 0, searchfor: old })).creditinvoices as Row[];
      // Other creditors may still match the old name, so only rows of this creditor count. A page
      // of 500 is the largest allowed.
      expect(byOld.some((r) => r.Creditor === String(creditor))).toBe(false);
    } finally {
      await edit(old);
    }
  });

  it('finds a purchase invoice moved to another creditor by that creditor only', async () => {
    const db = service.app.sandbox.db;
    const [from, to] = db.prepare("SELECT id FROM creditors WHERE administration_id = 1 AND company_name <> '' ORDER BY id LIMIT 2").pluck().all() as number[];
    const id = db.prepare('SELECT id FROM creditinvoices WHERE creditor_id = ? LIMIT 1').pluck().get(from) as number;
    const names = db.prepare('SELECT company_name FROM creditors WHERE id = ?').pluck();
    db.prepare('UPDATE creditinvoices SET creditor_id = ? WHERE id = ?').run(to, id);
    try {
      const ids = async (name: unknown) => ((await list({ limit: 500, offset: 0, searchfor: name })).creditinvoices as Row[]).map((r) => r.Identifier);
      expect(await ids(names.get(to))).toContain(String(id));
      // Holds only while the first creditor's name occurs in nothing the search reads for the
      // moved invoice.
      expect(await ids(names.get(from))).not.toContain(String(id));
    } finally {
      db.prepare('UPDATE creditinvoices SET creditor_id = ? WHERE id = ?').run(from, id);
    }
  });

  it('with searchat Creditor matches that key exactly, never as text', async () => {
    const ids = service.app.sandbox.db.prepare('SELECT DISTINCT creditor_id FROM creditinvoices WHERE administration_id = 1 ORDER BY creditor_id').pluck().all() as number[];
    const creditor = ids[0];
    // A search by text for 1 would also find a creditor 10 or a code with a 1 in it, and the total
    // would be too high.
    const answer = await list({ limit: 100, offset: 0, searchfor: String(creditor), searchat: 'Creditor' });
    expect(answer.totalresults).toBe(count('ci.creditor_id = ?', creditor));
    expect((answer.creditinvoices as Row[]).every((r) => r.Creditor === String(creditor))).toBe(true);
  });

  it.each([
    [{ status: '0' }, 'Onbekende status van de inkoopfactuur. Kies 1, 2, 3 of 8.'],
    [{ limit: 0 }, 'Ongeldig aantal inkoopfacturen per pagina: geef een heel getal van 1 tot en met 500.'],
    [{ offset: -1 }, 'Ongeldige beginpositie van de pagina: geef een heel getal van 0 of hoger.'],
    [{ searchat: 'Creditor', searchfor: 'Jansen' }, 'Ongeldige leverancier: geef het nummer van een leverancier.'],
    [{ searchat: 'Debtor', searchfor: '1' }, 'Onbekend zoekveld. Kies Creditor of laat het weg.'],
  ])('refuses %o', async (params, error) => {
    // The row replaces one or more of the valid parameters, so the single text belongs to the
    // replaced value. 'Jansen' with searchat Creditor is refused and does not fall back to a
    // search by name.
    expect(await list({ limit: 100, offset: 0, searchfor: '', ...params })).toMatchObject({ status: 'error', errors: [error] });
  });

  it('shows nothing of another administration: a foreign creditor key finds nothing', async () => {
    const foreign = service.app.sandbox.db.prepare('SELECT creditor_id FROM creditinvoices WHERE administration_id <> 1 LIMIT 1').pluck().get() as number;
    // Without such a row the search would be for the text 'undefined' and would say nothing about
    // foreign keys.
    expect(foreign).toBeDefined();
    expect(await list({ limit: 100, offset: 0, searchfor: String(foreign), searchat: 'Creditor' })).toMatchObject({ totalresults: 0, creditinvoices: [] });
  });
});
