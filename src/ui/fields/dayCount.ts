/** A typed number of days (a payment term, a validity): its digits only, at most three; empty stays empty. */
export function dayCount(value: unknown): number | '' {
  const digits = String(value ?? '').replace(/\D/g, '').slice(0, 3);
  return digits === '' ? '' : Number(digits);
}
