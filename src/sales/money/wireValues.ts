// Lenient readers for values the service sends in more than one shape.

/** A JSON object (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of a code: a non-empty text, or a number as its text; otherwise undefined. */
export function codeText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A list of codes sent as a list or as a table whose values are the codes; undefined for neither. */
export function codeList(value: unknown): string[] | undefined {
  const items = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : undefined;
  return items?.map(codeText).filter((code): code is string => code !== undefined);
}
