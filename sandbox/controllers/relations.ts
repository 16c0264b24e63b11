import { ok } from '../answers';
import { creditorSummaries, debtorSummaries } from '../records/relations';
import type { AdministrationContext, ControllerModule } from './types';

// The whole-list actions of debtors and creditors (no paging: the app searches itself).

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
