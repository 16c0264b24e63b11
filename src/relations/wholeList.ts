import type { ApiService } from '@/api/ApiService';

// The answer of a request for a whole list (debtors, creditors, products) or one record, as screens need it.

export type ListOutcome<T> =
  | { kind: 'list'; records: T[] }
  /** The service answered with an error: the list stays as it is. */
  | { kind: 'refused' }
  /** No answer: connection failure or maintenance. */
  | { kind: 'unreachable' };

export async function fetchWholeList<T>(api: Pick<ApiService, 'sendRequest'>, controller: 'debtor' | 'creditor' | 'product', field: string): Promise<ListOutcome<T>> {
  const outcome = await api.sendRequest(controller, 'list');
  if (outcome.kind !== 'answered') return { kind: 'unreachable' };
  if (outcome.answer.status !== 'success') return { kind: 'refused' };
  const records = outcome.answer[field];
  return { kind: 'list', records: Array.isArray(records) ? (records as T[]) : [] };
}

/** The pause after a refresh before the pull-to-refresh indicator closes (the rows change at once). */
export const settle = (ms: number) => new Promise<void>((resolve) => { setTimeout(resolve, ms); });
