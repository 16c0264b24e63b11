import { ISO_COUNTRIES } from './countries';

/** A label table: code (as text) to Dutch label. */
export type LabelTable = Record<string, string>;

export interface Variables {
  invoiceStatus: LabelTable;
  pricequoteStatus: LabelTable;
  creditinvoiceStatus: LabelTable;
  subscriptionStatus: LabelTable;
  paymentMethod: LabelTable;
  vatCalcMethod: LabelTable;
  periods: LabelTable;
  periodsPlural: LabelTable;
  invoiceMethod: LabelTable;
  sex: LabelTable;
  Authorisation: LabelTable;
  isoCountries: LabelTable;
  [table: string]: LabelTable;
}

/** A fresh record of the label tables; callers may keep and change it without touching others. */
export function getVariables(): Variables {
  return {
    invoiceStatus: {
      all: 'Alle', 0: 'Concept', 2: 'Verzonden', 3: 'Deels betaald', 4: 'Betaald', 8: 'Creditfactuur', 9: 'Vervallen',
    },
    pricequoteStatus: {
      all: 'Alle', 0: 'Concept', 2: 'Verzonden', 3: 'Geaccepteerd', 4: 'Gefactureerd', 8: 'Geweigerd',
    },
    creditinvoiceStatus: {
      all: 'Alle', 1: 'Niet betaald', 2: 'Deels betaald', 3: 'Betaald', 8: 'Creditfactuur',
    },
    subscriptionStatus: { active: 'Actief', terminated: 'Opgezegd' },
    paymentMethod: {
      wire: 'Bankoverschrijving',
      cash: 'Contante betaling',
      card: 'Betaling via pin',
      auth: 'Automatische incasso',
      paypal: 'PayPal',
      ideal: 'iDEAL',
      other: 'Overige online betaalmethode',
    },
    vatCalcMethod: { excl: 'exclusief BTW', incl: 'inclusief BTW' },
    periods: {
      '-': 'eenmalig', d: 'dag', w: 'week', m: 'maand', k: 'kwartaal', h: 'half jaar', j: 'jaar', t: 'twee jaar',
    },
    periodsPlural: {
      d: 'dagen', w: 'weken', m: 'maanden', k: 'kwartalen', h: 'halve jaren', j: 'jaren', t: 'twee jaren',
    },
    invoiceMethod: { 0: 'Per e-mail', 1: 'Per post', 3: 'Per e-mail en post', 5: 'Via Simplerinvoicing' },
    sex: { m: 'Dhr.', f: 'Mevr.', d: 'Afd.', fam: 'Fam.' },
    Authorisation: { no: 'nee', yes: 'ja' },
    isoCountries: { ...ISO_COUNTRIES },
  };
}

/**
 * The label of a code, compared as text (the number 2 and the text "2" are one code). A code that
 * is not in the table has no label; names of the object's own machinery never match.
 */
export function labelOf(table: LabelTable | undefined, code: unknown): string | undefined {
  if (!table || code === undefined || code === null) return undefined;
  const key = String(code);
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
