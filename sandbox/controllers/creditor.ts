/*
 * Answers the creditor controller's requests: the whole list is built here in one expression, and
 * the record actions are spread in after it, so one named `list` would replace this one.
 */
import type { AnswerOf } from '@contract/endpoints';
import { ok, wholeList } from '../answers';
import { creditorSummaries } from '../records/creditors';
import { creditorRecordActions } from './creditorActions';
import type { AdministrationContext, ControllerModule } from './types';

// The whole-list action of creditors (no paging: the app searches itself).

export const creditor: ControllerModule = {
  actions: {
    list: {
      right: 'U_CREDITOR_SHOW',
      handler: (ctx: AdministrationContext) => ok<AnswerOf<'creditor', 'list'>>(wholeList('creditors', creditorSummaries(ctx.db, ctx.administration.id))),
    },
    ...creditorRecordActions,
  },
};
