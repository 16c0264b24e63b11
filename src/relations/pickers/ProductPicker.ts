import { getVariables } from '@/api/lookups/variables';
import type { AppContext } from '@/shell/context';
import { pickerAmount, productRow, type PriceContext, type ProductRecord, type ProductRowView } from '../products/productRow';
import { ProductRows } from '../products/productRows';
import { underModal } from '@/shell/statusBarLook';

/** "Geen product": an empty record, which every editor takes as no product. */
export type ProductChoice = ProductRecord | Record<string, never>;

/** A product was chosen, not "Geen product" (the empty record). */
export function isChosenProduct(choice: ProductChoice): choice is ProductRecord {
  return 'ProductCode' in choice;
}

/**
 * The product picker of an editor: prices in the document's currency and tax method, the search
 * kept between openings (the editor empties it on entry); resolves with the choice, or nothing
 * when closed by the cross.
 */
export class ProductPicker {
  private readonly rows: ProductRows;

  constructor(private readonly ctx: AppContext) {
    this.rows = new ProductRows(ctx.state);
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

  get shownRows(): readonly ProductRecord[] {
    return this.list.rows.value;
  }

  setSearch(text: string | null | undefined): void {
    this.search = text;
  }

  /** The editor was entered. */
  resetSearch(): void {
    this.search = '';
  }

  private priceContext(): PriceContext {
    const { state, services } = this.ctx;
    const defaultCurrency = services.currencies.getDefaultCurrency();
    return {
      method: state.VatCalcMethod ?? 'excl',
      currency: state.modalCurrency ?? defaultCurrency,
      defaultCurrency,
      convert: (from, to, amount) => services.currencies.convert(from, to, amount),
      rateOf: (code) => {
        try {
          return services.taxcodes.getTaxRate(code as string);
        } catch {
          return 0;
        }
      },
    };
  }

  row(product: ProductRecord): ProductRowView {
    const at = this.priceContext();
    const prefix = this.ctx.services.currencies.getCurrencyPrefix(at.currency);
    return productRow(product, prefix, pickerAmount(product, at), this.ctx.state.variables?.periods ?? getVariables().periods);
  }

  /** `currency` is the document's, `method` the editor's current tax method. */
  async open(currency: string, method: string): Promise<ProductChoice | undefined> {
    this.ctx.state.modalCurrency = currency;
    this.ctx.state.VatCalcMethod = method;
    this.rows.build();
    const { default: view } = await import('./ProductPickerView.vue');
    const chosen = underModal(this.ctx.platform, () => this.ctx.ui.modal<ProductChoice>(view, { picker: this }));
    await this.ctx.ops.loadProducts();
    this.rows.build();
    return chosen;
  }
}
