import { getVariables, labelOf } from '@/api/lookups/variables';
import { clearMessage, ERROR_HEAD, showMessage } from '@/shell/banner';
import { fromCalendarDate } from '@/shell/dates';
import { formatCurrency } from '@/shell/format';
import type { ScrollName } from '@/shell/ports';
import { copyCustomFieldsFromDebtor, initializeCustomFields, setDefaultCustomFields } from '../customFields/customFields';
import { markPeriodicLines, type DocumentLine } from './documentLine';
import { text, type EditedAttachment, type EditedDocument } from './editedDocument';
import { lineView, type LineView } from './lineView';
import { submitChecks, type SubmitTexts } from './saveRequest';
import type { SaveResult } from '@/relations/saveResult';
import { TaxBasis } from './TaxBasis';

// The editor of a sales document (an invoice, a price quote), by concern: the base (EditorBase),
// the debtor and contact (DebtorAndContact), tax codes and price basis (TaxBasis), and here the
// preparing, the lines, what the page shows, saving and attachments. What differs between the
// kinds comes in with its rules (editedDocument.ts).

export class DocumentEditor extends TaxBasis {
  // ---- lines ----

  async addLine(): Promise<void> {
    await this.overScreen(() => this.lineEditor.addLine());
  }

  async editLine(index: number): Promise<void> {
    const line = this.lines[index];
    if (line) await this.overScreen(() => this.lineEditor.editLine(line, index));
  }

  // ---- preparing ----

  /** A new document: the custom fields' defaults; from a debtor's detail that debtor with its custom values. */
  startNew(doc: EditedDocument): void {
    const definitions = this.customFieldDefinitions;
    doc.CustomFields = setDefaultCustomFields(definitions);
    this.view.document = doc;
    const debtor = this.ctx.state.debtor;
    if (debtor) {
      this.applyDebtorDataToScope(debtor);
      const current = this.document;
      current.CustomFields = copyCustomFieldsFromDebtor(current.CustomFields ?? {}, debtor.CustomFields, definitions);
    }
  }

  /**
   * A copy of a stored document: the lines with a period edited as subscription lines, the custom
   * fields ready for editing, an empty discount for 0, the contact as stored. A debtor no longer in
   * the list skips the contact (the tax codes fall back to the visible ones).
   */
  startFromCopy(doc: EditedDocument, keepDate: boolean): void {
    if (keepDate) doc.DateJSON = fromCalendarDate(String(doc.Date ?? '')) ?? null;
    doc.Attachments ??= [];
    if (Number(doc.Discount) === 0) delete doc.Discount;
    markPeriodicLines((doc[this.rules.linesField] as DocumentLine[] | undefined) ?? []);
    doc.CustomFields = initializeCustomFields(doc.CustomFields as Record<string, unknown> | undefined, this.customFieldDefinitions);
    this.ctx.state.EntityVatCalcMethod = String(doc.VatCalcMethod ?? this.ctx.state.EntityVatCalcMethod);
    this.view.document = doc;
    const debtor = this.findDebtor(doc.Debtor);
    if (debtor) this.applyDebtorContactDataToScope(debtor, doc.ExtraClientContactId);
  }

  // ---- what the page shows ----

  private get labels() {
    return this.ctx.state.variables ?? getVariables();
  }

  /** `values` in the order offered, each with its `invoiceMethod` label. */
  methodChoices(values: readonly string[]): { value: string; label: string }[] {
    return values.map((value) => ({ value, label: labelOf(this.labels.invoiceMethod, value) ?? value }));
  }

  get languageChoices(): { value: string; label: string }[] {
    const options = this.ctx.state.settings?.language_options;
    if (!this.ctx.state.LanguageChoice || !options || Array.isArray(options)) return [];
    return Object.entries(options).map(([value, entry]) => ({
      value, label: typeof entry === 'string' ? entry : String((entry as { name?: unknown } | null)?.name ?? value),
    }));
  }

  get vatCalcLabel(): string {
    return labelOf(this.labels.vatCalcMethod, this.ctx.state.CurrentVatCalcMethod ?? '') ?? '';
  }

  /** Whether prices may be entered with tax, so the basis can be chosen. */
  get vatCalcChoice(): boolean {
    return !!this.ctx.state.VatCalcMethodHelper;
  }

  money(amount: unknown): string {
    const currency = text(this.document.Currency) || this.ctx.services.currencies.getDefaultCurrency();
    return `${this.ctx.services.currencies.getCurrencyPrefix(currency)} ${formatCurrency(amount as string | number | undefined)}`;
  }

  /** A line laid out as on a detail, with the price of the current basis and the end date shown. */
  lineBlock(line: DocumentLine, index: number): LineView {
    return lineView(line, index, this.ctx.state.CurrentVatCalcMethod === 'incl', (a) => this.money(a), this.labels);
  }

  // ---- saving ----

  /**
   * The checks, then one save at a time under the overlay. Gives the saved record, with the
   * success texts held for the next screen; an error stays on this screen, a connection failure
   * has shown its notice already.
   */
  async save<N extends string, R>(texts: SubmitTexts, scroll: ScrollName, send: () => Promise<SaveResult<N, R>>, name: N): Promise<R | undefined> {
    const { ctx, view } = this;
    clearMessage(ctx);
    const errors = submitChecks(this.document, this.lines, texts);
    if (errors.length > 0) {
      showMessage(ctx, 'error', ERROR_HEAD, errors.join('<br />'));
      setTimeout(() => ctx.nav.scrollToTop(scroll), 800);
      return undefined;
    }
    if (view.isSubmitting) return undefined;
    view.isSubmitting = true;
    ctx.ui.loading.show();
    const result = await send();
    ctx.ui.loading.hide();
    view.isSubmitting = false;
    if (!result.status) return undefined;
    if (result.status === 'error') {
      showMessage(ctx, 'error', result.msgTextHead, result.msgTextBody);
      return undefined;
    }
    ctx.state.msgTextHead = result.msgTextHead;
    ctx.state.msgTextBody = result.msgTextBody;
    return result[name];
  }

  /** The saved record is shown next: its success text goes with that screen. */
  carrySuccess(): void {
    this.ctx.state.msgTypeHolder = 'success';
  }

  // ---- attachments ----

  get shownAttachments(): { attachment: EditedAttachment; index: number }[] {
    return (this.document.Attachments ?? [])
      .map((attachment, index) => ({ attachment, index }))
      .filter(({ attachment }) => attachment.Delete !== 'true' && attachment.Identifier !== undefined);
  }

  async deleteAttachment(index: number): Promise<void> {
    const list = this.document.Attachments ?? [];
    await this.ctx.services.downloads.deleteAttachment(list as never, index, this.view);
  }
}
