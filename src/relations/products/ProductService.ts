import type { ApiService } from '@/api/ApiService';
import type { ListRecord } from '@/api/records';
import type { ProductSaveParams } from '@contract/relations';
import { plainCopy, saveResult, type SaveResult } from '../saveResult';
import { fetchWholeList, type ListOutcome } from '../wholeList';
import type { ProductRecord } from './productRow';

export type ProductOutcome =
  | { kind: 'done'; product?: ProductRecord; success: string[]; action?: string }
  | { kind: 'refused'; errors: string[] }
  | { kind: 'unreachable' };

/** The product as the editor holds it: prices as numbers while typed, and its group keys. */
export type EditedProduct = Partial<Omit<ProductRecord, 'Identifier' | 'PriceExcl' | 'PriceIncl' | 'ForeignCurrencies'>> & {
  Identifier?: string | number;
  /** Fixed prices by currency code, as typed. */
  ForeignCurrencies?: Record<string, string | number>;
  PriceExcl?: number | string | null;
  PriceIncl?: number | string | null;
  productGroups?: string[];
};

export type ProductSaveResult = SaveResult<'product', ProductRecord>;

/** The products of the administration: the whole list, one product, and the actions on one. */
export class ProductService {
  constructor(private readonly api: Pick<ApiService, 'sendRequest'>) {}

  list(): Promise<ListOutcome<ProductRecord>> {
    return fetchWholeList(this.api, 'product');
  }

  /**
   * `add` or `edit` (by `Identifier`) with a full copy of the edited record: the group keys as
   * `Groups`, no empty `ProductCode` (the service numbers the product), "" for the one-off period
   * "-", and no `TaxPercentage`, so that only `TaxCode` decides the tax.
   */
  async saveProduct(record: EditedProduct): Promise<ProductSaveResult> {
    const { TaxPercentage: _fromTaxCode, ProductCode, PricePeriod, ...copy } = plainCopy(record);
    const params: ProductSaveParams = {
      ...copy,
      Groups: copy.productGroups ?? [],
      PricePeriod: PricePeriod === '-' ? '' : PricePeriod,
      PriceExcl: copy.PriceExcl ?? undefined,
      PriceIncl: copy.PriceIncl ?? undefined,
      // An empty table may have come as an empty list.
      ForeignCurrencies: Array.isArray(copy.ForeignCurrencies) ? {} : copy.ForeignCurrencies,
    };
    if (ProductCode !== undefined && ProductCode !== null && ProductCode !== '') params.ProductCode = ProductCode;
    const { Identifier } = params;
    const stored = Identifier !== undefined && Identifier !== '';
    const outcome = stored
      ? await this.api.sendRequest('product', 'edit', { ...params, Identifier })
      : await this.api.sendRequest('product', 'add', params);
    return saveResult(outcome, 'product', 'Product', 'ProductCode', !stored);
  }

  /** `show` or an action such as `delete` on the product with this key. */
  async act(action: 'show' | 'delete', identifier: ListRecord['Identifier']): Promise<ProductOutcome> {
    const outcome = await this.api.sendRequest('product', action, { Identifier: identifier });
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { kind: 'refused', errors: answer.errors };
    return { kind: 'done', product: answer.product, success: answer.success ?? [], action: answer.action };
  }
}
