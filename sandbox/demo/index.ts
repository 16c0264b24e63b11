import type { Db } from '../db';
import { addCatalogue } from './catalogue';
import { addIdentity } from './identity';

// The demo data: a realistic Dutch set of administrations, users and documents, the same on
// every run (fixed pseudo-random sequence; dates relative to the moment of filling).

/** How much business data the full demo administration gets. */
export interface DemoVolume {
  debtors: number;
  creditors: number;
  products: number;
  invoices: number;
  pricequotes: number;
  subscriptions: number;
  creditinvoices: number;
  prebookings: number;
}

/** The sizes `npm run seed` can build; another size is one more entry here and in parseDemoArgs. */
export const DEMO_SIZES = {
  normal: { debtors: 48, creditors: 18, products: 24, invoices: 140, pricequotes: 30, subscriptions: 16, creditinvoices: 40, prebookings: 8 },
} satisfies Record<string, DemoVolume>;
export type DemoSize = keyof typeof DEMO_SIZES;

export interface PopulateOptions {
  /** Moment of filling, in milliseconds; document dates are placed around it. */
  now: number;
  size?: DemoSize;
}

/** Reads the options of `npm run seed -- ...`; unknown options are refused. */
export function parseDemoArgs(args: readonly string[]): { size: DemoSize } {
  const size: DemoSize = 'normal';
  for (const arg of args) throw new Error(`Unknown option ${arg}`);
  return { size };
}

/** Fills the database with the demo data. Expects an empty, migrated database. */
export function populate(db: Db, options: PopulateOptions): void {
  void options;
  db.transaction(() => {
    const administrations = addIdentity(db);
    for (const administration of administrations) addCatalogue(db, administration.id);
  })();
}

/** Fills the database when it holds no users yet; tells whether it did. */
export function populateIfEmpty(db: Db, options: PopulateOptions): boolean {
  const users = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
  if (users > 0) return false;
  populate(db, options);
  return true;
}
