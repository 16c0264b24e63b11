import { reactive } from 'vue';
import type { TaxCodeRecord } from '@/api/records';
import { getVariables, type Variables } from '@/api/lookups/variables';
import { groupNames, openGroupsModal } from '@/relations/groups/groups';
import { PRODUCT_EDIT_STATE } from '@/relations/products/ProductDetailCtrl';
import { PRODUCT_ADD_STATE, PRODUCT_DETAIL_STATE } from '@/relations/products/ProductListCtrl';
import type { EditedProduct, ProductSaveResult } from '@/relations/products/ProductService';
import type { ProductRecord } from '@/relations/products/productRow';
import { plainCopy, saveSucceeded } from '@/relations/saveResult';
import type { AppContext } from '@/shell/context';
import { formatCurrency } from '@/shell/format';
import type { ScreenController } from '@/shell/ports';
import { isRecordOf, replaceByIdentity } from '@/shell/rowIdentity';
import { ERROR_HEAD, showErrors, showMessage } from '@/shell/banner';
import { roundHalfUp } from '../money/decimal';
import { amountText, BAD_AMOUNT, readTypedAmount } from '../money/typedAmount';

export { PRODUCT_ADD_STATE, PRODUCT_EDIT_STATE };

/** The price periods in the order the choice offers them. */
export const PRICE_PERIODS = ['-', 'd', 'w', 'm', 'k', 'h', 'j', 't'] as const;

export interface ForeignCurrencyRow {
  code: string;
  /** "USD - Amerikaanse dollar" */
  label: string;
  prefix: string;
  /** While the switch is off: the converted price; while on: nothing (the field shows). */
  converted?: string;
  /** Under the price, in parentheses: the default currency's price without tax, or the fixed price converted back. */
  note: string;
}

const numberOr = (value: unknown): number | undefined => {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : Number(String(value).replace(',', '.'));
  return Number.isFinite(n) ? n : undefined;
};

/** Adding or changing a product: its price with or without tax, fixed foreign prices and groups. */
export class ProductEditCtrl implements ScreenController {
  readonly view = reactive({
    isSubmitting: false,
    priceFC: {} as Record<string, number | undefined>,
    activeCurrencies: {} as Record<string, boolean>,
    priceCalculatedFC: {} as Record<string, number | undefined>,
    taxcodeList: [] as TaxCodeRecord[],
    /** The price field as typed; the record holds its amount once it reads as one. */
    priceText: '',
    /** A fixed foreign price as typed, while it differs from what `priceFC` shows. */
    priceFCText: {} as Record<string, string>,
  });
  readonly form = reactive({ record: {} as EditedProduct });

  constructor(private readonly ctx: AppContext, private readonly productId?: string) {}

  get state(): string {
    return this.productId ? PRODUCT_EDIT_STATE : PRODUCT_ADD_STATE;
  }

  get isEdit(): boolean {
    return !!this.productId;
  }

  get record(): EditedProduct {
    return this.form.record;
  }

  get incl(): boolean {
    return this.ctx.state.settings?.defaults?.VatCalcMethod === 'incl';
  }

  get labels(): Variables {
    return this.ctx.state.variables ?? getVariables();
  }

  private get currencies() {
    return this.ctx.services.currencies;
  }

  /** Settles when the product of the address is loaded (or could not be). */
  loading: Promise<void> = Promise.resolve();

  aboutToShow(): void {
    this.enter();
    // An address of a product that is not held (its detail never loaded it): load it first.
    if (this.productId && !isRecordOf(this.ctx.state.product, this.productId)) this.loading = this.loadAddressed(this.productId);
  }

  private async loadAddressed(productId: string): Promise<void> {
    const { ctx } = this;
    ctx.ui.loading.show();
    const outcome = await ctx.services.products.act('show', productId);
    ctx.ui.loading.hide();
    if (outcome.kind === 'refused') showErrors(ctx, outcome.errors);
    if (outcome.kind !== 'done' || !outcome.product) return;
    const groups = outcome.product.Groups;
    ctx.state.product = { ...outcome.product, productGroups: groups && !Array.isArray(groups) ? Object.keys(groups) : [] };
    this.enter();
  }

  /** A fresh record on every entry; then the price rules once. */
  enter(): void {
    const { view } = this;
    view.isSubmitting = false;
    view.priceFC = {};
    view.priceFCText = {};
    view.activeCurrencies = {};
    view.priceCalculatedFC = {};
    let record: EditedProduct;
    if (!this.isEdit) {
      const code = this.ctx.services.taxcodes.getDefaultTaxCode();
      record = { PricePeriod: '-', PriceExcl: undefined, TaxCode: code === false ? undefined : code, Groups: {}, productGroups: [] };
    } else {
      record = plainCopy<EditedProduct>(this.ctx.state.product ?? {});
      const fixed = record.ForeignCurrencies && !Array.isArray(record.ForeignCurrencies) ? record.ForeignCurrencies : {};
      for (const [code, price] of Object.entries(fixed)) {
        view.priceFC[code] = numberOr(price);
        view.activeCurrencies[code] = true;
      }
      const excl = numberOr(record.PriceExcl);
      const incl = numberOr(record.PriceIncl);
      record.PriceExcl = excl === undefined ? undefined : roundHalfUp(excl, 2);
      record.PriceIncl = incl === undefined ? undefined : roundHalfUp(incl, 2);
      if (!record.PricePeriod) record.PricePeriod = '-';
      record.productGroups ??= [];
    }
    this.form.record = record;
    view.priceText = amountText(this.incl ? record.PriceIncl : record.PriceExcl);
    view.taxcodeList = this.ctx.services.taxcodes.listVisibleTaxCodes(record.TaxCode);
    this.priceInclChanged();
    this.priceExclChanged();
  }

  // ---- price rules ----

  /** Typing in the price field: an amount moves the price of the current basis; other text waits for the save to be refused. */
  typePrice(text: unknown): void {
    this.view.priceText = String(text ?? '');
    const amount = readTypedAmount(text);
    if (amount === undefined) return;
    const value = amount === '' ? undefined : amount;
    if (this.incl) {
      this.record.PriceIncl = value;
      this.priceInclChanged();
    } else {
      this.record.PriceExcl = value;
      this.priceExclChanged();
    }
  }

  /** On a change of `PriceIncl` or of `TaxCode`: in "incl" mode the price without tax follows, unrounded. */
  priceInclChanged(): void {
    if (!this.incl) return;
    const incl = numberOr(this.record.PriceIncl);
    if (incl === undefined) return;
    this.record.PriceExcl = incl / (1 + this.ctx.services.taxcodes.getTaxRate(this.record.TaxCode));
    this.priceExclChanged();
  }

  taxCodeChanged(): void {
    this.priceInclChanged();
  }

  /** On a change of `PriceExcl`: the converted price in every foreign currency shown. */
  priceExclChanged(): void {
    const excl = numberOr(this.record.PriceExcl);
    if (excl === undefined) return;
    const base = this.currencies.getDefaultCurrency();
    for (const code of this.foreignCodes()) this.view.priceCalculatedFC[code] = this.currencies.convert(base, code, excl);
  }

  /** A switch just turned on takes the converted price as its fixed price; turning it off keeps the value (not sent). */
  currencyToggled(code: string, on: boolean): void {
    this.view.activeCurrencies[code] = on;
    const calculated = this.view.priceCalculatedFC[code];
    if (on && calculated !== undefined) {
      this.view.priceFC[code] = roundHalfUp(calculated, 2);
      delete this.view.priceFCText[code];
    }
  }

  /** The text of a fixed foreign price field: as typed, else its amount. */
  foreignPriceText(code: string): string {
    return this.view.priceFCText[code] ?? amountText(this.view.priceFC[code]);
  }

  typeForeignPrice(code: string, text: unknown): void {
    this.view.priceFCText[code] = String(text ?? '');
    const amount = readTypedAmount(text);
    if (amount !== undefined) this.view.priceFC[code] = amount === '' ? undefined : amount;
  }

  /** Every price field of the form reads as an amount (or is empty); the switched-off ones are not sent. */
  private pricesRead(): boolean {
    const { view } = this;
    if (readTypedAmount(view.priceText) === undefined) return false;
    return Object.entries(view.priceFCText).every(([code, text]) => !view.activeCurrencies[code] || readTypedAmount(text) !== undefined);
  }

  /** The supported currencies other than the default one that are active or have a fixed price. */
  private foreignCodes(): string[] {
    const base = this.currencies.getDefaultCurrency();
    const active = this.currencies.getActiveCurrencies();
    const fixed = this.record.ForeignCurrencies && !Array.isArray(this.record.ForeignCurrencies) ? Object.keys(this.record.ForeignCurrencies) : [];
    return this.currencies.getSupportedCurrencies().filter((code) => code !== base && (active.includes(code) || fixed.includes(code)));
  }

  // ---- what the form shows ----

  get foreignShown(): boolean {
    const fixed = this.record.ForeignCurrencies && !Array.isArray(this.record.ForeignCurrencies) ? Object.keys(this.record.ForeignCurrencies) : [];
    return fixed.length > 0 || this.currencies.getActiveCurrencies().length > 1;
  }

  get foreignRows(): ForeignCurrencyRow[] {
    const { currencies, view } = this;
    const base = currencies.getDefaultCurrency();
    const basePrefix = currencies.getCurrencyPrefix(base);
    return this.foreignCodes().map((code) => {
      const on = !!view.activeCurrencies[code];
      const prefix = currencies.getCurrencyPrefix(code);
      return {
        code, label: `${code} - ${currencies.getCurrencyName(code)}`, prefix,
        converted: on ? undefined : `${prefix} ${formatCurrency(view.priceCalculatedFC[code])}`,
        note: on
          ? `(${basePrefix} ${formatCurrency(currencies.convert(code, base, view.priceFC[code]))})`
          : `(${basePrefix} ${formatCurrency(numberOr(this.record.PriceExcl))})`,
      };
    });
  }

  get defaultPrefix(): string {
    return this.currencies.getCurrencyPrefix(this.currencies.getDefaultCurrency());
  }

  /** The price written out is long: the tax code moves to a row of its own. */
  get longPrice(): boolean {
    return String(numberOr(this.incl ? this.record.PriceIncl : this.record.PriceExcl) ?? '').length > 10;
  }

  get periodChoices(): { value: string; label: string }[] {
    return PRICE_PERIODS.map((value) => ({ value, label: this.labels.periods[value] ?? value }));
  }

  get groupNames(): string[] {
    return groupNames(this.record, this.record.productGroups);
  }

  async openModalProductGroups(): Promise<void> {
    await openGroupsModal(this.ctx, this.record, 'productGroups', this.ctx.state.groups?.products, {
      title: 'Productgroepen', empty: 'U heeft geen nog productgroepen',
    });
  }

  // ---- saving ----

  async submit(): Promise<void> {
    const { ctx, view } = this;
    // Checked first: no overlay and no change of the record while a save is under way.
    if (view.isSubmitting) return;
    // Never a save from a form that does not hold the product of the address: an edit stays an edit.
    if (this.isEdit && !isRecordOf(this.record, this.productId)) return;
    if (!this.pricesRead()) {
      showMessage(ctx, 'error', ERROR_HEAD, BAD_AMOUNT);
      ctx.nav.scrollToTop(this.isEdit ? 'editScroll' : 'addScroll');
      return;
    }
    ctx.ui.loading.show();
    const fixed: Record<string, string | number> = {};
    for (const [code, on] of Object.entries(view.activeCurrencies)) if (on) fixed[code] = view.priceFC[code] ?? '';
    this.record.ForeignCurrencies = fixed;
    view.isSubmitting = true;
    const result = await ctx.services.products.saveProduct(this.record);
    ctx.ui.loading.hide();
    view.isSubmitting = false;
    await this.afterSave(result);
  }

  private async afterSave(result: ProductSaveResult): Promise<void> {
    const { ctx } = this;
    const { state } = ctx;
    if (!saveSucceeded(ctx, result, this.isEdit)) return;
    const saved = result.product;
    state.productCode = String(saved.ProductCode ?? '');
    this.writeBack(saved);
    const groups = saved.Groups;
    state.product = { ...saved, productGroups: groups && !Array.isArray(groups) ? Object.keys(groups) : [] };
    if (this.isEdit && ctx.nav.hasPrevious()) {
      await ctx.nav.back();
    } else {
      // The add form leaves the history: going back from the new product skips it.
      await ctx.nav.go(PRODUCT_DETAIL_STATE, { productId: String(saved.Identifier) }, { replace: true });
    }
  }

  /**
   * The whole product list, when it is loaded (the list, the picker and the detail read it): a new
   * list, so the rows built from it are built again; an unloaded list stays unloaded.
   */
  private writeBack(saved: ProductRecord): void {
    const { state } = this.ctx;
    if (!state.productList) return;
    const rows = [...state.productList];
    if (this.isEdit) {
      replaceByIdentity(rows, saved, state.productIndex);
    } else {
      rows.unshift(saved);
      state.productIndex = 0;
    }
    state.productList = rows;
  }
}
