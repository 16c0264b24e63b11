/*
 * Shows the products in the shared `productList`, filtered by the search text and cut off at a
 * growing limit. `ProductRows` builds the rows from the state, so they must be built again
 * whenever the list changes: after the first load, on each showing and after a refresh. Opening a
 * product leaves its code and position in the state for the detail screen.
 */
import { reactive, toRaw } from 'vue';
import { getVariables } from '@/api/lookups/variables';
import { clearMessage, connectionShown } from '@/shell/banner';
import type { AppContext } from '@/shell/context';
import type { ScreenController } from '@/shell/ports';
import { REFRESH_SETTLE_MS } from '@/ui/paging/PagedList';
import { productRow, type ProductRecord, type ProductRowView } from './productRow';
import { ProductRows } from './productRows';
import { settle } from '../wholeList';

/**
 * Also the value of `controllerState` while this section is open, which the detail checks before
 * it removes a deleted row.
 */
export const PRODUCT_LIST_STATE = 'app.products';
export const PRODUCT_DETAIL_STATE = 'app.productDetail';
export const PRODUCT_ADD_STATE = 'app.productAdd';
/** Rows shown after entering from another section, after a pull-to-refresh, and added at each end of scrolling. */
export const LIMIT_ON_ENTRY = 5000;
export const LIMIT_AFTER_REFRESH = 100;
export const LIMIT_STEP = 1000;

/** The products of `productList`, searched on the phone, shown up to a limit that grows while scrolling. */
export class ProductListCtrl implements ScreenController {
  readonly view = reactive({ retry: false, productLimit: LIMIT_ON_ENTRY });
  private readonly rows: ProductRows;

  /**
   * The load is not awaited; the rows are built once it ends. `settleMs` can be shortened, as a
   * test does with 0.
   */
  constructor(private readonly ctx: AppContext, private readonly settleMs = REFRESH_SETTLE_MS) {
    this.rows = new ProductRows(ctx.state);
    void ctx.ops.loadProducts().then(() => this.rows.build());
  }

  private get list() {
    return this.rows.list;
  }

  get search(): string {
    return this.list.search;
  }

  set search(text: string | null | undefined) {
    this.list.search = text ?? '';
  }

  private get total(): number {
    return this.ctx.state.productList?.length ?? 0;
  }

  /**
   * The limit cuts the search results, not the list that is searched, so a match beyond the limit
   * is still found.
   */
  get shownRows(): readonly ProductRecord[] {
    const rows = this.list.rows.value;
    return rows.length > this.view.productLimit ? rows.slice(0, this.view.productLimit) : rows;
  }

  /**
   * Compares with the whole list, as `increaseProductLimit` does, so the loader goes exactly when
   * the limit can grow no further.
   */
  get loaderShown(): boolean {
    return this.view.productLimit < this.total;
  }

  get connectionShown(): boolean {
    return connectionShown(this.ctx.state, PRODUCT_LIST_STATE);
  }

  /**
   * An undefined list has not arrived yet and does not count as empty. A message on this screen
   * takes the place of the empty text.
   */
  get emptyShown(): boolean {
    const { state } = this.ctx;
    const bannerHere = state.msgState === PRODUCT_LIST_STATE && !!state.msgType;
    return !bannerHere && state.productList !== undefined && this.total === 0;
  }


  get canAdd(): boolean {
    return this.ctx.state.settings?.rights?.U_PRODUCT_EDIT === '1';
  }

  row(product: ProductRecord): ProductRowView {
    const { state, services } = this.ctx;
    const incl = state.settings?.defaults?.VatCalcMethod === 'incl';
    const prefix = services.currencies.getCurrencyPrefix(services.currencies.getDefaultCurrency());
    return productRow(product, prefix, incl ? product.PriceIncl : product.PriceExcl, state.variables?.periods ?? getVariables().periods);
  }

  /**
   * Runs at each showing. The limit starts again only on entry from another section, so a user
   * back from a product finds as many rows as before.
   */
  aboutToShow(): void {
    const { state } = this.ctx;
    if (state.controllerState !== PRODUCT_LIST_STATE) {
      this.view.productLimit = LIMIT_ON_ENTRY;
      state.controllerState = PRODUCT_LIST_STATE;
    }
    // Needed on a return as well, since the detail may have removed a product from the list in the
    // meantime.
    this.rows.build();
  }

  /**
   * The limit may pass the total: with 6500 products it goes from 6000 to 7000 and then stops.
   */
  increaseProductLimit(): void {
    if (this.total > this.view.productLimit) this.view.productLimit += LIMIT_STEP;
  }

  async refresh(): Promise<void> {
    const { ctx } = this;
    // Lowered before the request, so it holds even when the refresh is refused and the old list
    // stays.
    this.view.productLimit = LIMIT_AFTER_REFRESH;
    const outcome = await ctx.services.products.list();
    ctx.ui.loading.hide();
    this.view.retry = false;
    // Any other outcome keeps the list and its rows, and skips the closing pause.
    if (outcome.kind !== 'list') return;
    clearMessage(ctx);
    ctx.state.productList = outcome.records;
    this.rows.build();
    await settle(this.settleMs);
  }

  async reload(): Promise<void> {
    this.ctx.ui.loading.show(0);
    this.view.retry = true;
    await this.refresh();
  }

  /** The position in the whole `productList`, not among the filtered rows. */
  async gotoProductDetail(product: ProductRecord): Promise<void> {
    const { state, nav } = this.ctx;
    // Set before navigating, because the detail screen takes its title from `productCode`.
    state.productCode = String(product.ProductCode ?? '');
    // Looks for the same object, not an equal one, in the plain array behind the reactive state;
    // -1 means it is not in the list.
    state.productIndex = toRaw(state.productList)?.indexOf(product) ?? -1;
    await nav.go(PRODUCT_DETAIL_STATE, { productId: String(product.Identifier) });
  }

  /**
   * Checks the right itself, so a call without the button shown does nothing.
   */
  async add(): Promise<void> {
    if (this.canAdd) await this.ctx.nav.go(PRODUCT_ADD_STATE);
  }
}
