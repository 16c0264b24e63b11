import { getVariables, labelOf, type Variables } from './variables';

const FIXED_TABLES = getVariables();

export interface CreditInvoiceStatusFields {
  Status?: string | number;
  SubStatus?: string;
  Authorisation?: string;
}

/** The status label of a purchase invoice: direct debit and payment batches win while it is unpaid. */
export function getCreditInvoiceStatus(
  record: CreditInvoiceStatusFields,
  variables: Pick<Variables, 'creditinvoiceStatus'> = FIXED_TABLES,
): string | undefined {
  const status = record.Status === undefined || record.Status === null ? '' : String(record.Status);
  if (status === '1' || status === '2') {
    if (record.Authorisation === 'yes') return 'Incasso';
    if (record.SubStatus === 'CREDITTRANSFER') return 'Betaalbatch';
  }
  return labelOf(variables.creditinvoiceStatus, status);
}
