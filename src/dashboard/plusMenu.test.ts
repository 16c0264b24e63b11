/*
 * Tests when the "+" button shows, which entries its menu offers and where a choice leads. Rights
 * come from the settings in the state, and the receipt entry depends on whether `addPrebooking` is
 * among the operations.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@test/fakes/context';
import { openPlusMenu, plusButtonShown, plusEntries } from './plusMenu';

/**
 * Each right must be exactly '1'. The second case changes one of the four to '0', which is enough
 * to hide the button.
 */
const ALL = { U_INVOICE_EDIT: '1', U_PRICEQUOTE_EDIT: '1', U_CREDITOR_INVOICE_EDIT: '1', U_SERVICE_EDIT: '1' };
describe('the "+" menu', () => {
  it.each([
    ['all rights', ALL, true],
    ['no right to edit subscriptions', { ...ALL, U_SERVICE_EDIT: '0' }, false],
  ])('%s: button shown %s', async (_case, rights, shown) => {
    const ctx = await createTestContext();
    ctx.state.settings = { rights };
    expect(plusButtonShown(ctx)).toBe(shown);
  });

  it('offers the four kinds, the receipt only with its capture, and opens the chosen one', async () => {
    const ctx = await createTestContext({ ops: { addPrebooking: async () => undefined } });
    ctx.state.settings = { rights: ALL };
    // The fake action sheet returns the value of the chosen button, which for these entries equals
    // its text.
    ctx.ui.answer('Offerte');
    await openPlusMenu(ctx);
    const texts = ['Factuur', 'Offerte', 'Inkoopfactuur', 'Abonnement'];
    expect(ctx.ui.shown).toEqual([{ kind: 'actionSheet', options: { buttons: texts.map((text) => ({ text, value: text })), cancelText: 'Annuleer' } }]);
    expect(ctx.nav.current()).toBe('app.pricequoteAdd');
    // Without the `addPrebooking` operation "Inkoopfactuur" drops out, and the other three keep
    // their order.
    const withoutCapture = await createTestContext();
    expect(plusEntries(withoutCapture).map((e) => e.text)).toEqual(['Factuur', 'Offerte', 'Abonnement']);
  });
});
