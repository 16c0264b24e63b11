import type { Db } from '../db';
import { localDate, localDateTime } from '../bookkeeping/dates';
import { addCatalogue } from './catalogue';
import { addDemoAttachments } from '../documents/demoAttachments';
import { addCreditinvoices, addInvoices, addPrebookings, addPricequotes, addSubscriptions, attachScans, type DocumentSetting } from './documents';
import { addIdentity, type DemoAdministration } from './identity';
import { createRandom } from './random';
import { addCostCategories, addCreditors, addDebtors, addGroupsAndFields, addProducts } from './relations';
import { addShowcaseDebtor } from './showcase';

// The demo data: a realistic Dutch set of administrations, users and documents, the same on
// every run (fixed pseudo-random sequence; dates relative to the moment of filling).

/** How much business data the full demo administration gets. */
export interface DemoVolume {
  debtors: number;
  creditors: number;
  invoices: number;
  pricequotes: number;
  subscriptions: number;
  creditinvoices: number;
  prebookings: number;
}

/** The volume of the main demo administration. */
export const DEMO_VOLUME: DemoVolume = {
  debtors: 48, creditors: 18, invoices: 140, pricequotes: 30, subscriptions: 16, creditinvoices: 40, prebookings: 8,
};

export interface PopulateOptions {
  /** Moment of filling, in milliseconds; document dates are placed around it. */
  now: number;
}

/** Options of the demo-data command: `--large` adds the large administration (demo/large.ts). */
export function parseDemoArgs(args: readonly string[]): { large: boolean } {
  let large = false;
  for (const arg of args) {
    if (arg === '--large') large = true;
    else throw new Error(`Unknown option ${arg} (known: --large)`);
  }
  return { large };
}

/** Fills the database with the demo data. Expects an empty, migrated database. */
export function populate(db: Db, options: PopulateOptions): void {
  db.transaction(() => {
    const administrations = addIdentity(db);
    for (const administration of administrations) {
      addCatalogue(db, administration.id);
      if (administration.filled === 'full') addBusiness(db, administration, DEMO_VOLUME, options.now);
      if (administration.filled === 'small') addBusiness(db, administration, SMALL_VOLUME, options.now);
    }
  })();
}

/** The second, small administration: a handyman with a few customers. */
const SMALL_VOLUME: DemoVolume = { debtors: 8, creditors: 4, invoices: 12, pricequotes: 3, subscriptions: 2, creditinvoices: 5, prebookings: 1 };

function addBusiness(db: Db, administration: DemoAdministration, volume: DemoVolume, now: number): void {
  const random = createRandom(administration.id * 7919);
  const small = administration.filled === 'small';
  const createdAt = localDateTime(now);
  const groups = small ? { debtorGroups: [], productGroups: [] } : addGroupsAndFields(db, administration.id);
  const debtors = addDebtors(db, administration.id, random, volume.debtors, groups.debtorGroups);
  const creditors = addCreditors(db, administration.id, random, volume.creditors, createdAt);
  const products = addProducts(db, administration.id, small, groups.productGroups);
  const categories = addCostCategories(db, administration.id);
  const userIds = db.prepare('SELECT user_id FROM memberships WHERE administration_id = ? AND is_authoriser = 1 ORDER BY user_id')
    .pluck().all(administration.id) as number[];
  const vatCalcMethod = db.prepare('SELECT vat_calc_method FROM administrations WHERE id = ?').pluck().get(administration.id) as 'excl' | 'incl';
  const setting: DocumentSetting = { db, administrationId: administration.id, random, today: localDate(now), userIds, vatCalcMethod };
  addInvoices(setting, debtors, products, volume.invoices, small ? 90 : 400);
  addPricequotes(setting, debtors, products, volume.pricequotes);
  addSubscriptions(setting, debtors, products, volume.subscriptions);
  addCreditinvoices(setting, creditors, categories, volume.creditinvoices, !small);
  addPrebookings(setting, volume.prebookings);
  if (!small) addDemoAttachments(db, administration.id, createdAt);
  if (!small) addShowcaseDebtor(db, administration.id, createdAt, localDate(now));
  attachScans(db, administration.id, createdAt);
}

/** Fills the database when it holds no users yet; tells whether it did. */
export function populateIfEmpty(db: Db, options: PopulateOptions): boolean {
  const users = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
  if (users > 0) return false;
  populate(db, options);
  return true;
}
