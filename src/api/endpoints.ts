import type { Endpoints, PaymentMethodCode } from '@contract/endpoints';

// The controllers and actions the app sends, as one typed table: exactly the pairs of the contract's
// `Endpoints`, which the sandbox answers too. A request to a pair that is not here does not compile.

export const ENDPOINTS = {
  user: ['login', 'init'],
  global: ['init', 'helpdesk_access', 'helpdesk_revoke_access'],
  debtor: ['list', 'show', 'add', 'edit'],
  creditor: ['list', 'show', 'add', 'edit'],
  product: ['list', 'show', 'delete', 'add', 'edit'],
  invoice: [
    'list', 'sendbyemail', 'sendreminderbyemail', 'sendsummationbyemail', 'markaspaid',
    'show', 'markasunpaid', 'credit', 'block', 'unblock', 'paymentprocessreactivate', 'delete',
    'add', 'edit',
  ],
  pricequote: ['sendbyemail', 'accept', 'decline', 'list', 'show', 'delete', 'add', 'edit'],
  subscription: ['list', 'show', 'terminate', 'edit', 'add'],
  creditinvoice: ['list_authorisationstatus_pending', 'markaspaid', 'show', 'delete', 'authorise', 'decline', 'list', 'list_authorisationstatus_declined'],
  creditinvoiceprebooking: ['markaspaid', 'delete', 'list', 'add', 'show'],
  attachment: ['download'],
} as const satisfies { [C in keyof Endpoints]: readonly (keyof Endpoints[C])[] };

/** The contract's actions the table leaves out: none, or the line below fails and names them. */
type Unlisted = { [C in keyof Endpoints]: Exclude<keyof Endpoints[C], (typeof ENDPOINTS)[C][number]> }[keyof Endpoints];
type NoneLeftOut<T extends never> = T;
type _EveryPairListed = NoneLeftOut<Unlisted>;

export type { ActionOf, AnswerOf, Controller, ParamsOf } from '@contract/endpoints';

/** The payment method codes the service knows. */
export const PAYMENT_METHOD_CODES = ['wire', 'cash', 'card', 'auth', 'paypal', 'ideal', 'other'] as const satisfies readonly PaymentMethodCode[];
type _EveryMethodListed = NoneLeftOut<Exclude<PaymentMethodCode, (typeof PAYMENT_METHOD_CODES)[number]>>;

export function isPaymentMethodCode(value: unknown): value is PaymentMethodCode {
  return (PAYMENT_METHOD_CODES as readonly unknown[]).includes(value);
}
