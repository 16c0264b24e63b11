// The country names the service gives in `Translations`: Dutch, from the ISO code.

const COUNTRY_NAMES = new Intl.DisplayNames(['nl'], { type: 'region' });

/** The Dutch name of an ISO country code; the code itself when it names no country (empty for none). */
export function countryName(code: string): string {
  try {
    return COUNTRY_NAMES.of(code) ?? code;
  } catch {
    return code;
  }
}
