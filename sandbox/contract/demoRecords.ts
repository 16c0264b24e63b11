import type { CreditinvoiceRecord, CreditinvoiceSummaryRecord, PendingApprovalRecord, PrebookingRecord } from '@contract/purchases';
import type { CreditorRecord, CreditorSummaryRecord, DebtorRecord, DebtorSummaryRecord, ProductRecord } from '@contract/relations';
import type { InvoiceRecord, InvoiceSummaryRecord, PricequoteRecord, PricequoteSummaryRecord, SubscriptionRecord } from '@contract/sales';
import type { SettingsRecord } from '@contract/records';
import type { DemoRecords } from '../../test/fixtures/demo';
import { signIn, type TestService } from '../testing';

// The records the app's tests start from, as the demo service answers them (at the test service's
// fixed moment). Recorded once into test/fixtures/demoRecords.ts; a test checks the recording
// against a fresh demo, so no fixture says what the service does not.

type Answer = Record<string, unknown>;

export async function recordDemo(service: TestService): Promise<DemoRecords> {
  const { userKey, admins } = await signIn(service, 'demo', 'demo2026');
  const keys = { user_key: userKey, administration_key: admins['Studio Zeewind B.V.'] };
  const ask = async (controller: string, action: string, params: Answer = {}): Promise<Answer> => {
    const answer = await service.post({ ...keys, controller, action, ...params });
    if (answer.status !== 'success') throw new Error(`${controller}/${action}: ${JSON.stringify(answer.errors)}`);
    return answer;
  };
  const global = (await ask('global', 'init')).global as { settings: SettingsRecord; dashboard: { draft_invoices: InvoiceSummaryRecord[]; open_invoices: InvoiceSummaryRecord[]; creditinvoices: CreditinvoiceSummaryRecord[] } };
  const { draft_invoices: drafts, open_invoices: open, creditinvoices } = global.dashboard;
  const quotes = (await ask('pricequote', 'list', { status: '2' })).pricequotes as PricequoteSummaryRecord[];
  const debtors = (await ask('debtor', 'list')).debtors as DebtorSummaryRecord[];
  const creditors = (await ask('creditor', 'list')).creditors as CreditorSummaryRecord[];
  const pending = (await ask('creditinvoice', 'list_authorisationstatus_pending')).creditinvoices as PendingApprovalRecord[];
  const prebookings = (await ask('creditinvoiceprebooking', 'list')).creditinvoiceprebookings as { Identifier: string }[];
  const subscriptions = (await ask('subscription', 'list')).subscriptions as SubscriptionRecord[];
  return {
    settings: global.settings,
    draftInvoiceSummary: drafts[0],
    openInvoiceSummary: open[0],
    creditinvoiceSummary: creditinvoices[0],
    pendingApproval: pending[0],
    invoice: (await ask('invoice', 'show', { Identifier: open[0].Identifier })).invoice as InvoiceRecord,
    pricequoteSummary: quotes[0],
    pricequote: (await ask('pricequote', 'show', { Identifier: quotes[0].Identifier })).pricequote as PricequoteRecord,
    creditinvoice: (await ask('creditinvoice', 'show', { Identifier: creditinvoices[0].Identifier })).creditinvoice as CreditinvoiceRecord,
    debtorSummary: debtors[0],
    debtor: (await ask('debtor', 'show', { Identifier: debtors[0].Identifier })).debtor as DebtorRecord,
    creditorSummary: creditors.find((c) => c.Identifier === creditinvoices[0].Creditor) ?? creditors[0],
    creditor: (await ask('creditor', 'show', { Identifier: creditinvoices[0].Creditor })).creditor as CreditorRecord,
    product: (await ask('product', 'show', { Identifier: '1' })).product as ProductRecord,
    subscription: subscriptions[0],
    prebooking: (await ask('creditinvoiceprebooking', 'show', { Identifier: prebookings[0].Identifier })).creditinvoiceprebooking as PrebookingRecord,
  };
}

/** The fixture file's text for these records. */
export function fixtureSource(records: DemoRecords): string {
  return `import type { RecordedDemo } from './demo';

// Recorded from the demo service by \`RECORD_DEMO=1 npx vitest run sandbox/contract/demoRecords.test.ts\`;
// that test checks it against a fresh demo. Do not edit by hand.

export const DEMO_RECORDS: RecordedDemo = ${JSON.stringify(records, null, 2)};
`;
}
