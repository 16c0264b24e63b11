/*
 * Answers the app's start-up request and switches helpdesk access. Both helpdesk actions come from
 * one function that is given the new state, stores it and adds a line to the administration's
 * history.
 */
import type { AnswerOf } from '@contract/endpoints';
import { ok } from '../answers';
import { localDateTime } from '../bookkeeping/dates';
import { dashboardFor, globalRecord } from '../records/global';
import type { AdministrationContext, ControllerModule } from './types';

function init(ctx: AdministrationContext) {
  // Only the boolean true asks for the short answer; the text "true" gets the full record.
  if (ctx.params.dashboardOnly === true) {
    return ok<AnswerOf<'global', 'init'>>({ global: { dashboard: dashboardFor(ctx) }, app_version: ctx.settings.appVersion });
  }
  return ok<AnswerOf<'global', 'init'>>({ global: globalRecord(ctx), app_version: ctx.settings.appVersion });
}

/** Lets the helpdesk into the administration, or shuts it out again. */
function helpdesk(access: boolean) {
  return (ctx: AdministrationContext) => {
    // SQLite has no boolean type, so the flag is stored as 1 or 0, while the answer gives the
    // boolean itself.
    ctx.db.prepare('UPDATE administrations SET helpdesk_access = ? WHERE id = ?').run(access ? 1 : 0, ctx.administration.id);
    ctx.db.prepare(`INSERT INTO history (administration_id, owner_type, owner_id, at, action, user_id)
      VALUES (?, 'administration', ?, ?, ?, ?)`)
      .run(ctx.administration.id, ctx.administration.id, localDateTime(ctx.now), access ? 'Helpdesk toegang gegeven' : 'Toegang helpdesk ingetrokken', ctx.user.id);
    return ok({ global: { helpdesk_access: access } });
  };
}

/**
 * No right is named for these actions, unlike the debtor ones.
 */
export const global: ControllerModule = {
  actions: {
    init: { handler: init },
    helpdesk_access: { handler: helpdesk(true) },
    helpdesk_revoke_access: { handler: helpdesk(false) },
  },
};
