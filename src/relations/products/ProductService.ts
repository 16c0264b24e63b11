import type { ApiService } from '@/api/ApiService';
import type { ListRecord } from '@/api/records';
import { plainCopy, saveResult, type NamedFields, type SaveResult } from '../saveResult';
import { fetchWholeList, type ListOutcome } from '../wholeList';
import type { ProductRecord } from './productRow';

export type ProductOutcome =
  | { kind: 'done'; product?: ProductRecord; success: string[]; action?: string }
  | { kind: 'refused'; errors: string[] }
  | { kind: 'unreachable' };

/** The product as the editor holds it: prices as numbers while typed, and its group keys. */
export type EditedProduct = Omit<NamedFields<ProductRecord>, 'Identifier' | 'PriceExcl' | 'PriceIncl'> & {
  Identifier?: string | number;
  PriceExcl?: number | string | null;
  PriceIncl?: number | string | null;
  productGroups?: string[];
  [field: string]: unknown;
};

export type ProductSaveResult = SaveResult<'product', ProductRecord>;

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : [];
}

/** The products of the administration: the whole list, one product, and the actions on one. */
export class ProductService {
  constructor(private readonly api: Pick<ApiService, 'sendRequest'>) {}

  list(): Promise<ListOutcome<ProductRecord>> {
    return fetchWholeList<ProductRecord>(this.api, 'product', 'products');
  }

  /**
   * `add` or `edit` (by `Identifier`) with a full copy of the edited record: the group keys as
   * `Groups`, no empty `ProductCode` (the service numbers the product), "" for the one-off period
   * "-", and no `TaxPercentage`, so that only `TaxCode` decides the tax.
   */
  async saveProduct(record: EditedProduct): Promise<ProductSaveResult> {
    const copy = plainCopy(record) as Record<string, unknown>;
    const edit = copy.Identifier !== undefined && copy.Identifier !== '';
    copy.Groups = copy.productGroups ?? [];
    if (copy.ProductCode === undefined || copy.ProductCode === null || copy.ProductCode === '') delete copy.ProductCode;
    if (copy.PricePeriod === '-') copy.PricePeriod = '';
    delete copy.TaxPercentage;
    const outcome = await this.api.sendRequest('product', edit ? 'edit' : 'add', copy);
    return saveResult<'product', ProductRecord>(outcome, 'product', 'Product', 'ProductCode', !edit);
  }

  /** `show` or an action such as `delete` on the product with this key. */
  async act(action: 'show' | 'delete', identifier: ListRecord['Identifier']): Promise<ProductOutcome> {
    const outcome = await this.api.sendRequest('product', action, { Identifier: identifier });
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { kind: 'refused', errors: texts(answer.errors) };
    const product = answer.product && typeof answer.product === 'object' ? (answer.product as ProductRecord) : undefined;
    return { kind: 'done', product, success: texts(answer.success), action: typeof answer.action === 'string' ? answer.action : undefined };
  }
}
