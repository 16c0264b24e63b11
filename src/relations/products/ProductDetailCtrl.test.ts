/*
 * Drives the product detail against a fake transport: `replies` holds the answer for each action
 * and `bodies` collects what was sent. Before each test the context visits the list and then the
 * detail of product 2, with three products in the list and the right to edit. The tests cover
 * loading, the "more" sheet and the delete, with its confirmation, refusal and double tap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import type { ServiceRoutes } from '@test/fakes/platform';
import { success } from '@test/fakes/answers';
import { demoRecord, demoSettings } from '@test/fixtures/demo';
import { ProductDetailCtrl } from './ProductDetailCtrl';

type Body = Record<string, unknown>;
/**
 * The numeric key 7 becomes the string '7' in the `productGroups` that `init` stores, and through
 * it the name "Hosting" is found.
 */
const SHOWN = demoRecord('product', { Identifier: '2', ProductCode: 'P2', ProductName: 'Hosting', Groups: { 7: { Identifier: '7', GroupName: 'Hosting' } } });

let ctx: TestContext;
let bodies: Body[];
let replies: ServiceRoutes;

/**
 * The constructor already starts a load without waiting for it. The second `init` is awaited, so
 * the product is there when a test goes on, at the cost of two `show` requests.
 */
async function open(): Promise<ProductDetailCtrl> {
  const ctrl = new ProductDetailCtrl(ctx, '2');
  await ctrl.init();
  return ctrl;
}

beforeEach(async () => {
  ctx = await createTestContext();
  // Kept in a variable so that a test can add its `delete` answer to the same object later.
  replies = { show: success('product', 'show', { product: SHOWN }) };
  bodies = ctx.platform.transport.answer(replies).bodies;
  await ctx.nav.go('app.products');
  // The delete takes a row out of `productList` only while this names the product list.
  ctx.state.controllerState = 'app.products';
  ctx.state.productList = [demoRecord('product', { Identifier: '1' }), demoRecord('product', { Identifier: '2' }), demoRecord('product', { Identifier: '3' })];
  // The place of product 2 in the list as it was when the row was tapped.
  ctx.state.productIndex = 1;
  ctx.state.settings = demoSettings({ rights: { U_PRODUCT_EDIT: '1' } });
  await ctx.nav.go('app.productDetail', { productId: '2' });
});

describe('the product detail', () => {
  it('loads the product with its group keys', async () => {
    const ctrl = await open();
    expect(bodies.at(-1)).toMatchObject({ controller: 'product', action: 'show', Identifier: '2' });
    expect(ctrl.loaded).toBe(true);
    expect(ctrl.groupNames).toEqual(['Hosting']);
  });

  it('offers "more" only with the right to edit products', async () => {
    const ctrl = await open();
    expect(ctrl.moreShown).toBe(true);
    // The right is read from the state at each access, so no new load is needed.
    ctx.state.settings = demoSettings({ rights: { U_PRODUCT_EDIT: '0' } });
    expect(ctrl.moreShown).toBe(false);
  });

  it('deletes after the confirmation: the row of that product leaves the list and the success goes back with the user', async () => {
    replies.delete = success('product', 'delete', { action: 'delete', product: SHOWN }, ['Product P2 is verwijderd.']);
    // Product 2 now stands at index 2 while `productIndex` is still 1, where product 1 stands.
    // Removing by index alone would leave 0, 2 and 3.
    ctx.state.productList!.unshift(demoRecord('product', { Identifier: '0' })); // the list moved since the row was tapped
    const ctrl = await open();
    // The answers are used in order: 'delete' for the action sheet, then `true` for the
    // confirmation.
    ctx.ui.answer('delete', true);
    await ctrl.more();
    expect(ctx.ui.shown.map((s) => s.kind)).toEqual(['actionSheet', 'confirm']);
    expect(ctx.ui.shown[1].options).toMatchObject({ header: 'Product verwijderen', message: 'Weet u zeker dat u het product wilt verwijderen?' });
    expect(ctx.state.productList!.map((p) => p.Identifier)).toEqual(['0', '1', '3']);
    expect(ctx.state).toMatchObject({ msgTypeHolder: 'success', msgTextHead: 'Mededeling', msgTextBody: 'Product P2 is verwijderd.' });
    expect(ctx.nav.current()).toBe('app.products');
  });

  it('shows a refusal on the detail and keeps the product', async () => {
    replies.delete = { status: 'error', errors: ['In gebruik.', 'Echt.'] };
    const ctrl = await open();
    await ctrl.triggerAction('delete');
    // Several errors are joined with a line break into one message, tied to the detail's own state
    // name.
    expect(ctx.state).toMatchObject({ msgType: 'error', msgState: 'app.productDetail', msgTextHead: 'Foutmelding', msgTextBody: 'In gebruik.<br />Echt.' });
    expect(ctx.state.productList).toHaveLength(3);
    expect(ctx.nav.current()).toBe('app.productDetail');
  });

  it('sends one delete while one is under way', async () => {
    replies.delete = { status: 'error', errors: ['x'] };
    const ctrl = await open();
    // Both calls start before either has an answer. Afterwards the flag must be down again, even
    // though the delete was refused, or no further action could be sent.
    await Promise.all([ctrl.triggerAction('delete'), ctrl.triggerAction('delete')]);
    expect(bodies.filter((b) => b.action === 'delete')).toHaveLength(1);
    expect(ctrl.view.isSubmitting).toBe(false);
  });

  it('cancelling the confirmation sends nothing', async () => {
    const ctrl = await open();
    // The sheet is answered with 'delete' and the confirmation with `false`, so the flow stops
    // just before the request.
    ctx.ui.answer('delete', false);
    await ctrl.more();
    expect(bodies.filter((b) => b.action === 'delete')).toHaveLength(0);
  });
});
