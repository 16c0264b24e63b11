// Text escaping for service and user texts that end up in markup.

export function htmlspecialchars<T>(value: T): T | string {
  if (typeof value !== 'string') return value;
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

export function nl2br(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(/\r\n|\n\r|\r|\n/g, '<br>');
}

/** Keeps line-break markup as line breaks and shows every other markup literally. */
export function htmlspecialcharsAllowBr(text: string): string {
  if (typeof text !== 'string') return text;
  return nl2br(htmlspecialchars(text.replace(/<br \/>|<br>|<br\/>/g, '\n')) as string);
}
