import type { ApiService } from '@/api/ApiService';
import type { AnswerOf } from '@/api/endpoints';
import type { CreditorSummaryRecord, DebtorSummaryRecord, ProductRecord } from '@contract/relations';

// The answer of a request for a whole list (debtors, creditors, products) or one record, as screens need it.

export type ListOutcome<T> =
  | { kind: 'list'; records: T[] }
  /** The service answered with an error: the list stays as it is. */
  | { kind: 'refused' }
  /** No answer: connection failure or maintenance. */
  | { kind: 'unreachable' };

type Api = Pick<ApiService, 'sendRequest'>;
type WholeListController = 'debtor' | 'creditor' | 'product';

/** The records of a whole list's answer, under its plural name. */
function recordsOf(answer: AnswerOf<WholeListController, 'list'>): (DebtorSummaryRecord | CreditorSummaryRecord | ProductRecord)[] {
  if ('debtors' in answer) return answer.debtors;
  if ('creditors' in answer) return answer.creditors;
  return answer.products;
}

const nextTask = () => new Promise<void>((resolve) => { setTimeout(resolve, 0); });

export function fetchWholeList(api: Api, controller: 'debtor'): Promise<ListOutcome<DebtorSummaryRecord>>;
export function fetchWholeList(api: Api, controller: 'creditor'): Promise<ListOutcome<CreditorSummaryRecord>>;
export function fetchWholeList(api: Api, controller: 'product'): Promise<ListOutcome<ProductRecord>>;
export async function fetchWholeList(api: Api, controller: WholeListController): Promise<ListOutcome<DebtorSummaryRecord | CreditorSummaryRecord | ProductRecord>> {
  const outcome = await api.sendRequest(controller, 'list');
  // Reading a whole list's answer is a long task of its own on a slow phone: what the screen does
  // with the records starts in the next one, so the two never make one task too long to paint.
  await nextTask();
  if (outcome.kind !== 'answered') return { kind: 'unreachable' };
  if (outcome.answer.status !== 'success') return { kind: 'refused' };
  return { kind: 'list', records: recordsOf(outcome.answer) };
}

/** The pause after a refresh before the pull-to-refresh indicator closes (the rows change at once). */
export const settle = (ms: number) => new Promise<void>((resolve) => { setTimeout(resolve, ms); });
