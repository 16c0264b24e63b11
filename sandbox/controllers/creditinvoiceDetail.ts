import type { AnswerOf } from '@contract/endpoints';
import type { CreditinvoiceRecord } from '@contract/purchases';
import { ok, ServiceError, type Answer } from '../answers';
import { readIdentifier } from '../bookkeeping/actionInput';
import { actorOf, recordHistory } from '../bookkeeping/journal';
import { creditinvoiceRecord } from '../records/creditinvoices';
import { PURCHASE_ACTION_TEXTS } from './purchaseQuickActions';
import type { ActionDefinition, AdministrationContext } from './types';

// One purchase invoice in full, and deleting it. An exported purchase invoice (edit lock) can no
// longer be deleted; a refusal throws, so nothing of it is written.

export const CREDITINVOICE_DETAIL_TEXTS = {
  editLock: 'Bewerken van geëxporteerde inkoopfacturen is uitgeschakeld voor deze administratie.',
} as const;

/** The purchase invoice named by `Identifier`, or the refusal that it is not one of this administration. */
export function requireCreditinvoice(ctx: AdministrationContext): CreditinvoiceRecord {
  const id = readIdentifier(ctx.params, 'de inkoopfactuur');
  const record = creditinvoiceRecord(ctx.db, ctx.administration.id, id);
  if (!record) throw new ServiceError(PURCHASE_ACTION_TEXTS.creditinvoiceNotFound);
  return record;
}

function showCreditinvoice(ctx: AdministrationContext): Answer {
  return ok<AnswerOf<'creditinvoice', 'show'>>({ creditinvoice: requireCreditinvoice(ctx) });
}

function deleteCreditinvoice(ctx: AdministrationContext): Answer {
  const record = requireCreditinvoice(ctx);
  if (record.HasEditLock === 'yes') throw new ServiceError(CREDITINVOICE_DETAIL_TEXTS.editLock);
  const id = Number(record.Identifier);
  ctx.db.prepare(`DELETE FROM attachments WHERE administration_id = ? AND owner_type = 'creditinvoice' AND owner_id = ?`)
    .run(ctx.administration.id, id);
  ctx.db.prepare('DELETE FROM creditinvoices WHERE id = ?').run(id);
  recordHistory(actorOf(ctx), 'creditinvoice', id, `Inkoopfactuur ${record.CreditInvoiceCode} verwijderd`);
  return ok<AnswerOf<'creditinvoice', 'delete'>>({ creditinvoice: record, action: 'delete' }, [`Inkoopfactuur ${record.CreditInvoiceCode} is verwijderd.`]);
}

export const creditinvoiceDetailActions: Record<string, ActionDefinition> = {
  show: { right: 'U_CREDITOR_INVOICE_SHOW', handler: showCreditinvoice },
  delete: { right: 'U_CREDITOR_INVOICE_EDIT', handler: deleteCreditinvoice },
};
