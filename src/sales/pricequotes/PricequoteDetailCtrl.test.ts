import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import type { ServiceRoutes } from '@test/fakes/platform';
import { PricequoteDetailCtrl, SEND_WARNING } from './PricequoteDetailCtrl';
import { refusal, success } from '@test/fakes/answers';
import { demoRecord, demoSettings } from '@test/fixtures/demo';

type Body = Record<string, unknown>;
const SENT = demoRecord('pricequote', {
  Identifier: '2', PriceQuoteCode: 'OF2026-0002', Status: '2', StatusText: '', PriceQuoteMethod: '0', EmailAddress: 'a@b.nl', Discount: '0', Term: '30',
  Debtor: '7', DebtorCode: 'DB0007', PriceQuoteLines: [],
});
const ACCEPTED = { ...SENT, Status: '3' };
const INVOICED = { ...SENT, Status: '4' };

let ctx: TestContext;
let bodies: Body[];
let replies: ServiceRoutes;

async function open(from: 'app.pricequotes' | 'app.dashboard' | 'app.debtors' = 'app.pricequotes'): Promise<PricequoteDetailCtrl> {
  ctx.state.controllerState = from;
  const ctrl = new PricequoteDetailCtrl(ctx, '2', async () => ({}));
  await ctrl.init();
  return ctrl;
}
const sentActions = () => bodies.filter((b) => b.action !== 'show');

beforeEach(async () => {
  ctx = await createTestContext();
  replies = { show: success('pricequote', 'show', { pricequote: SENT }) };
  bodies = ctx.platform.transport.answer(replies).bodies;
  await ctx.nav.go('app.dashboard', {}, { root: true });
  await ctx.nav.go('app.pricequotes');
  ctx.state.pricequotes = [demoRecord('pricequoteSummary', { Identifier: '1', Status: '0' }), demoRecord('pricequoteSummary', { Identifier: '2', Status: '2' }), demoRecord('pricequoteSummary', { Identifier: '3', Status: '0' })];
  ctx.state.totalPricequotes = 3;
  ctx.state.pricequoteIndex = 1;
  ctx.state.settings = demoSettings({ rights: { U_PRICEQUOTE_SHOW: '1', U_PRICEQUOTE_EDIT: '1', U_INVOICE_SHOW: '1' } });
  await ctx.nav.go('app.pricequoteDetail', { pricequoteId: '2' });
});

describe('loading', () => {
  it('stores the quote with Discount and Term as numbers', async () => {
    const ctrl = await open();
    expect(bodies[0]).toMatchObject({ controller: 'pricequote', action: 'show', Identifier: '2' });
    expect(ctrl.pricequote).toMatchObject({ Discount: 0, Term: 30 });
    expect(ctrl.statusText).toBe('Verzonden');
  });

  it.each([
    ['0', '', true],
    ['1', 'Per post', false],
  ])('method %s shows the label "%s", and the address only when not by post', async (method, label, address) => {
    replies.show = success('pricequote', 'show', { pricequote: { ...SENT, PriceQuoteMethod: method } });
    const ctrl = await open();
    expect(ctrl.methodShowsAddress).toBe(address);
    expect(ctrl.methodLabel).toBe(label);
  });

  it('a warning of the service replaces the status and stands out', async () => {
    replies.show = success('pricequote', 'show', { pricequote: { ...SENT, StatusText: 'Geldigheid verlopen' } });
    const ctrl = await open();
    expect([ctrl.statusText, ctrl.statusHighlighted]).toEqual(['Geldigheid verlopen', true]);
  });
});

describe('accept', () => {
  it('with both ticks sends both flags and opens the new invoice with nothing behind it; every list reloads', async () => {
    replies.accept = success('pricequote', 'accept', { pricequote: INVOICED, invoice: demoRecord('invoice', { Identifier: '77', InvoiceCode: 'CONCEPT-0009' }) }, ['Geaccepteerd.']);
    const ctrl = await open();
    ctx.ui.answer('accept', { makeInvoice: true, usePriceQuoteCodeASInvoiceReference: true });
    await ctrl.more();
    expect(sentActions()).toEqual([expect.objectContaining({ action: 'accept', Identifier: '2', CreateInvoice: 'yes', UsePriceQuoteCodeASInvoiceReference: 'yes' })]);
    expect(ctx.nav.current()).toBe('app.invoiceDetail');
    expect(ctx.nav.history).toEqual([{ state: 'app.invoiceDetail', params: { invoiceId: '77' } }]);
    expect(ctx.nav.keptCleared).toBe(1);
    expect(ctx.state).toMatchObject({ invoiceCode: 'CONCEPT-0009', forceReloadPricequotes: true, forceReloadInvoices: true, forceReloadDashboard: true });
    expect(ctx.state.controllerState).toBeUndefined();
    expect(ctx.state.msgType).toBeUndefined();
    expect(ctrl.pricequote).toMatchObject({ makeInvoice: true, usePriceQuoteCodeASInvoiceReference: true });
  });

  it('without ticks sends only the key, shows the banner on the quote and replaces its row where it now stands', async () => {
    replies.accept = success('pricequote', 'accept', { pricequote: ACCEPTED }, ['Offerte OF2026-0002 is geaccepteerd.']);
    ctx.state.pricequotes.unshift(demoRecord('pricequoteSummary', { Identifier: '0', Status: '0' })); // the list was refreshed since the row was tapped
    const ctrl = await open();
    ctx.ui.answer('accept', { makeInvoice: false, usePriceQuoteCodeASInvoiceReference: false });
    await ctrl.more();
    expect(Object.keys(sentActions()[0]).filter((k) => /^[A-Z]/.test(k))).toEqual(['Identifier']);
    expect(ctx.state.pricequotes.map((q) => [q.Identifier, q.Status])).toEqual([['0', '0'], ['1', '0'], ['2', '3'], ['3', '0']]);
    expect(ctx.state.totalPricequotes).toBe(3);
    expect(ctrl.pricequote).toMatchObject({ Status: '3' });
    expect(ctx.state).toMatchObject({ msgType: 'success', msgTextHead: 'Mededeling', msgTextBody: 'Offerte OF2026-0002 is geaccepteerd.', msgState: 'app.pricequoteDetail' });
    expect(ctx.nav.current()).toBe('app.pricequoteDetail');
  });

  it('the reference ticked without the invoice sends a plain accept', async () => {
    replies.accept = success('pricequote', 'accept', { pricequote: ACCEPTED }, ['Geaccepteerd.']);
    const ctrl = await open();
    ctx.ui.answer('accept', { makeInvoice: false, usePriceQuoteCodeASInvoiceReference: true });
    await ctrl.more();
    expect(sentActions()[0]).not.toHaveProperty('CreateInvoice');
    expect(sentActions()[0]).not.toHaveProperty('UsePriceQuoteCodeASInvoiceReference');
  });

  it('opens the popup with both ticks down every time, and "Annuleer" sends nothing', async () => {
    replies.show = success('pricequote', 'show', { pricequote: ACCEPTED });
    const ctrl = await open();
    ctrl.pricequote!.makeInvoice = true;
    ctrl.pricequote!.usePriceQuoteCodeASInvoiceReference = true;
    ctx.ui.answer('accept-invoice', undefined);
    await ctrl.more();
    const popup = ctx.ui.shown[1].options as { props: Record<string, unknown>; cssClass: string };
    expect(popup.props).toEqual({ kind: 'accept-invoice' });
    expect(ctrl.pricequote).toMatchObject({ makeInvoice: false, usePriceQuoteCodeASInvoiceReference: false });
    expect(sentActions()).toEqual([]);
  });

  it('"Factuur maken" on an accepted quote sends an accept with the invoice, the reference as ticked', async () => {
    replies.show = success('pricequote', 'show', { pricequote: ACCEPTED });
    replies.accept = success('pricequote', 'accept', { pricequote: INVOICED, invoice: demoRecord('invoice', { Identifier: '78', InvoiceCode: 'CONCEPT-0010' }) }, []);
    const ctrl = await open();
    ctx.ui.answer('accept-invoice', { makeInvoice: false, usePriceQuoteCodeASInvoiceReference: false });
    await ctrl.more();
    expect(sentActions()[0]).toMatchObject({ action: 'accept', CreateInvoice: 'yes' });
    expect(sentActions()[0]).not.toHaveProperty('UsePriceQuoteCodeASInvoiceReference');
    expect(ctx.nav.shown.params).toEqual({ invoiceId: '78' });
  });

  it('a refused accept shows the errors and leaves the quote, the list and the screen alone', async () => {
    replies.accept = refusal('Van deze offerte is al een factuur gemaakt.');
    const ctrl = await open();
    await ctrl.triggerAction('accept', { CreateInvoice: 'yes' });
    expect(ctx.state).toMatchObject({ msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: 'Van deze offerte is al een factuur gemaakt.' });
    expect(ctrl.pricequote).toMatchObject({ Status: '2' });
    expect(ctx.state.pricequotes[1]).toEqual(demoRecord('pricequoteSummary', { Identifier: '2', Status: '2' }));
    expect(ctx.nav.current()).toBe('app.pricequoteDetail');
  });

  it('lets one action through at a time', async () => {
    replies.accept = success('pricequote', 'accept', { pricequote: INVOICED, invoice: demoRecord('invoice', { Identifier: '77', InvoiceCode: 'CONCEPT-0009' }) }, []);
    const ctrl = await open();
    const first = ctrl.triggerAction('accept', { CreateInvoice: 'yes' });
    await ctrl.triggerAction('accept', { CreateInvoice: 'yes' });
    await first;
    expect(sentActions()).toHaveLength(1);
  });
});

describe('decline, delete and the other entries', () => {
  it('deletes from the quote list: the row leaves by identity, the count drops, back with the banner', async () => {
    replies.delete = success('pricequote', 'delete', { action: 'delete', pricequote: SENT }, ['Offerte OF2026-0002 is verwijderd.']);
    ctx.state.pricequotes.reverse(); // moved since the row was tapped
    const ctrl = await open();
    ctx.ui.answer('delete', true);
    await ctrl.more();
    expect(ctx.ui.shown[1].options).toMatchObject({ header: 'Offerte verwijderen', message: 'Weet u zeker dat u de offerte wilt verwijderen?' });
    expect(ctx.state.pricequotes.map((q) => q.Identifier)).toEqual(['3', '1']);
    expect(ctx.state.totalPricequotes).toBe(2);
    expect(ctx.state).toMatchObject({ msgTypeHolder: 'success', msgTextBody: 'Offerte OF2026-0002 is verwijderd.' });
    expect(ctx.nav.current()).toBe('app.pricequotes');
  });

  it('declines from the debtor: its quote row changes and the quote list reloads', async () => {
    replies.decline = success('pricequote', 'decline', { pricequote: { ...SENT, Status: '8' } }, ['Geweigerd.']);
    ctx.state.debtorPricequotes = [demoRecord('pricequoteSummary', { Identifier: '2', Status: '2' })];
    ctx.state.totalDebtorPricequotes = 1;
    ctx.state.debtorPricequoteIndex = 0;
    const ctrl = await open('app.debtors');
    ctx.ui.answer('decline', true);
    await ctrl.more();
    expect(ctx.ui.shown[1].options).toMatchObject({ header: 'Offerte weigeren', message: 'Weet u zeker dat u de offerte wilt weigeren?' });
    expect(ctx.state.debtorPricequotes[0]).toMatchObject({ Status: '8' });
    expect(ctx.state.forceReloadPricequotes).toBe(true);
    expect(ctx.state.pricequotes[1]).toEqual(demoRecord('pricequoteSummary', { Identifier: '2', Status: '2' }));
  });

  it('deletes from the dashboard: only the quote list is marked, and an unloaded debtor list stays unloaded', async () => {
    replies.delete = success('pricequote', 'delete', { action: 'delete', pricequote: SENT }, ['Weg.']);
    const ctrl = await open('app.dashboard');
    await ctrl.triggerAction('delete');
    expect(ctx.state).toMatchObject({ forceReloadPricequotes: true, totalPricequotes: 3, totalDebtorPricequotes: -1, debtorPricequotes: [] });
  });

  it('"Versturen" for a quote by post only shows the error banner', async () => {
    replies.show = success('pricequote', 'show', { pricequote: { ...SENT, PriceQuoteMethod: '1' } });
    const ctrl = await open();
    ctx.ui.answer('sendwarning');
    await ctrl.more();
    expect(sentActions()).toEqual([]);
    expect(ctx.state).toMatchObject({ msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: SEND_WARNING });
  });

  it('"Bewerken" opens the editor on this quote, and the debtor row opens its debtor', async () => {
    const ctrl = await open();
    ctx.ui.answer('edit');
    await ctrl.more();
    const sheet = ctx.ui.shown[0].options as { buttons: { text: string }[] };
    expect(sheet.buttons.map((b) => b.text)).toContain('Bewerken');
    expect(ctx.nav.current()).toBe('app.pricequoteEdit');
    expect(ctx.nav.shown.params).toEqual({ pricequoteId: '2' });

    await ctx.nav.go('app.pricequoteDetail', { pricequoteId: '2' });
    expect(ctrl.canOpenDebtor).toBe(true);
    await ctrl.gotoDebtorDetail();
    expect(ctx.nav.current()).toBe('app.debtorDetail');
    expect(ctx.nav.shown.params).toEqual({ debtorId: '7' });
    expect(ctx.state.debtorCode).toBe('DB0007');
  });

  it('the PDF is the quote\'s own, through the download service', async () => {
    const ctrl = await open();
    const calls: unknown[][] = [];
    ctx.services.downloads.download = async (...args: unknown[]) => { calls.push(args); return true; };
    ctx.ui.answer('download');
    await ctrl.more();
    expect(calls).toEqual([['pricequote', 'download', '2', 'pdf']]);
  });
});
