import type { ApiService } from '@/api/ApiService';
import { htmlspecialchars } from '@/api/escape';
import type { HeldRecord } from '@/shell/state';
import { ERROR_HEAD, SUCCESS_HEAD } from '@/shell/banner';
import { fetchWholeList, type ListOutcome } from '@/relations/wholeList';
import { plainCopy } from '@/relations/saveResult';
import type { CreditorRecord as CreditorAnswer, CreditorSaveParams, CreditorSummaryRecord } from '@contract/relations';

/** A creditor as the detail and the editor hold it (the service's own field names). */
export type CreditorRecord = HeldRecord<CreditorAnswer>;

/** A creditor as the editor saves it: its term as typed, its attachments with their marks for removal. */
export type EditedCreditor = Partial<Omit<CreditorAnswer, 'Identifier' | 'InvoiceTerm' | 'Attachments'>> & {
  Identifier?: string | number;
  InvoiceTerm?: number | string | null;
  Attachments?: { Identifier?: string | number; Filename?: string; Delete?: string }[];
};

export type CreditorShown =
  | { kind: 'shown'; creditor: CreditorAnswer }
  | { kind: 'refused' }
  | { kind: 'unreachable' };

/** The result record of a save; none after a connection failure (its banner is set already). */
export type CreditorSaveResult =
  | { status: 'success'; creditor: CreditorAnswer; msgType: 'success'; msgTextHead: string; msgTextBody: string }
  | { status: 'error'; msgType: 'error'; msgTextHead: string; msgTextBody: string }
  | undefined;

/** Never sent back, though the service may send them. */
const NOT_SENT = ['AccountIban', 'Groups'] as const;

/** The term as it travels: "-1" when there is none, else its text form. */
export function termToSend(term: unknown): string {
  return term === undefined || term === null || term === '' ? '-1' : String(term);
}

/** The creditors of the administration: the whole list, one creditor, and saving one. */
export class CreditorService {
  constructor(private readonly api: Pick<ApiService, 'sendRequest'>) {}

  /** Every creditor summary record, in the service's order (no paging). */
  list(): Promise<ListOutcome<CreditorSummaryRecord>> {
    return fetchWholeList(this.api, 'creditor');
  }

  async show(identifier: string): Promise<CreditorShown> {
    const outcome = await this.api.sendRequest('creditor', 'show', { Identifier: identifier });
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    if (outcome.answer.status !== 'success') return { kind: 'refused' };
    return { kind: 'shown', creditor: outcome.answer.creditor };
  }

  /** "add" without an `Identifier`, else "edit"; the term goes along whatever the direct debit says. */
  async saveCreditor(edited: Readonly<EditedCreditor>): Promise<CreditorSaveResult> {
    const { Identifier } = edited;
    const stored = Identifier !== undefined && Identifier !== null && Identifier !== '';
    const action = stored ? 'edit' : 'add';
    const record: CreditorSaveParams = { ...plainCopy(edited), InvoiceTerm: termToSend(edited.InvoiceTerm) };
    for (const field of NOT_SENT) delete record[field];
    const outcome = stored
      ? await this.api.sendRequest('creditor', 'edit', { ...record, Identifier })
      : await this.api.sendRequest('creditor', 'add', record);
    if (outcome.kind !== 'answered') return undefined;
    const { answer } = outcome;
    if (answer.status !== 'success') {
      return { status: 'error', msgType: 'error', msgTextHead: ERROR_HEAD, msgTextBody: answer.errors.join('<br />') };
    }
    const { creditor } = answer;
    const done = action === 'add' ? ' is aangemaakt' : ' is bewerkt';
    return {
      status: 'success', creditor, msgType: 'success', msgTextHead: SUCCESS_HEAD,
      msgTextBody: `Crediteur ${String(htmlspecialchars(creditor.CreditorCode ?? ''))}${done}`,
    };
  }
}
