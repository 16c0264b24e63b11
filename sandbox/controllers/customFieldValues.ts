import type { Db } from '../db';
import { Input } from '../input';

// The values of an administration's own fields on a debtor, an invoice or a price quote, read by
// one set of rules: only the kind's known fields are kept, options and checkbox lists by their
// keys, dates real dates, texts at most 5000 characters. What is sent replaces what was stored.

const MAX_VALUE_LENGTH = 5000;

interface FieldDefinition {
  field_code: string;
  label_title: string;
  label_type: string;
  label_options: string;
}

export interface CustomFieldTexts {
  /** `CustomFields` that is no object of values. */
  list: string;
  /** One field's value that breaks its rule. */
  field: (title: string, type: string) => string;
}

/**
 * The values to store, as JSON; absent (or null) keeps `stored`. Every wrong value adds its text
 * to `errors`.
 */
export function readCustomFieldValues(
  db: Db, administrationId: number, kind: 'debtor' | 'invoice' | 'pricequote', sent: unknown, stored: string | undefined, errors: string[], texts: CustomFieldTexts,
): string {
  if (sent === undefined || sent === null) return stored ?? '{}';
  if (typeof sent !== 'object' || Array.isArray(sent)) {
    errors.push(texts.list);
    return stored ?? '{}';
  }
  const definitions = db.prepare('SELECT field_code, label_title, label_type, label_options FROM custom_fields WHERE administration_id = ? AND kind = ?')
    .all(administrationId, kind) as FieldDefinition[];
  const values = sent as Record<string, unknown>;
  const input = new Input(values, errors);
  const kept: Record<string, string | string[]> = {};
  for (const d of definitions) {
    const code = d.field_code;
    if (!Object.hasOwn(values, code)) continue;
    const keys = (JSON.parse(d.label_options) as { key: string }[]).map((o) => String(o.key));
    const error = texts.field(d.label_title, d.label_type);
    const value = values[code];
    if (d.label_type === 'checkbox') {
      const list: unknown[] | null = Array.isArray(value) ? value : value === '' ? [] : null;
      if (list && list.every((k): k is string => typeof k === 'string' && keys.includes(k))) kept[code] = [...new Set(list)];
      else errors.push(error);
    } else if (d.label_type === 'select' || d.label_type === 'radio') {
      kept[code] = typeof value === 'string' ? input.choice(code, keys, error, '') : (errors.push(error), '');
    } else if (d.label_type === 'date') {
      kept[code] = typeof value === 'string' ? input.date(code, error, '') : (errors.push(error), '');
    } else {
      kept[code] = input.text(code, error, { max: MAX_VALUE_LENGTH, fallback: '', trim: false });
    }
  }
  return JSON.stringify(kept);
}
