/*
 * Turns one line into display values: quantity and discount in Dutch notation, the period as a
 * sentence, the description as HTML. Input fields are loosely typed, so lineView converts them on
 * the way, and it leaves a part undefined when there is nothing to show.
 */
import { htmlspecialchars, nl2br } from '@/api/escape';
import { labelOf, type LabelTable } from '@/api/lookups/variables';
import { dayMonthYear, leadingNumber, percentText } from '../invoices/invoiceDetail';

// How a document line shows in a list of lines, on a detail screen and in an editor alike.

export interface LineView {
  key: number;
  quantity?: string;
  suffix: string;
  price?: string;
  /**
   * The description is escaped before its line breaks become tags, so typed markup shows as text.
   */
  html: string;
  period?: string;
  discount?: string;
}

export interface LineFields {
  Number?: unknown;
  NumberSuffix?: unknown;
  ProductCode?: unknown;
  Description?: unknown;
  PriceExcl?: unknown;
  PriceIncl?: unknown;
  DiscountPercentage?: unknown;
  StartDate?: unknown;
  EndDate?: unknown;
  EndDateHolder?: unknown;
  Periodic?: unknown;
  Periods?: unknown;
}

/** A text-only line (quantity 1, no price, no product) shows its text alone. */
export function lineView(
  line: LineFields, key: number, incl: boolean, money: (amount: unknown) => string, labels: { periods?: LabelTable; periodsPlural?: LabelTable },
): LineView {
  const price = incl ? line.PriceIncl : line.PriceExcl;
  // This hides quantity, suffix and price; a period or discount on such a line still shows.
  const textOnly = leadingNumber(line.Number) === 1 && leadingNumber(price) === 0 && !line.ProductCode;
  let period: string | undefined;
  if (line.StartDate) {
    const count = leadingNumber(line.Periods);
    const periodic = String(line.Periodic ?? '');
    // Periods 1 takes the singular table, 3 the plural one; a code without a label adds no unit.
    const unit = labelOf(count === 1 ? labels.periods : labels.periodsPlural, periodic) ?? '';
    // The editor's working end date wins over the stored one.
    const end = line.EndDateHolder ? line.EndDateHolder : line.EndDate;
    period = `${periodic ? '↻ ' : ''}Periode: ${dayMonthYear(line.StartDate)} t/m ${dayMonthYear(end)}${periodic ? ` (${String(line.Periods)} ${unit})` : ''}`;
  }
  const lineDiscount = leadingNumber(line.DiscountPercentage);
  return {
    key,
    quantity: textOnly ? undefined : String(line.Number ?? '').replace('.', ','),
    suffix: textOnly ? '' : String(line.NumberSuffix ?? ''),
    price: textOnly ? undefined : money(price),
    html: nl2br(String(htmlspecialchars(String(line.Description ?? '')))),
    period,
    discount: lineDiscount ? `${percentText(lineDiscount)}% korting op factuurregel` : undefined,
  };
}
