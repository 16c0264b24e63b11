import { authFeature } from './auth/manifest';
import { dashboardFeature } from './dashboard/manifest';
import { documentsFeature } from './documents/manifest';
import { purchasesFeature } from './purchases/manifest';
import { relationsFeature } from './relations/manifest';
import { salesFeature } from './sales/manifest';
import type { AppContext, AppServices } from './shell/context';
import { buildScreenTable, type ScreenEntry } from './shell/screens';

// The features of the app, in the order of the folders. A new feature adds its manifest here.
export const FEATURES = {
  auth: authFeature, documents: documentsFeature, relations: relationsFeature, sales: salesFeature, purchases: purchasesFeature, dashboard: dashboardFeature,
} as const;

/** The table of every registered screen. */
export const SCREEN_TABLE = buildScreenTable(Object.values(FEATURES).flatMap((f): readonly ScreenEntry[] => ('screens' in f ? f.screens : [])));

/** Builds the services every feature adds to `ctx.services`. */
export async function loadServices(ctx: AppContext): Promise<AppServices> {
  const parts = await Promise.all(Object.values(FEATURES).map((feature) => ('services' in feature ? feature.services(ctx) : {})));
  return Object.assign({}, ...parts) as AppServices;
}
