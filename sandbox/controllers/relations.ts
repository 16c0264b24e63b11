/*
 * Defines the debtor and creditor controllers. Their list handlers read the summaries of the
 * current administration from the database and wrap them as a successful answer, with the right
 * each needs declared beside it.
 */
import type { AnswerOf } from '@contract/endpoints';
import { ok, wholeList } from '../answers';
import { creditorSummaries } from '../records/creditors';
import { debtorSummaries } from '../records/debtors';
import { creditorRecordActions } from './creditorActions';
import type { AdministrationContext, ControllerModule } from './types';

// The whole-list actions of debtors and creditors (no paging: the app searches itself).

export const debtor: ControllerModule = {
  actions: {
    list: {
      right: 'U_DEBTOR_SHOW',
      handler: (ctx: AdministrationContext) => ok<AnswerOf<'debtor', 'list'>>(wholeList('debtors', debtorSummaries(ctx.db, ctx.administration.id))),
    },
  },
};

/**
 * The record actions are spread in after `list`, so one of that name there would replace this one.
 */
export const creditor: ControllerModule = {
  actions: {
    list: {
      right: 'U_CREDITOR_SHOW',
      handler: (ctx: AdministrationContext) => ok<AnswerOf<'creditor', 'list'>>(wholeList('creditors', creditorSummaries(ctx.db, ctx.administration.id))),
    },
    ...creditorRecordActions,
  },
};
