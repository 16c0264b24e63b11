import { describe, expect, it } from 'vitest';
import { createTestContext } from '@test/fakes/context';
import { openPlusMenu, plusButtonShown } from './plusMenu';

const ALL = { U_INVOICE_EDIT: '1', U_PRICEQUOTE_EDIT: '1', U_CREDITOR_INVOICE_EDIT: '1', U_SERVICE_EDIT: '1' };
const editors = (...states: string[]) => (state: string) => states.includes(state);

describe('the "+" menu', () => {
  it.each([
    ['all rights, an editor exists', ALL, editors('app.invoiceAdd'), true],
    ['all rights, no editor yet', ALL, editors(), false],
    ['no right to edit subscriptions', { ...ALL, U_SERVICE_EDIT: '0' }, editors('app.invoiceAdd', 'app.subscriptionAdd'), false],
  ])('%s: button shown %s', async (_case, rights, registered, shown) => {
    const ctx = await createTestContext();
    ctx.state.settings = { rights };
    expect(plusButtonShown(ctx, registered)).toBe(shown);
  });

  it('offers only the entries whose editors exist, and opens the chosen one', async () => {
    const ctx = await createTestContext();
    ctx.state.settings = { rights: ALL };
    ctx.ui.answer('Offerte');
    await openPlusMenu(ctx, editors('app.invoiceAdd', 'app.pricequoteAdd'));
    expect(ctx.ui.shown).toEqual([{ kind: 'actionSheet', options: { buttons: [{ text: 'Factuur', value: 'Factuur' }, { text: 'Offerte', value: 'Offerte' }], cancelText: 'Annuleer' } }]);
    expect(ctx.nav.current()).toBe('app.pricequoteAdd');
  });
});
