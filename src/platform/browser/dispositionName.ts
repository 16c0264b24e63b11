/**
 * The file name a download answer gives in its Content-Disposition header: the exact UTF-8 name of
 * `filename*` when present, else the plain `filename`. Only the last path part is kept and control
 * characters are dropped; undefined when the header names nothing usable.
 */
export function dispositionName(header: string | null): string | undefined {
  if (!header) return undefined;
  const extended = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(header);
  let name: string | undefined;
  if (extended) {
    try {
      name = decodeURIComponent(extended[1].trim());
    } catch {
      name = undefined;
    }
  }
  if (name === undefined) {
    const plain = /filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]+))/i.exec(header);
    name = plain ? (plain[1] ?? plain[2]).replace(/\\(.)/g, '$1').trim() : undefined;
  }
  // eslint-disable-next-line no-control-regex
  const plainName = name?.split(/[/\\]/).pop()?.replace(/[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g, '').trim();
  return plainName && plainName !== '.' && plainName !== '..' ? plainName : undefined;
}
