import type { PricedRecord } from '@/sales/taxcodes/TaxcodeService';

// A line of an invoice or price quote as an editor holds it: the service's fields plus the line
// editor's working fields (calendar dates as dates, the period switches, the end date shown).

export interface DocumentLine extends PricedRecord {
  Identifier?: string | number;
  /** Quantity: a text with a point on the document; in the line editor the typed text with its unit. */
  Number?: string | number;
  NumberSuffix?: string;
  ProductCode?: string;
  ProductName?: string;
  Description?: string;
  Date?: string;
  TaxPercentage?: string | number;
  DiscountPercentage?: string | number;
  StartDate?: string;
  EndDate?: string;
  Periodic?: string;
  Periods?: string | number;
  PeriodicType?: 'period' | 'once';
  PeriodicID?: string;
  StartPeriod?: string;
  EndPeriod?: string;
  DateJSON?: Date | null;
  StartDateJSON?: Date | null;
  EndDateJSON?: Date | null;
  PeriodOn?: boolean;
  PeriodicOn?: boolean;
  EndDateHolder?: string;
  [field: string]: unknown;
}

/** A removed line stays in the list with quantity 0 until the save. */
export function isRemovedLine(line: DocumentLine): boolean {
  return Number(line.Number) === 0 && String(line.Number ?? '').trim() !== '';
}

/** A deep copy of plain records, lists and dates (reactive ones too): nothing typed into it reaches the original. */
export function deepCopy<T>(value: T): T {
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.map((item: unknown) => deepCopy(item)) as T;
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = deepCopy(item);
    return copy as T;
  }
  return value;
}

/** Every line with a subscription period is edited as one (`PeriodicOn`, type "period"). */
export function markPeriodicLines(lines: DocumentLine[]): void {
  for (const line of lines) {
    if (line.Periodic) {
      line.PeriodicOn = true;
      line.PeriodicType = 'period';
    }
  }
}
