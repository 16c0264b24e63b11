import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { DEBTORS, loadSalesAdministration } from '@test/fakes/sales';
import type { DebtorSummaryRecord } from '@contract/relations';
import type { AppState } from '@/shell/state';
import type { ServiceAnswer } from '@test/fakes/platform';
import { success } from '@test/fakes/answers';
import { demoRecord } from '@test/fixtures/demo';
import type { PricequoteRecord } from '@contract/sales';
import { PRICEQUOTE_SUBMIT_TEXTS, PricequoteEditCtrl } from './PricequoteEditCtrl';

// The price quote editor on the shared core: only its own rules differ (method, term, contact,
// texts, no status), and what it leaves in the lists after a save.

type Body = Record<string, unknown>;
let ctx: TestContext;
let bodies: Body[];
/** The stored quote: every request gets it in its own pair's answer. */
let storedQuote: PricequoteRecord;

const SAVED = demoRecord('pricequote', { Identifier: '77', PriceQuoteCode: 'OF2026-0031', Status: '0', Discount: '0', Term: '30' });
// add, edit and show answer the stored quote alike.
function stored(action: unknown): ServiceAnswer {
  const fields = { pricequote: storedQuote };
  if (action === 'add') return success('pricequote', 'add', fields);
  if (action === 'show') return success('pricequote', 'show', fields);
  return success('pricequote', 'edit', fields);
}
const noEmail = { ...structuredClone(DEBTORS[1]), DefaultQuoteContactId: '21' };

function open(mode: 'add' | 'edit', from = 'app.pricequotes'): PricequoteEditCtrl {
  // The section the user came from. It decides, together with `state.debtor`, which list a save is
  // written to.
  ctx.state.controllerState = from;
  // The key in the params makes the controller an editing one; the screen name does not influence
  // the mode.
  const ctrl = new PricequoteEditCtrl(ctx, mode === 'add' ? 'app.pricequoteAdd' : 'app.pricequoteEdit', mode === 'edit' ? { pricequoteId: '77' } : {});
  ctrl.aboutToShow();
  return ctrl;
}

beforeEach(async () => {
  ctx = await createTestContext();
  loadSalesAdministration(ctx);
  storedQuote = SAVED;
  bodies = ctx.platform.transport.answer((request) => stored(request.action)).bodies;
  await ctx.nav.go('app.pricequotes');
  await ctx.nav.go('app.pricequoteAdd');
});

describe('the quote\'s own rules', () => {
  it.each<[string, DebtorSummaryRecord, string]>([
    ['method "5" with an e-mail address becomes "Per e-mail"', { ...DEBTORS[0], InvoiceMethod: '5' }, '0'],
    ['method "5" without any address becomes "Per post"', { ...DEBTORS[1], DefaultQuoteContactId: '0' }, '1'],
    ['no address of its own, but its default quote contact has one: "Per e-mail" stays', { ...noEmail, InvoiceMethod: '0' }, '0'],
  ])('a debtor whose %s', (_name, debtor, method) => {
    const ctrl = open('add');
    ctrl.editor.selectDebtor(debtor);
    expect(ctrl.quote.PriceQuoteMethod).toBe(method);
    expect(ctrl.methodChoices.map((c) => c.value)).not.toContain('5');
  });

  it('choosing the debtor\'s own data after the contact switches to post', async () => {
    const ctrl = open('add');
    ctrl.editor.selectDebtor({ ...noEmail, InvoiceMethod: '0' });
    ctx.ui.answer({ contact: null });
    await ctrl.editor.openModalDebtorContactSelect();
    expect(ctrl.quote.PriceQuoteMethod).toBe('1');
  });

  it('a new quote holds for the administration\'s quote term whatever the debtor\'s payment term, without direct debit', () => {
    ctx.state.debtor = structuredClone(DEBTORS[0]);
    const ctrl = open('add', 'app.debtors');
    expect(ctrl.quote).toMatchObject({ Term: 30, Debtor: '1' });
    expect(ctrl.quote).not.toHaveProperty('Authorisation');
  });

  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['no lines', { DebtorCode: 'D' }, false, PRICEQUOTE_SUBMIT_TEXTS.noLines],
    ['a validity of 0 days', { DebtorCode: 'D', Term: 0 }, true, PRICEQUOTE_SUBMIT_TEXTS.noTerm],
  ])('refuses %s with its own text', async (_name, fields, withLine, text) => {
    const ctrl = open('add');
    Object.assign(ctrl.quote, fields);
    // The case with 0 days needs a line, otherwise the text about missing lines could be the one
    // shown.
    if (withLine) ctrl.editor.lines.push({ Number: '1', TaxCode: 'V21', PriceExcl: 1 });
    await ctrl.submit();
    expect(ctx.state.msgTextBody).toBe(text);
    // The refusal comes before the request: nothing was posted.
    expect(bodies).toEqual([]);
  });

  it('sends its lines and method under the quote\'s names and never a status', async () => {
    const ctrl = open('add');
    ctrl.editor.selectDebtor(DEBTORS[0]);
    ctrl.quote.Status = '2';
    ctrl.editor.lines.push({ Number: '1', TaxCode: 'V21', PriceExcl: 10 });
    await ctrl.submit();
    expect(bodies[0]).toMatchObject({ controller: 'pricequote', action: 'add', PriceQuoteMethod: '0', PriceQuoteLines: [{ PriceExcl: 10 }] });
    for (const field of ['Status', 'Authorisation', 'InvoiceLines', 'InvoiceMethod']) expect(bodies[0]).not.toHaveProperty(field);
  });
});

describe('after a save', () => {
  it('a new quote from the list tops it and is counted, and its detail opens with the success text', async () => {
    ctx.state.pricequotes = [demoRecord('pricequoteSummary', { Identifier: '5' })];
    ctx.state.totalPricequotes = 1;
    const ctrl = open('add');
    ctrl.editor.selectDebtor(DEBTORS[0]);
    ctrl.editor.lines.push({ Number: '1', TaxCode: 'V21', PriceExcl: 10 });
    await ctrl.submit();
    expect(ctx.state.pricequotes.map((r) => r.Identifier)).toEqual(['77', '5']);
    expect(ctx.state).toMatchObject({ totalPricequotes: 2, pricequoteIndex: 0, pricequoteCode: 'OF2026-0031', msgTextBody: 'Offerte OF2026-0031 is aangemaakt' });
    expect(ctx.state.pricequote).toMatchObject({ Discount: 0, Term: 30 });
    expect(ctx.nav.current()).toBe('app.pricequoteDetail');
    expect(ctx.state.forceReloadDashboard).toBe(false);
  });

  it('an edit from a debtor\'s detail replaces its row and marks the quote list', async () => {
    ctx.state.debtor = structuredClone(DEBTORS[0]);
    ctx.state.debtorPricequotes = [demoRecord('pricequoteSummary', { Identifier: '77', Status: '0' })];
    ctx.state.pricequote = { ...SAVED, Debtor: '1', DebtorCode: 'DB0001', PriceQuoteLines: [{ Number: '1', TaxCode: 'V21', PriceExcl: '1' }] } as unknown as NonNullable<AppState['pricequote']>;
    storedQuote = { ...SAVED, ReferenceNumber: 'R' };
    await ctx.nav.go('app.pricequoteDetail', { pricequoteId: '77' });
    await ctx.nav.go('app.pricequoteEdit', { pricequoteId: '77' });
    const ctrl = open('edit', 'app.debtors');
    await ctrl.submit();
    expect(bodies[0]).toMatchObject({ action: 'edit', Identifier: '77' });
    expect(ctx.state.debtorPricequotes[0]).toMatchObject({ ReferenceNumber: 'R' });
    expect(ctx.state.forceReloadPricequotes).toBe(true);
    expect(ctx.nav.current()).toBe('app.pricequoteDetail');
    expect(ctx.nav.history.map((h) => h.state)).not.toContain('app.pricequoteEdit');
  });
});
