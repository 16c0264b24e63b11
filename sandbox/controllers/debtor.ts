/*
 * Ties each debtor action to the right it asks for and to the code that does the work. The two
 * reading actions go straight to the record functions, while both saves run through savedAnswer,
 * which writes first and then builds the answer from what was stored.
 */
import type { AnswerOf } from '@contract/endpoints';
import { ok, ServiceError, wholeList, type Answer } from '../answers';
import { readIdentifier } from '../bookkeeping/actionInput';
import { debtorRecord, debtorSummaries } from '../records/debtors';
import { DEBTOR_SAVE_TEXTS, saveDebtor } from './debtorSave';
import type { AdministrationContext, ControllerModule } from './types';

// Debtors: the whole list (the app searches itself), one debtor in full, and adding or changing one.

function savedAnswer(ctx: AdministrationContext, mode: 'add' | 'edit'): Answer {
  const { id, code } = saveDebtor(ctx, mode);
  // Read back after the write, so the answer holds the debtor as stored; the non-null assertion
  // rests on saveDebtor having just written this id.
  const debtor = debtorRecord(ctx.db, ctx.administration.id, id)!;
  return ok<AnswerOf<'debtor', 'add' | 'edit'>>({ debtor }, [mode === 'add' ? DEBTOR_SAVE_TEXTS.added(code) : DEBTOR_SAVE_TEXTS.edited(code)]);
}

export const debtor: ControllerModule = {
  actions: {
    list: {
      right: 'U_DEBTOR_SHOW',
      handler: (ctx: AdministrationContext) => ok<AnswerOf<'debtor', 'list'>>(wholeList('debtors', debtorSummaries(ctx.db, ctx.administration.id))),
    },
    show: {
      right: 'U_DEBTOR_SHOW',
      handler: (ctx) => {
        const found = debtorRecord(ctx.db, ctx.administration.id, readIdentifier(ctx.params, 'de debiteur'));
        if (!found) throw new ServiceError(DEBTOR_SAVE_TEXTS.notFound);
        return ok<AnswerOf<'debtor', 'show'>>({ debtor: found });
      },
    },
    add: { right: 'U_DEBTOR_EDIT', handler: (ctx) => savedAnswer(ctx, 'add') },
    edit: { right: 'U_DEBTOR_EDIT', handler: (ctx) => savedAnswer(ctx, 'edit') },
  },
};
