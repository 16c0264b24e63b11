import type { ApiService } from '@/api/ApiService';
import type { DebtorRecord, DebtorSaveParams, DebtorSummaryRecord } from '@contract/relations';
import type { ExtraContact } from '../contacts/ExtraContactService';
import { plainCopy, saveResult, type NamedFields, type SaveResult } from '../saveResult';
import { fetchWholeList, type ListOutcome } from '../wholeList';

export type DebtorOutcome =
  | { kind: 'done'; debtor: DebtorRecord }
  | { kind: 'refused'; errors: string[] }
  | { kind: 'unreachable' };

/** The debtor as the editor holds it: the service's record with the editor's working fields. */
export type EditedDebtor = Partial<Omit<NamedFields<DebtorRecord>, 'InvoiceTerm' | 'ExtraClientContacts' | 'Attachments' | 'CustomFields'>> & {
  debtorGroups?: string[];
  ExtraClientContacts?: ExtraContact[];
  /** Stored attachments; one marked for removal carries `Delete` "true". */
  Attachments?: { Identifier: string; Filename: string; Delete?: 'true' }[];
  CustomFields?: Record<string, unknown>;
  /** A number while edited; unset for the administration's default; "" when the user emptied the field. */
  InvoiceTerm?: number | string | null;
  deviatingReminderEmailAddress?: number;
  [field: string]: unknown;
};

export type DebtorSaveResult = SaveResult<'debtor', DebtorRecord>;

/** The debtors of the administration as the screens need them. */
export class DebtorService {
  constructor(private readonly api: Pick<ApiService, 'sendRequest'>) {}

  /** Every debtor summary record, in the service's order (no paging). */
  list(): Promise<ListOutcome<DebtorSummaryRecord>> {
    return fetchWholeList(this.api, 'debtor');
  }

  async show(identifier: string | number): Promise<DebtorOutcome> {
    const outcome = await this.api.sendRequest('debtor', 'show', { Identifier: identifier });
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { kind: 'refused', errors: answer.errors };
    return { kind: 'done', debtor: answer.debtor };
  }

  /**
   * `add` or `edit` (by `Identifier`) with a full copy of the edited record: the group keys as
   * `Groups`, the term as text ("-1" when unset), the reminder address only while it is switched
   * on, and `customFields` (already in the form the service stores) for `CustomFields`.
   */
  async saveDebtor(record: EditedDebtor, customFields: Record<string, unknown>): Promise<DebtorSaveResult> {
    const { AccountIban: _notSent, ...copy } = plainCopy(record);
    const term = copy.InvoiceTerm;
    const params: DebtorSaveParams = {
      ...copy,
      Groups: copy.debtorGroups ?? [],
      InvoiceTerm: term === undefined || term === null || (typeof term === 'number' && Number.isNaN(term)) ? '-1' : String(term),
      ReminderEmailAddress: copy.deviatingReminderEmailAddress ? copy.ReminderEmailAddress : '',
      CustomFields: customFields,
    };
    const { Identifier } = params;
    const outcome = Identifier !== undefined && Identifier !== ''
      ? await this.api.sendRequest('debtor', 'edit', { ...params, Identifier })
      : await this.api.sendRequest('debtor', 'add', params);
    return saveResult(outcome, 'debtor', 'Debiteur', 'DebtorCode', Identifier === undefined || Identifier === '');
  }
}
