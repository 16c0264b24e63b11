import type { ApiService } from '@/api/ApiService';
import type { ListRecord } from '@/api/records';
import { fetchWholeList, type ListOutcome } from '../wholeList';
import type { ProductRecord } from './productRow';

export type ProductOutcome =
  | { kind: 'done'; product?: ProductRecord; success: string[]; action?: string }
  | { kind: 'refused'; errors: string[] }
  | { kind: 'unreachable' };

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : [];
}

/** The products of the administration: the whole list, one product, and the actions on one. */
export class ProductService {
  constructor(private readonly api: Pick<ApiService, 'sendRequest'>) {}

  list(): Promise<ListOutcome<ProductRecord>> {
    return fetchWholeList<ProductRecord>(this.api, 'product', 'products');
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
