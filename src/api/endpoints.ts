// The controllers and actions the app sends, as one typed table. A request to a pair that is not
// here does not compile.

export const ENDPOINTS = {
  user: ['login', 'init'],
  global: ['init', 'helpdesk_access', 'helpdesk_revoke_access'],
  debtor: ['list', 'show', 'add', 'edit'],
  creditor: ['list', 'show', 'add', 'edit'],
  product: ['list', 'show', 'delete', 'add', 'edit'],
  invoice: [
    'list', 'show', 'add', 'edit', 'sendbyemail', 'sendreminderbyemail', 'sendsummationbyemail', 'markaspaid',
    'markasunpaid', 'credit', 'delete', 'block', 'unblock', 'paymentprocessreactivate', 'download',
  ],
  pricequote: ['list', 'show', 'delete', 'add', 'edit', 'sendbyemail', 'accept', 'decline', 'download'],
  subscription: ['list', 'show', 'terminate', 'edit', 'add'],
  creditinvoice: [
    'list', 'list_authorisationstatus_pending', 'list_authorisationstatus_declined', 'show', 'markaspaid', 'delete',
    'authorise', 'decline',
  ],
  creditinvoiceprebooking: ['list', 'show', 'add', 'markaspaid', 'delete'],
  attachment: ['download'],
} as const;

export type Controller = keyof typeof ENDPOINTS;
export type ActionOf<C extends Controller> = (typeof ENDPOINTS)[C][number];

export function isKnownEndpoint(controller: string, action: string): boolean {
  const actions = (ENDPOINTS as Record<string, readonly string[]>)[controller];
  return !!actions && actions.includes(action);
}
