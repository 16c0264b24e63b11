// Answers of the sign-in requests for the auth tests: small, readable, one administration by default.
import type { AdministrationRecord, GlobalRecord } from '@/api/records';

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
      taxcodes_sales: { V21: { TaxCode: 'V21', Name: '21% BTW', Rate: '0.21', Type: 'rate', IsDefault: '1', Status: 'active' } },
      language_options: ['nl'],
      defaults: { VatCalcMethod: 'excl', Language: 'nl', InvoiceMethod: '0', InvoiceTerm: '14', PriceQuoteTerm: '30' },
    },
    dashboard: { draft_invoices: [], open_invoices: [], creditinvoices: [] },
    ...extra,
  };
}

export function signInAnswer(options: { administrations?: AdministrationRecord[]; global?: GlobalRecord; app_version?: unknown } = {}) {
  const administrations = options.administrations ?? [ADMIN_A];
  return {
    status: 'success',
    success: [],
    user_key: 'key-123',
    user: {
      user: { EmailAddress: 'demo@brivola.nl', FirstName: 'Demo', LastName: 'Gebruiker', Avatar: '', Gravatar: '' },
      administrations: Object.fromEntries(administrations.map((a) => [a.AdministrationKey, a])),
    },
    ...(options.global ? { global: options.global } : {}),
    ...(options.app_version !== undefined ? { app_version: options.app_version } : {}),
  };
}
