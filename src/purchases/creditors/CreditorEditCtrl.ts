import { reactive } from 'vue';
import { attachmentSectionHeader, type AttachmentRecord } from '@/documents/attachments/attachments';
import { placeHeldMessage } from '@/shell/banner';
import type { AppContext } from '@/shell/context';
import type { ScreenController } from '@/shell/ports';
import { isRecordOf, replaceByIdentity } from '@/shell/rowIdentity';
import { storeRelations } from '@/shell/state';
import { CREDITOR_ADD_STATE, CREDITOR_DETAIL_STATE, CREDITOR_EDIT_STATE } from './CreditorListCtrl';
import type { CreditorRecord as CreditorAnswer } from '@contract/relations';
import type { CreditorRecord } from './CreditorService';

/** The fields the form edits, as text. */
type TextFields =
  | 'CompanyName' | 'CompanyNumber' | 'TaxNumber' | 'Sex' | 'Initials' | 'SurName' | 'Address' | 'ZipCode' | 'City' | 'Country'
  | 'EmailAddress' | 'PhoneNumber' | 'MobileNumber' | 'FaxNumber' | 'MyCustomerCode' | 'AccountNumber' | 'AccountBIC'
  | 'AccountName' | 'Authorisation' | 'Comment';

/** The working copy of the form: the creditor's fields, with its attachments always a list. */
export type CreditorDraft = Omit<Partial<CreditorRecord>, 'Attachments' | 'InvoiceTerm'> & { [F in TextFields]?: string } & {
  Attachments: AttachmentRecord[];
  /** A number while edited; empty (none) when the creditor has no term. */
  InvoiceTerm?: number | string | null;
};

/** A new creditor: salutation "m", the administration's own country, no direct debit, 14 days. */
export function newCreditor(ownCountry: string | undefined): CreditorDraft {
  return { Sex: 'm', Country: ownCountry ?? '', Authorisation: 'no', InvoiceTerm: 14, Attachments: [] };
}

/** A deep copy of the shown creditor; a term below 0 ("-1": none) shows as an empty field. */
export function creditorDraft(creditor: CreditorRecord): CreditorDraft {
  const copy = JSON.parse(JSON.stringify(creditor)) as CreditorDraft;
  const term = copy.InvoiceTerm === undefined || copy.InvoiceTerm === null || copy.InvoiceTerm === '' ? NaN : Number(copy.InvoiceTerm);
  copy.InvoiceTerm = Number.isFinite(term) && term >= 0 ? term : undefined;
  if (!Array.isArray(copy.Attachments)) copy.Attachments = [];
  return copy;
}

/** The creditor editor on its two screens: a new creditor (`app.creditorAdd`) or the shown one (`app.creditorEdit`). */
export class CreditorEditCtrl implements ScreenController {
  readonly view = reactive({ isSubmitting: false, deletedAttachments: 0, creditor: newCreditor(undefined) as CreditorDraft });

  constructor(private readonly ctx: AppContext, private readonly creditorId?: string) {}

  get screenState(): string {
    return this.creditorId ? CREDITOR_EDIT_STATE : CREDITOR_ADD_STATE;
  }

  get creditor(): CreditorDraft {
    return this.view.creditor;
  }

  /** "KvK nummer" and "BTW nummer" unfold once there is a company name. */
  get companyFieldsShown(): boolean {
    return String(this.creditor.CompanyName ?? '') !== '';
  }

  /**
   * The term as the field shows it: always text, since Vue writes 0 into a field whose value was a
   * number when its model becomes empty.
   */
  get termText(): string {
    const term = this.creditor.InvoiceTerm;
    return term === undefined || term === null ? '' : String(term);
  }

  /** What the user typed: a number, none while the field is empty, else the text for the service to judge. */
  setTerm(text: string | null | undefined): void {
    const typed = (text ?? '').trim();
    this.creditor.InvoiceTerm = typed === '' ? undefined : /^\d+$/.test(typed) ? Number(typed) : typed;
  }

  get termShown(): boolean {
    return this.creditor.Authorisation !== 'yes';
  }

  get attachmentHeader(): string | undefined {
    return this.creditorId ? attachmentSectionHeader(this.creditor.Attachments, this.view.deletedAttachments) : undefined;
  }

  /** The attachments not marked for removal, with their position in the whole list. */
  get shownAttachments(): { attachment: AttachmentRecord; index: number }[] {
    return this.creditor.Attachments.flatMap((attachment, index) => (attachment.Delete === 'true' ? [] : [{ attachment, index }]));
  }

  /** Settles when the creditor of the address is loaded (or could not be). */
  loading: Promise<void> = Promise.resolve();

  aboutToShow(): void {
    const { state } = this.ctx;
    this.view.deletedAttachments = 0;
    const held = this.creditorId && isRecordOf(state.creditor, this.creditorId);
    this.view.creditor = held ? creditorDraft(state.creditor!) : newCreditor(state.settings?.company?.Country);
    // An address of a creditor that is not held (its detail never loaded it): load it first.
    if (this.creditorId && !held) this.loading = this.loadAddressed(this.creditorId);
  }

  private async loadAddressed(creditorId: string): Promise<void> {
    const { ctx } = this;
    ctx.ui.loading.show();
    const outcome = await ctx.services.creditors.show(creditorId);
    ctx.ui.loading.hide();
    if (outcome.kind !== 'shown') return;
    ctx.state.creditor = outcome.creditor;
    this.view.creditor = creditorDraft(outcome.creditor);
  }

  async deleteAttachment(index: number): Promise<void> {
    await this.ctx.services.downloads.deleteAttachment(this.creditor.Attachments, index, this.view);
  }

  async submit(): Promise<void> {
    const { ctx, view } = this;
    if (view.isSubmitting) return;
    // Never a save from a form that does not hold the creditor of the address: an edit stays an edit.
    if (this.creditorId && !isRecordOf(view.creditor, this.creditorId)) return;
    view.isSubmitting = true;
    ctx.ui.loading.show();
    const result = await ctx.services.creditors.saveCreditor(view.creditor);
    ctx.ui.loading.hide();
    view.isSubmitting = false;
    if (!result) return;
    const { state } = ctx;
    state.msgTextHead = result.msgTextHead;
    state.msgTextBody = result.msgTextBody;
    state.msgTypeHolder = result.msgType;
    if (result.status !== 'success') {
      // An error shows on the form at once (App's watch may have placed it already).
      placeHeldMessage(ctx);
      state.msgState = this.screenState;
      return;
    }
    this.storeSaved(result.creditor);
    await this.showSaved(result.creditor);
  }

  /** The lists of the state take the saved creditor; a list not loaded stays so, a creditor not in it is skipped. */
  private storeSaved(saved: CreditorAnswer): void {
    const { state } = this.ctx;
    const list = state.unorderedCreditorList;
    if (this.creditorId) {
      if (list && replaceByIdentity(list, saved, state.creditorIndex)) storeRelations(state, 'creditor', list);
    } else {
      state.creditorIndex = 0;
      if (list) storeRelations(state, 'creditor', [saved, ...list]);
    }
    state.creditor = saved;
    state.creditorCode = String(saved.CreditorCode ?? '');
    state.creditorCreditinvoices = [];
    state.totalCreditorCreditinvoices = -1;
  }

  /** An edit returns to the detail it came from; a new creditor's detail takes the form's place in the history. */
  private async showSaved(saved: CreditorRecord): Promise<void> {
    const { nav } = this.ctx;
    if (this.creditorId && nav.hasPrevious()) {
      await nav.back();
      return;
    }
    await nav.go(CREDITOR_DETAIL_STATE, { creditorId: String(saved.Identifier) }, { replace: true });
  }
}
