// Answers of the sign-in requests for the auth tests: small, readable, one administration by default.
import type { AdministrationRecord, GlobalRecord } from '@/api/records';
import type { SignedInAnswer } from '@contract/endpoints';
import { SERVICE_APP_VERSION, success } from '@test/fakes/answers';

export const ADMIN_A: AdministrationRecord = { AdministrationKey: 'adm-a', CompanyName: 'Bakkerij de Zon', Logo: 'image/png;base64,AAAA', Active: 'yes', StatusText: '' };
export const ADMIN_B: AdministrationRecord = { AdministrationKey: 'adm-b', CompanyName: 'Fietsenmaker Jansen', Logo: '', Active: 'yes', StatusText: '' };
export const ADMIN_BLOCKED: AdministrationRecord = {
  AdministrationKey: 'adm-x', CompanyName: 'Oud & Nieuw', Logo: '', Active: 'no', StatusText: 'Uw abonnement is verlopen.',
};

export function globalRecord(extra: Partial<GlobalRecord> = {}): GlobalRecord {
  return {
    helpdesk_access: false,
    settings: {
      rights: { U_INVOICE_SHOW: '1' },
      company: { CompanyName: 'Bakkerij de Zon', Country: 'NL' },
      taxcodes_sales: { V21: { TaxCode: 'V21', Name: '21% BTW', Rate: '0.21', Type: 'rate', IsDefault: true, Status: 'active' } },
      language_options: { nl: 'Nederlands' },
      defaults: { VatCalcMethod: 'excl', Language: 'nl', InvoiceMethod: '0', InvoiceTerm: '14', PriceQuoteTerm: '30' },
    },
    dashboard: { draft_invoices: [], open_invoices: [], creditinvoices: [] },
    ...extra,
  };
}

interface SignedInOptions { administrations?: AdministrationRecord[]; global?: GlobalRecord }

/** What a granted sign-in and `user`/`init` answer alike. */
export function signedIn(options: SignedInOptions = {}): SignedInAnswer {
  const administrations = options.administrations ?? [ADMIN_A];
  return {
    user: {
      user: { EmailAddress: 'demo@brivola.nl', FirstName: 'Demo', LastName: 'Gebruiker', Avatar: '', Gravatar: '' },
      administrations: Object.fromEntries(administrations.map((a) => [a.AdministrationKey, a])),
    },
    app_version: SERVICE_APP_VERSION,
    ...(options.global ? { global: options.global } : {}),
  };
}

/** The answer to a granted `user`/`login`: the user, the new key, and `global` when given. */
export function signInAnswer(options: SignedInOptions = {}) {
  return success('user', 'login', { ...signedIn(options), user_key: 'key-123' });
}

/** The answer to `user`/`init` with a stored key: as a sign-in, without a new key. */
export function userInitAnswer(options: SignedInOptions = {}) {
  return success('user', 'init', signedIn(options));
}
