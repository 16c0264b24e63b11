import { reactive } from 'vue';
import type { InvoiceSummaryRecord, SalesDocumentDetails, SalesLineRecord, StoredAttachmentRecord, TaxDetailRecord } from '@contract/sales';
import { htmlspecialchars, nl2br } from '@/api/escape';
import { getVariables, labelOf } from '@/api/lookups/variables';
import type { ListRecord } from '@/api/records';
import type { AppContext } from '@/shell/context';
import { formatCurrency } from '@/shell/format';
import { lineView, type LineView as DocumentLineView } from './documentEditor/lineView';
import { addressLines, dayMonthYear, discountAmount, historyMoment, historyShown, leadingNumber, percentText } from './invoices/invoiceDetail';

// What the invoice detail and the price quote detail show alike: the debtor, the address, the
// money in the document's currency, the discount, the tax rows, the lines, the attachments, the
// custom field values and the history. Each screen names its record and where its lines are.

export type { LineView as DocumentLineView } from './documentEditor/lineView';

/** The document as a detail screen holds it: the service's record with `Discount` and `Term` as numbers. */
export type ShownSalesDocument = Partial<Omit<SalesDocumentFields, 'Discount'>> & ListRecord & { Discount?: number; Term?: number };

/** What a full invoice and a full price quote send alike. */
type SalesDocumentFields = SalesDocumentDetails
  & Pick<InvoiceSummaryRecord, 'Debtor' | 'Date' | 'CompanyName' | 'Initials' | 'SurName' | 'AmountExcl' | 'AmountIncl' | 'Currency' | 'Status' | 'StatusText'>;

export abstract class SalesDocumentDetail<D extends ShownSalesDocument> {
  readonly view = reactive({ hasShiftedTaxCode: false, showFullHistory: false, retry: false, isSubmitting: false });

  constructor(protected readonly ctx: AppContext) {}

  /** The document shown now. */
  abstract get document(): D | undefined;
  /** The document's lines. */
  protected abstract get documentLines(): SalesLineRecord[];

  protected get labels() {
    return this.ctx.state.variables ?? getVariables();
  }

  /**
   * A company name wins. Otherwise initials and surname are joined with a blank, so a record
   * holding neither yields a single blank instead of an empty string.
   */
  get debtorName(): string {
    const d = this.document;
    return d?.CompanyName ? String(d.CompanyName) : `${String(d?.Initials ?? '')} ${String(d?.SurName ?? '')}`;
  }

  /**
   * An amount of 0 or "0" still counts as totals; only a missing or empty `AmountExcl` does not.
   */
  get hasTotals(): boolean {
    return this.document?.AmountExcl !== undefined && this.document.AmountExcl !== '';
  }

  /** The address lines under "Adres"; none when the row does not show. */
  get addressLines(): string[] {
    return addressLines(this.document, this.ctx.state.settings?.company?.Country);
  }

  /** How the document goes to the debtor, for the row under the address; empty for none. */
  abstract get methodLabel(): string;
  /** Whether that row shows the document's e-mail address too. */
  abstract get methodShowsAddress(): boolean;

  /** Before it is sent the row says how it will go, after that how it went. */
  get methodCaption(): string {
    return Number(this.document?.Status) < 2 ? 'Verzenden' : 'Verzonden';
  }

  get languageName(): string {
    const options = this.ctx.state.settings?.language_options;
    const code = String(this.document?.LanguageCode ?? '');
    if (!this.ctx.state.LanguageChoice || !options) return '';
    // The options come as an empty list when there are none.
    if (Array.isArray(options) || !Object.hasOwn(options, code)) return code;
    return options[code] ?? code;
  }

  get vatCalcLabel(): string {
    return labelOf(this.labels.vatCalcMethod, String(this.document?.VatCalcMethod ?? '')) ?? '';
  }

  /**
   * A record without a currency falls back to the administration's default, so a prefix is looked
   * up in both cases.
   */
  money(amount: unknown): string {
    const currency = String(this.document?.Currency ?? '') || this.ctx.services.currencies.getDefaultCurrency();
    return `${this.ctx.services.currencies.getCurrencyPrefix(currency)} ${formatCurrency(amount as string | number | undefined)}`;
  }

  date(value: unknown): string {
    return dayMonthYear(value);
  }

  /** The discount row: its text and amount; the amount is left out at 100 %. */
  get discountRow(): { text: string; amount?: string } | undefined {
    const discount = this.document?.Discount ?? 0;
    if (!discount) return undefined;
    // The service's own amount, rounded as its totals are; without it, reconstructed from the total.
    const stored = this.document?.AmountDiscount;
    const amount = discount >= 100 ? undefined : stored !== undefined && stored !== '' ? leadingNumber(stored) : discountAmount(this.document?.AmountExcl, discount);
    return { text: `${percentText(discount)}% korting`, amount: amount === undefined ? undefined : this.money(amount) };
  }

  get taxRows(): TaxDetailRecord[] {
    return this.document?.AmountTaxDetails ?? [];
  }

  get attachments(): StoredAttachmentRecord[] {
    return this.document?.Attachments ?? [];
  }

  get customValues(): Record<string, unknown> | undefined {
    return this.document?.CustomFields;
  }

  get lines(): DocumentLineView[] {
    const incl = this.document?.VatCalcMethod === 'incl';
    return this.documentLines.map((line, key) => lineView(line, key, incl, (a) => this.money(a), this.labels));
  }

  get history(): { lines: { moment: string; action: string }[]; more: boolean } {
    const shown = historyShown(this.document?.LogLines, this.view.showFullHistory);
    return { lines: shown.lines.map((l) => ({ moment: historyMoment(l.Date), action: l.Action })), more: shown.more };
  }

  escaped(text: unknown): string {
    return nl2br(String(htmlspecialchars(String(text ?? ''))));
  }

  /**
   * The result is stored, not computed on read, so it has to be called again after the lines
   * change. `some` stops at the first shifted code.
   */
  checkShiftedTaxCode(): void {
    this.view.hasShiftedTaxCode = this.documentLines.some((line) => {
      try {
        return this.ctx.services.taxcodes.getTaxCode(line.TaxCode)?.Type === 'shifted';
      } catch {
        // A code whose lookup throws counts as not shifted, so the remaining lines are still
        // checked.
        return false;
      }
    });
  }

  /**
   * Works one way: nothing in this class folds the history up again.
   */
  showHistory(): void {
    this.view.showFullHistory = true;
  }

  /** Opens one of the document's attachments. */
  abstract downloadAttachment(attachment: { Identifier: string; Filename: string }): Promise<void>;
}
