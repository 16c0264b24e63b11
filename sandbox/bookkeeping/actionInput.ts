import type { PaymentMethodCode, PaymentParams, RecordParams } from '@contract/endpoints';
import { readInput, type Input } from '../input';

// The parameters of the actions on one document: which document, and for a payment when and how.

export const PAYMENT_METHODS = {
  wire: 'Bankoverschrijving',
  cash: 'Contante betaling',
  card: 'Betaling via pin',
  auth: 'Automatische incasso',
  paypal: 'PayPal',
  ideal: 'iDEAL',
  other: 'Overige online betaalmethode',
} as const satisfies Record<PaymentMethodCode, string>;
export type PaymentMethod = keyof typeof PAYMENT_METHODS;
const METHOD_CODES = Object.keys(PAYMENT_METHODS) as PaymentMethod[];

export const ACTION_INPUT_TEXTS = {
  payDate: 'Ongeldige betaaldatum: geef een bestaande datum als JJJJ-MM-DD.',
  paymentMethod: `Onbekende betaalmethode. Kies ${METHOD_CODES.join(', ')}.`,
} as const;

/** The record's `Identifier`: a positive whole number, as number or text; `noun` with its article ("de factuur", "het product"). */
export function readIdentifier(params: Record<string, unknown>, noun: string): number {
  return readInput(params, (input: Input<RecordParams>) => input.identifier('Identifier', `Ongeldig verzoek: geef het Identifier van ${noun}.`));
}

export interface Payment {
  date: string;
  method: PaymentMethod;
}

/** `PayDate` (absent: today) and `PaymentMethod` (absent: "wire"); both errors at once when both are wrong. */
export function readPayment(params: Record<string, unknown>, today: string): Payment {
  return readInput(params, (input: Input<PaymentParams>) => ({
    date: input.date('PayDate', ACTION_INPUT_TEXTS.payDate, today),
    method: input.choice('PaymentMethod', METHOD_CODES, ACTION_INPUT_TEXTS.paymentMethod, 'wire'),
  }));
}
