import type { AnswerOf, ParamsOf } from '@contract/endpoints';
import { ok, ServiceError, type Answer } from '../answers';
import { localDate, localDateTime } from '../bookkeeping/dates';
import { actorOf, recordHistory } from '../bookkeeping/journal';
import { invoiceFromPricequote } from '../bookkeeping/pricequoteInvoice';
import { readInput, type Input } from '../input';
import { invoiceRecord } from '../records/invoices';
import { pricequoteRecord } from '../records/pricequotes';
import { findPricequote, pricequoteAnswer, SALES_ACTION_TEXTS, setQuoteStatus, type PricequoteRow } from './salesQuickActions';
import type { ActionDefinition, AdministrationContext } from './types';

// The actions of the price quote detail besides sending: showing it whole, accepting (at once
// into a draft invoice when asked), declining and deleting. Each runs in one transaction and each
// refusal throws, so a refused action writes nothing and a repeated accept never makes a second invoice.

export const PRICEQUOTE_ACTION_TEXTS = {
  alreadyInvoiced: 'Van deze offerte is al een factuur gemaakt.',
  notAcceptedOrSent: 'Alleen van een verzonden of geaccepteerde offerte kan een factuur worden gemaakt.',
  notDeclinable: 'Alleen een verzonden of geaccepteerde offerte kan worden geweigerd.',
  noInvoiceRight: 'U heeft geen rechten om facturen aan te maken.',
  flag: 'Ongeldige keuze: geef "yes" of laat het veld weg.',
} as const;

interface AcceptChoice {
  createInvoice: boolean;
  quoteCodeAsReference: boolean;
}

function readAcceptChoice(params: Record<string, unknown>): AcceptChoice {
  return readInput(params, (input: Input<ParamsOf<'pricequote', 'accept'>>) => ({
    createInvoice: input.choice('CreateInvoice', ['yes', 'no'], PRICEQUOTE_ACTION_TEXTS.flag, 'no') === 'yes',
    quoteCodeAsReference: input.choice('UsePriceQuoteCodeASInvoiceReference', ['yes', 'no'], PRICEQUOTE_ACTION_TEXTS.flag, 'no') === 'yes',
  }));
}

function showPricequote(ctx: AdministrationContext): Answer {
  return pricequoteAnswer(ctx, findPricequote(ctx).id);
}

/** Sent and accepted quotes may still be declined; one made into an invoice is settled. */
function refuseUnlessDecidable(q: PricequoteRow, allowed: readonly string[], otherwise: string): void {
  if (allowed.includes(q.status)) return;
  if (q.status === '4') throw new ServiceError(PRICEQUOTE_ACTION_TEXTS.alreadyInvoiced);
  if (q.status === '3') throw new ServiceError(SALES_ACTION_TEXTS.quoteAlreadyAccepted);
  if (q.status === '8') throw new ServiceError(SALES_ACTION_TEXTS.quoteAlreadyDeclined);
  throw new ServiceError(otherwise);
}

function acceptPricequote(ctx: AdministrationContext): Answer {
  const q = findPricequote(ctx);
  const choice = readAcceptChoice(ctx.params);
  const actor = actorOf(ctx);
  if (!choice.createInvoice) {
    refuseUnlessDecidable(q, ['2'], SALES_ACTION_TEXTS.quoteNotSent);
    setQuoteStatus(ctx, q.id, '3');
    recordHistory(actor, 'pricequote', q.id, 'Offerte geaccepteerd');
    return pricequoteAnswer(ctx, q.id, `Offerte ${q.pricequote_code} is geaccepteerd.`);
  }
  refuseUnlessDecidable(q, ['2', '3'], PRICEQUOTE_ACTION_TEXTS.notAcceptedOrSent);
  if (!ctx.rights.has('U_INVOICE_EDIT')) throw new ServiceError(PRICEQUOTE_ACTION_TEXTS.noInvoiceRight);
  const invoice = invoiceFromPricequote(ctx.db, q.id, { now: ctx.now, quoteCodeAsReference: choice.quoteCodeAsReference });
  ctx.db.prepare("UPDATE pricequotes SET status = '4', invoice_id = ?, modified_at = ? WHERE id = ?").run(invoice.id, localDateTime(ctx.now), q.id);
  if (q.status === '2') recordHistory(actor, 'pricequote', q.id, 'Offerte geaccepteerd');
  recordHistory(actor, 'pricequote', q.id, `Factuur ${invoice.code} aangemaakt van de offerte`);
  recordHistory(actor, 'invoice', invoice.id, `Conceptfactuur aangemaakt van offerte ${q.pricequote_code}`);
  const pricequote = pricequoteRecord(ctx.db, ctx.administration.id, q.id, localDate(ctx.now));
  const made = invoiceRecord(ctx.db, ctx.administration.id, invoice.id, ctx.now);
  if (!pricequote || !made) throw new ServiceError(SALES_ACTION_TEXTS.pricequoteNotFound);
  return ok<AnswerOf<'pricequote', 'accept'>>({ pricequote, invoice: made }, [
    `Offerte ${q.pricequote_code} is geaccepteerd en conceptfactuur ${invoice.code} is aangemaakt.`,
  ]);
}

function declinePricequote(ctx: AdministrationContext): Answer {
  const q = findPricequote(ctx);
  refuseUnlessDecidable(q, ['2', '3'], PRICEQUOTE_ACTION_TEXTS.notDeclinable);
  setQuoteStatus(ctx, q.id, '8');
  recordHistory(actorOf(ctx), 'pricequote', q.id, 'Offerte geweigerd');
  return pricequoteAnswer(ctx, q.id, `Offerte ${q.pricequote_code} is geweigerd.`);
}

/** A quote of any status goes with its lines, attachments, mails and history; an invoice made from it stays. */
function deletePricequote(ctx: AdministrationContext): Answer {
  const q = findPricequote(ctx);
  const pricequote = pricequoteRecord(ctx.db, ctx.administration.id, q.id, localDate(ctx.now));
  if (!pricequote) throw new ServiceError(SALES_ACTION_TEXTS.pricequoteNotFound);
  for (const table of ['attachments', 'history', 'outbox']) {
    ctx.db.prepare(`DELETE FROM ${table} WHERE administration_id = ? AND owner_type = 'pricequote' AND owner_id = ?`).run(ctx.administration.id, q.id);
  }
  ctx.db.prepare('DELETE FROM pricequotes WHERE id = ?').run(q.id);
  return ok<AnswerOf<'pricequote', 'delete'>>({ pricequote, action: 'delete' }, [`Offerte ${q.pricequote_code} is verwijderd.`]);
}

export const pricequoteDetailActions: Record<string, ActionDefinition> = {
  show: { right: 'U_PRICEQUOTE_SHOW', handler: showPricequote },
  accept: { right: 'U_PRICEQUOTE_EDIT', handler: acceptPricequote },
  decline: { right: 'U_PRICEQUOTE_EDIT', handler: declinePricequote },
  delete: { right: 'U_PRICEQUOTE_EDIT', handler: deletePricequote },
};
