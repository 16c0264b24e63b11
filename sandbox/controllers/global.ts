import { ok } from '../answers';
import { dashboardFor, globalRecord } from '../records/global';
import type { AdministrationContext, ControllerModule } from './types';

function init(ctx: AdministrationContext) {
  const subject = { ...ctx };
  if (ctx.params.dashboardOnly === true) {
    return ok({ global: { dashboard: dashboardFor(subject) }, app_version: ctx.settings.appVersion });
  }
  return ok({ global: globalRecord(subject), app_version: ctx.settings.appVersion });
}

export const global: ControllerModule = {
  actions: {
    init: { handler: init },
  },
};
