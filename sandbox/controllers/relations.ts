import { ok } from '../answers';
import { creditorSummaries } from '../records/creditors';
import { debtorSummaries } from '../records/debtors';
import { productRecords } from '../records/products';
import type { AdministrationContext, ControllerModule } from './types';

// The whole-list actions of debtors, creditors and products (no paging: the app searches itself).

function listAnswer(name: string, records: Record<string, unknown>[]) {
  return ok({ totalresults: records.length, currentresults: records.length, [name]: records });
}

export const debtor: ControllerModule = {
  actions: {
    list: { right: 'U_DEBTOR_SHOW', handler: (ctx: AdministrationContext) => listAnswer('debtors', debtorSummaries(ctx.db, ctx.administration.id)) },
  },
};

export const creditor: ControllerModule = {
  actions: {
    list: { right: 'U_CREDITOR_SHOW', handler: (ctx: AdministrationContext) => listAnswer('creditors', creditorSummaries(ctx.db, ctx.administration.id)) },
  },
};

export const product: ControllerModule = {
  actions: {
    list: { right: 'U_PRODUCT_SHOW', handler: (ctx: AdministrationContext) => listAnswer('products', productRecords(ctx.db, ctx.administration.id)) },
  },
};
