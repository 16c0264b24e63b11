import type { ApiService } from '@/api/ApiService';
import type { RelationRecord } from '@/api/records';
import type { DebtorRecord } from '@contract/relations';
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
  list(): Promise<ListOutcome<RelationRecord>> {
    return fetchWholeList<RelationRecord>(this.api, 'debtor', 'debtors');
  }

  async show(identifier: string | number): Promise<DebtorOutcome> {
    const outcome = await this.api.sendRequest('debtor', 'show', { Identifier: identifier });
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    const debtor = answer.debtor;
    if (answer.status !== 'success' || !debtor || typeof debtor !== 'object') {
      return { kind: 'refused', errors: Array.isArray(answer.errors) ? answer.errors.map(String) : [] };
    }
    return { kind: 'done', debtor: debtor as DebtorRecord };
  }

  /**
   * `add` or `edit` (by `Identifier`) with a full copy of the edited record: the group keys as
   * `Groups`, the term as text ("-1" when unset), the reminder address only while it is switched
   * on, and `customFields` (already in the form the service stores) for `CustomFields`.
   */
  async saveDebtor(record: EditedDebtor, customFields: Record<string, unknown>): Promise<DebtorSaveResult> {
    const copy = plainCopy(record);
    const edit = copy.Identifier !== undefined && copy.Identifier !== '';
    copy.Groups = (copy.debtorGroups ?? []) as unknown as DebtorRecord['Groups'];
    const term = copy.InvoiceTerm;
    copy.InvoiceTerm = term === undefined || term === null || (typeof term === 'number' && Number.isNaN(term)) ? '-1' : String(term);
    if (!copy.deviatingReminderEmailAddress) copy.ReminderEmailAddress = '';
    delete copy.AccountIban;
    copy.CustomFields = customFields;
    const outcome = await this.api.sendRequest('debtor', edit ? 'edit' : 'add', copy);
    return saveResult<'debtor', DebtorRecord>(outcome, 'debtor', 'Debiteur', 'DebtorCode', !edit);
  }
}
