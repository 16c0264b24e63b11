/*
 * Loads one product into the shared `state.product` and offers edit and delete on it. The
 * constructor starts `init`, and the getters then derive what the page shows from the state each
 * time they are read. A delete runs from `more` through `confirmAction` to `triggerAction`, which
 * leaves sending and messages to `runDetailAction` and itself takes the row out of the product
 * list.
 */
import { reactive } from 'vue';
import { getVariables, labelOf } from '@/api/lookups/variables';
import { clearMessage, connectionShown } from '@/shell/banner';
import type { AppContext } from '@/shell/context';
import { runDetailAction } from '@/shell/detailAction';
import { formatCurrency } from '@/shell/format';
import { isRecordOf, removeByIdentity } from '@/shell/rowIdentity';
import { foreignPrices, type ForeignPrices } from './productDetail';
import { PRODUCT_DETAIL_STATE, PRODUCT_LIST_STATE } from './ProductListCtrl';
import type { AppState } from '@/shell/state';

export const PRODUCT_EDIT_STATE = 'app.productEdit';

type ProductAction = 'delete';

/** One product: its details, and edit and delete for a user with the right to edit products. */
export class ProductDetailCtrl {
  /**
   * `retry` is raised by `reload` and lowered by `init` once an answer is in; `isSubmitting`
   * belongs to the action under way, through `runDetailAction`.
   */
  readonly view = reactive({ retry: false, isSubmitting: false });

  /**
   * The load is not awaited, so a new controller has no product yet. A caller that needs it has to
   * await `init`, which sends a request of its own.
   */
  constructor(private readonly ctx: AppContext, private readonly productId: string) {
    void this.init();
  }

  get product(): AppState['product'] {
    return this.ctx.state.product;
  }

  /** The details show once the product has arrived (it has a code). */
  get loaded(): boolean {
    // `init` first stores a record without a code, so this stays false while a product is loading.
    return !!this.product?.ProductCode && !this.connectionShown;
  }

  get connectionShown(): boolean {
    return connectionShown(this.ctx.state, PRODUCT_DETAIL_STATE);
  }

  /**
   * Rights are strings: only '1' grants, and missing settings count as no right.
   */
  get moreShown(): boolean {
    return this.ctx.state.settings?.rights?.U_PRODUCT_EDIT === '1' && !this.connectionShown;
  }

  private get currencies() {
    return this.ctx.services.currencies;
  }

  money(amount: unknown): string {
    return `${this.currencies.getCurrencyPrefix(this.currencies.getDefaultCurrency())} ${formatCurrency(amount as string | number | undefined)}`;
  }

  /**
   * Getters run while the page renders, so a tax code lookup that throws gives an empty name
   * instead of breaking the page.
   */
  get taxName(): string {
    try {
      return this.ctx.services.taxcodes.getTaxCode(this.product?.TaxCode)?.Name ?? '';
    } catch {
      return '';
    }
  }

  get periodLabel(): string {
    return labelOf(this.ctx.state.variables?.periods ?? getVariables().periods, this.product?.PricePeriod) ?? '';
  }

  get foreign(): ForeignPrices | undefined {
    return this.product ? foreignPrices(this.product, this.currencies) : undefined;
  }

  /**
   * `Groups` is an object by group key; an array or nothing gives no names. Keys come from the
   * `productGroups` that `init` stored, and a key no longer in `Groups` is left out.
   */
  get groupNames(): string[] {
    const groups = this.product?.Groups;
    if (!groups || Array.isArray(groups)) return [];
    const keys = this.ctx.state.product?.productGroups ?? [];
    return keys.filter((key) => Object.hasOwn(groups, key)).map((key) => String(groups[key]?.GroupName ?? ''));
  }

  async init(): Promise<void> {
    const { ctx } = this;
    // Emptied before the request, so the product of an earlier visit does not show under this
    // one's address.
    ctx.state.product = { Identifier: '' };
    ctx.ui.loading.show();
    const outcome = await ctx.services.products.act('show', this.productId);
    // The loader and the retry flag are reset before the outcome is judged, so a refusal clears
    // them too.
    ctx.ui.loading.hide();
    this.view.retry = false;
    // Without a product the record stays empty, and `loaded` and `editable` stay false.
    if (outcome.kind !== 'done' || !outcome.product) return;
    // A success message is left standing, since it may report the action that led to this screen.
    if (ctx.state.msgType !== 'success') clearMessage(ctx);
    const groups = outcome.product.Groups;
    // A copy with the group keys added: groups under 7 and 9 give ['7', '9'], and an array gives
    // an empty list.
    ctx.state.product = { ...outcome.product, productGroups: groups && !Array.isArray(groups) ? Object.keys(groups) : [] };
    // The title follows the loaded product, also when no list named it (a typed address).
    ctx.state.productCode = String(outcome.product.ProductCode ?? '');
  }

  async reload(): Promise<void> {
    this.ctx.ui.loading.show(0);
    this.view.retry = true;
    await this.init();
  }

  /** This product has loaded: an editor started from nothing would make a new product of it. */
  private get editable(): boolean {
    // A loaded code is not enough, because `state.product` is shared and could hold another
    // product than the one this screen was opened for.
    return this.loaded && isRecordOf(this.product, this.productId);
  }

  async edit(): Promise<void> {
    if (this.editable) await this.ctx.nav.go(PRODUCT_EDIT_STATE, { productId: this.productId });
  }

  /**
   * Without a loaded product the sheet leaves out "Bewerken" but still has "Verwijderen", which
   * needs only the id. Cancelling matches neither value, so nothing happens.
   */
  async more(): Promise<void> {
    const buttons = [
      ...(this.editable ? [{ text: 'Bewerken', value: 'edit' }] : []),
      { text: 'Verwijderen', value: 'delete', role: 'destructive' as const },
    ];
    const choice = await this.ctx.ui.actionSheet({ buttons, cancelText: 'Annuleer' });
    if (choice === 'edit') await this.edit();
    if (choice === 'delete') await this.confirmAction('delete', 'Product verwijderen', 'Weet u zeker dat u het product wilt verwijderen?');
  }

  async confirmAction(action: ProductAction, header: string, message: string): Promise<void> {
    const ok = await this.ctx.ui.confirm({
      header, message, buttons: [{ text: 'Annuleer', role: 'cancel' }, { text: 'OK', value: 'ok' }],
    });
    if (ok) await this.triggerAction(action);
  }

  /**
   * Sends at once, without asking; the question is put by `confirmAction`. `this.view` is handed
   * over so that a second call can see one is under way.
   */
  async triggerAction(action: ProductAction): Promise<void> {
    const { ctx } = this;
    await runDetailAction(ctx, this.view, {
      send: () => ctx.services.products.act(action, this.productId),
      done: (outcome) => {
        const { state } = ctx;
        // An answer about another product (the screen has moved on) shows nothing.
        if (action !== 'delete' && String(outcome.product?.Identifier) !== String(this.product?.Identifier)) return true;
        if (action !== 'delete' && outcome.product) state.product = outcome.product;
        // The row is removed only when the user came through the product list and that list is
        // loaded.
        if (action === 'delete' && state.controllerState === PRODUCT_LIST_STATE && state.productList) {
          // The product is found by its Identifier, because `productIndex` dates from the tap and
          // the list may have moved since.
          removeByIdentity(state.productList, this.product?.Identifier ?? this.productId, state.productIndex);
        }
      },
    });
  }
}
