import { toRaw } from 'vue';
import type { AppState } from '@/shell/state';
import { WholeList } from '@/ui/paging/WholeList';
import { productSearchFields, type ProductRecord } from './productRow';

/**
 * The product rows of a screen (the list or the picker) from the state's `productList`, with
 * their search texts built once per loaded list and again after a row was removed from it.
 */
export class ProductRows {
  readonly list = new WholeList<ProductRecord>(productSearchFields);
  private builtFrom: { products?: readonly ProductRecord[]; length: number } = { length: -1 };

  constructor(private readonly state: Pick<AppState, 'productList'>) {}

  build(): void {
    const products = this.state.productList ? toRaw(this.state.productList) : undefined;
    const length = products?.length ?? 0;
    if (products === this.builtFrom.products && length === this.builtFrom.length) return;
    this.builtFrom = { products, length };
    this.list.setRows(products ? [...products] : []);
  }
}
