import type { CreditinvoiceRecord } from '@contract/purchases';
import { htmlspecialchars, nl2br } from '@/api/escape';
import { getCreditInvoiceStatus } from '@/api/lookups/creditInvoiceStatus';
import { getVariables, labelOf, type Variables } from '@/api/lookups/variables';
import type { ListRecord } from '@/api/records';
import type { PreviewedRecord } from '@/documents/attachments/attachmentPreview';
import { decimalText, parseDecimal, roundDecimal, ZERO } from '@/sales/money/decimal';
import { addressLines, dayMonthYear } from '@/sales/invoices/invoiceDetail';
import { formatCurrency } from '@/shell/format';

// The booked side of a purchase invoice ("Boeking"), as the purchase invoice detail and the
// approval screen both show it: worked out from the record alone, so each rule has one place.

/** The purchase invoice as the screens hold it: the service's record, `Discount` and `Term` as numbers, the preview's fields. */
export type ShownCreditinvoice = Partial<Omit<CreditinvoiceRecord, 'Discount' | 'Term' | 'Attachments'>> & ListRecord
  & Partial<PreviewedRecord> & { Discount?: number; Term?: number; PayDateJSON?: Date };

export interface BookingLine {
  key: number;
  quantity: string;
  /** The cost category's tag, when one is set. */
  category?: string;
  /** The description, escaped, line breaks kept. */
  html: string;
  price: string;
}

export interface BookingDeps {
  /** Prefix of a currency code ("€"); the default currency's for an empty code. */
  currencyPrefix: (code: string) => string;
  ownCountry?: string;
  variables?: Pick<Variables, 'creditinvoiceStatus' | 'paymentMethod'>;
}

/** Cents of an amount text, exactly; an empty or unreadable amount counts as 0. */
export function cents(amount: unknown): bigint {
  const d = roundDecimal(parseDecimal(amount) ?? ZERO, 2);
  return d.units * 10n ** BigInt(2 - d.scale);
}

/** `AmountIncl` minus `AmountPaid`, computed in cents, as an amount text. */
export function openAmount(record: { AmountIncl?: unknown; AmountPaid?: unknown }): string {
  return decimalText({ units: cents(record.AmountIncl) - cents(record.AmountPaid), scale: 2 });
}

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The creditor as rows show it: the company, else initials and surname. */
export function creditorName(record: { CompanyName?: unknown; Initials?: unknown; SurName?: unknown } | undefined): string {
  if (record?.CompanyName) return String(record.CompanyName);
  return `${String(record?.Initials ?? '')} ${String(record?.SurName ?? '')}`;
}

/** The booking part of one purchase invoice. */
export class Booking {
  constructor(private readonly read: () => ShownCreditinvoice | undefined, private readonly deps: BookingDeps) {}

  get record(): ShownCreditinvoice | undefined {
    return this.read();
  }

  private get r(): ShownCreditinvoice {
    return this.read() ?? { Identifier: '' };
  }

  private get labels() {
    return this.deps.variables ?? getVariables();
  }

  money(amount: unknown): string {
    return `${this.deps.currencyPrefix(String(this.r.Currency ?? ''))} ${formatCurrency(amount as string | number | undefined)}`;
  }

  get statusText(): string {
    return this.r.StatusText ? String(this.r.StatusText) : (getCreditInvoiceStatus(this.r, this.labels) ?? '');
  }

  /** A warning of the service shows in bold red. */
  get statusWarning(): boolean {
    return !!this.r.StatusText;
  }

  get creditorName(): string {
    return creditorName(this.r);
  }

  get invoiceCode(): string {
    return String(this.r.InvoiceCode ?? '');
  }

  get date(): string | undefined {
    return Number(this.r.Status) > 0 ? dayMonthYear(this.r.Date) : undefined;
  }

  get addressLines(): string[] {
    return addressLines(this.r, this.deps.ownCountry, true);
  }

  get term(): string | undefined {
    const term = this.r.Term;
    return typeof term === 'number' && Number.isFinite(term) && term !== 0 && !this.r.PayDate ? `${term} dagen` : undefined;
  }

  get payDate(): string | undefined {
    return this.r.PayDate ? dayMonthYear(this.r.PayDate) : undefined;
  }

  get paymentMethod(): string | undefined {
    if (!this.r.PaymentMethod || this.r.Status !== '3') return undefined;
    return labelOf(this.labels.paymentMethod, String(this.r.PaymentMethod)) ?? String(this.r.PaymentMethod);
  }

  get lines(): BookingLine[] {
    return (this.r.InvoiceLines ?? []).map((line, key) => ({
      key,
      quantity: String(line.Number ?? '').replace('.', ','),
      category: Number(line.CostCategory) > 0 ? String(line.CostCategoryTitle ?? '') : undefined,
      html: nl2br(String(htmlspecialchars(String(line.Description ?? '')))),
      price: this.money(line.PriceExcl),
    }));
  }

  get hasTotals(): boolean {
    return hasValue(this.r.AmountExcl);
  }

  /** "21,5% BTW" and its tax, one row per rate. */
  get taxRows(): { label: string; amount: string }[] {
    return (this.r.AmountTaxDetails ?? []).map((t) => ({
      label: `${String(t.TaxPercentage ?? '').replace('.', ',')}% BTW`,
      amount: this.money(t.AmountTax),
    }));
  }

  /** The partial-payment block of a partly paid invoice; the amounts only when `AmountPaid` has a value. */
  get partialPayment(): { paid?: string; open?: string } | undefined {
    if (String(this.r.Status) !== '2') return undefined;
    if (!hasValue(this.r.AmountPaid)) return {};
    return { paid: this.money(this.r.AmountPaid), open: this.money(openAmount(this.r)) };
  }

  get commentHtml(): string | undefined {
    return this.r.Comment ? nl2br(String(htmlspecialchars(String(this.r.Comment)))) : undefined;
  }
}
