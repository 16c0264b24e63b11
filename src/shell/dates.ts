// Dates as the user's calendar shows them. Never `toISOString()`: east of UTC it gives the day before.

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the local calendar day of a moment. */
export function calendarDate(moment: Date): string {
  return `${String(moment.getFullYear()).padStart(4, '0')}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

/** The local midnight of a "YYYY-MM-DD" text; undefined for anything that is not a real calendar date. */
export function fromCalendarDate(text: string | null | undefined): Date | undefined {
  const m = DATE_TEXT.exec(text ?? '');
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(0, 0, 0, 0);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}
