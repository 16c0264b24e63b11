import { ServiceError } from '../answers';
import { isCalendarDate } from './dates';

// The parameters of the actions on one document: which document, and for a payment when and how.

export const PAYMENT_METHODS = {
  wire: 'Bankoverschrijving',
  cash: 'Contante betaling',
  card: 'Betaling via pin',
  auth: 'Automatische incasso',
  paypal: 'PayPal',
  ideal: 'iDEAL',
  other: 'Overige online betaalmethode',
} as const;
export type PaymentMethod = keyof typeof PAYMENT_METHODS;

export const ACTION_INPUT_TEXTS = {
  payDate: 'Ongeldige betaaldatum: geef een bestaande datum als JJJJ-MM-DD.',
  paymentMethod: `Onbekende betaalmethode. Kies ${Object.keys(PAYMENT_METHODS).join(', ')}.`,
} as const;

/** The document's `Identifier`: a positive whole number, as number or text. */
export function readIdentifier(params: Record<string, unknown>, noun: string): number {
  const value = params.Identifier;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n <= 0) throw new ServiceError(`Ongeldig verzoek: geef het Identifier van de ${noun}.`);
  return n;
}

export interface Payment {
  date: string;
  method: PaymentMethod;
}

/** `PayDate` (absent: today) and `PaymentMethod` (absent: "wire"); both errors at once when both are wrong. */
export function readPayment(params: Record<string, unknown>, today: string): Payment {
  const errors: string[] = [];
  const sentDate = params.PayDate;
  const date = sentDate === undefined || sentDate === null || sentDate === '' ? today : sentDate;
  if (!isCalendarDate(date)) errors.push(ACTION_INPUT_TEXTS.payDate);
  const sentMethod = params.PaymentMethod;
  const method = sentMethod === undefined || sentMethod === null || sentMethod === '' ? 'wire' : sentMethod;
  const known = typeof method === 'string' && Object.hasOwn(PAYMENT_METHODS, method);
  if (!known) errors.push(ACTION_INPUT_TEXTS.paymentMethod);
  if (errors.length > 0) throw new ServiceError(...errors);
  return { date: date as string, method: method as PaymentMethod };
}
