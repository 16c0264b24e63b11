import { htmlspecialchars, nl2br } from '@/api/escape';
import { calendarDate, fromCalendarDate } from '@/shell/dates';

// The administration's own fields ("Eigen velden") of debtors, invoices and price quotes: their
// definitions, the values an editor starts with, copying from a debtor, ticking options, the date
// conversion of the save services and what a detail screen shows. One place for every screen.

export const CUSTOM_FIELD_TYPES = ['input', 'textarea', 'date', 'select', 'radio', 'checkbox'] as const;
export type CustomFieldType = (typeof CUSTOM_FIELD_TYPES)[number];

export interface CustomFieldOption {
  key: string;
  value: string;
}

export interface CustomFieldDefinition {
  FieldCode: string;
  LabelTitle: string;
  LabelType: CustomFieldType;
  /** Text, or for "checkbox" the list of option keys ticked at the start. */
  LabelDefault: string | string[];
  LabelOptions: CustomFieldOption[];
}

/** A value as an editor holds it: a calendar date (or null) for "date", a key list for "checkbox", else text. */
export type CustomFieldValue = string | string[] | Date | null;
export type CustomFieldValues = Record<string, CustomFieldValue>;

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** A key list from what the service sent: a list, or a text of comma-separated keys. */
function keyList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text).filter((key) => key !== '');
  return text(value).split(',').map((key) => key.trim()).filter((key) => key !== '');
}

function option(raw: unknown): CustomFieldOption | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { key, value } = raw as Record<string, unknown>;
  return text(key) === '' ? undefined : { key: text(key), value: text(value) };
}

/** The definitions of one kind as the service sent them; an entry without code or known type is left out. */
export function readCustomFieldDefinitions(raw: unknown): CustomFieldDefinition[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const d = entry as Record<string, unknown>;
    const type = CUSTOM_FIELD_TYPES.find((t) => t === d.LabelType);
    if (!type || text(d.FieldCode) === '') return [];
    const options = Array.isArray(d.LabelOptions) ? d.LabelOptions.map(option).filter((o) => o !== undefined) : [];
    return [{
      FieldCode: text(d.FieldCode), LabelTitle: text(d.LabelTitle), LabelType: type,
      LabelDefault: type === 'checkbox' ? keyList(d.LabelDefault) : text(d.LabelDefault), LabelOptions: options,
    }];
  });
}

/** A stored date text as the editor's date: a calendar date, or null for an empty or unreadable text. */
const dateValue = (value: unknown): Date | null => fromCalendarDate(text(value)) ?? null;

/** The value a new record starts with: the default (a copy), else no date, an empty list or empty text. */
function defaultValue(d: CustomFieldDefinition): CustomFieldValue {
  if (d.LabelType === 'checkbox') return [...(d.LabelDefault as string[])];
  const fallback = d.LabelDefault as string;
  if (d.LabelType === 'date') return fallback === '' ? null : dateValue(fallback);
  return fallback;
}

export function setDefaultCustomFields(definitions: CustomFieldDefinition[]): CustomFieldValues {
  return Object.fromEntries(definitions.map((d) => [d.FieldCode, defaultValue(d)]));
}

/** A stored record's values made ready for editing: date texts become dates; absent fields stay absent. */
export function initializeCustomFields(stored: Record<string, unknown> | undefined, definitions: CustomFieldDefinition[]): CustomFieldValues {
  const values: CustomFieldValues = {};
  for (const [code, value] of Object.entries(stored ?? {})) {
    const d = definitions.find((def) => def.FieldCode === code);
    values[code] = d?.LabelType === 'date' ? dateValue(value) : d?.LabelType === 'checkbox' ? keyList(value) : Array.isArray(value) ? keyList(value) : text(value);
  }
  return values;
}

/** A debtor's values over the document's fields of the same code, when the debtor has any entry at all. */
export function copyCustomFieldsFromDebtor(
  document: CustomFieldValues, debtor: Record<string, unknown> | undefined, definitions: CustomFieldDefinition[],
): CustomFieldValues {
  const from = debtor ?? {};
  if (Object.keys(from).length === 0) return document;
  const values = { ...document };
  for (const d of definitions) {
    if (!(d.FieldCode in values) || !(d.FieldCode in from)) continue;
    const value = from[d.FieldCode];
    values[d.FieldCode] = d.LabelType === 'date' ? dateValue(value) : d.LabelType === 'checkbox' ? keyList(value) : text(value);
  }
  return values;
}

/** Ticks the option when it is not in the field's list, else unticks it; a field without a list starts empty. */
/** An editor's field changes its value in the editor's values. */
export function setCustomFieldValue(values: CustomFieldValues, code: string, value: CustomFieldValue): void {
  values[code] = value;
}

export function toggleCustomCheckbox(values: CustomFieldValues, code: string, key: string): void {
  const current = Array.isArray(values[code]) ? (values[code] as string[]) : [];
  values[code] = current.includes(key) ? current.filter((k) => k !== key) : [...current, key];
}

/** The values as a save sends them, on a copy: dates as "YYYY-MM-DD" or ""; absent fields stay absent. */
export function customFieldsForSave(values: CustomFieldValues | undefined, definitions: CustomFieldDefinition[]): Record<string, string | string[]> {
  const sent: Record<string, string | string[]> = {};
  for (const [code, value] of Object.entries(values ?? {})) {
    const d = definitions.find((def) => def.FieldCode === code);
    if (d?.LabelType === 'date') sent[code] = value instanceof Date ? calendarDate(value) : '';
    else sent[code] = Array.isArray(value) ? [...value] : value instanceof Date ? calendarDate(value) : (value ?? '');
  }
  return sent;
}

/** What a detail screen shows for one field: lines of plain text, or for "textarea" escaped markup. */
export type CustomFieldShown = { title: string; lines: string[]; html?: undefined } | { title: string; html: string; lines?: undefined };

export function showCustomField(d: CustomFieldDefinition, stored: Record<string, unknown> | undefined): CustomFieldShown {
  const value = stored?.[d.FieldCode];
  const labelOf = (key: string) => d.LabelOptions.find((o) => o.key === key)?.value;
  switch (d.LabelType) {
    case 'textarea':
      return { title: d.LabelTitle, html: nl2br(htmlspecialchars(text(value))) };
    case 'date': {
      const parts = text(value).split('-');
      return { title: d.LabelTitle, lines: [text(value) === '' ? '' : parts.reverse().join('-')] };
    }
    case 'select':
    case 'radio':
      return { title: d.LabelTitle, lines: [labelOf(text(value)) ?? ''] };
    case 'checkbox':
      return { title: d.LabelTitle, lines: keyList(value).map(labelOf).filter((label) => label !== undefined) };
    default:
      return { title: d.LabelTitle, lines: [text(value)] };
  }
}
