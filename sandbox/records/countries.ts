// Dutch names of the countries the service names in `Translations`; any other code stands for itself.

const COUNTRY_NAMES: Record<string, string> = {
  NL: 'Nederland', BE: 'België', DE: 'Duitsland', FR: 'Frankrijk', GB: 'Verenigd Koninkrijk', IE: 'Ierland',
  LU: 'Luxemburg', ES: 'Spanje', IT: 'Italië', AT: 'Oostenrijk', DK: 'Denemarken', SE: 'Zweden', PL: 'Polen',
  US: 'Verenigde Staten', CH: 'Zwitserland', NO: 'Noorwegen', PT: 'Portugal',
};

export function countryName(code: string): string {
  return COUNTRY_NAMES[code] ?? code;
}
