/*
 * Assembles what a signed-in user gets about one administration in a single answer: settings,
 * dashboard, groups, custom fields, currencies and, where they are small enough, whole lists of
 * debtors, creditors and products. One GlobalSubject carries the connection, the administration
 * row and the user's rights through the steps. Those rights decide which dashboard parts are
 * emptied and which lists are attached. The dashboard can also be asked for on its own, with the
 * same filtering.
 */
import type { DashboardRecord, GlobalRecord } from '@contract/records';
import type { AdministrationRow, RightName } from '../controllers/types';
import type { Db } from '../db';
import type { SandboxSettings } from '../settings';
import { creditorSummaries } from './creditors';
import { dashboardRecord } from './dashboard';
import { debtorSummaries } from './debtors';
import { productList } from './products';
import { currenciesRecord, customFieldsRecord, groupsRecord, settingsRecord } from './settings';

// The `global` record of an administration as the signed-in user may see it.

export interface GlobalSubject {
  db: Db;
  settings: SandboxSettings;
  now: number;
  administration: AdministrationRow;
  rights: ReadonlySet<RightName>;
  isAuthoriser: boolean;
}

export function dashboardFor(s: GlobalSubject): DashboardRecord {
  const dashboard = dashboardRecord(s.db, s.administration.id, s.now);
  // The blanking writes into the object dashboardRecord returned, so that object must not be
  // shared between requests. The keys stay present as empty arrays.
  if (!s.rights.has('U_INVOICE_SHOW')) {
    dashboard.draft_invoices = [];
    dashboard.open_invoices = [];
  }
  if (!s.rights.has('U_CREDITOR_INVOICE_SHOW')) dashboard.creditinvoices = [];
  return dashboard;
}

function count(db: Db, table: 'debtors' | 'creditors' | 'products', administrationId: number): number {
  // Deleted products are left out because productList leaves them out too; the limit then measures
  // what would really be sent.
  const extra = table === 'products' ? ' AND deleted = 0' : '';
  return db.prepare(`SELECT COUNT(*) FROM ${table} WHERE administration_id = ?${extra}`).pluck().get(administrationId) as number;
}

/** Whole lists only for a small administration; a large one lets the app load them on demand. */
function listsFor(s: GlobalSubject): GlobalRecord['lists'] {
  const { db, administration, rights, settings } = s;
  const lists: NonNullable<GlobalRecord['lists']> = {};
  // The limit is inclusive: with a listLimit of 100, 100 rows are sent and 101 are not. The rights
  // are tested first, so a user without the right costs no count query.
  const small = (table: 'debtors' | 'creditors' | 'products'): boolean => count(db, table, administration.id) <= settings.listLimit;
  if (rights.has('U_DEBTOR_SHOW') && small('debtors')) lists.debtors = debtorSummaries(db, administration.id);
  if (rights.has('U_CREDITOR_SHOW') && small('creditors')) lists.creditors = creditorSummaries(db, administration.id);
  if (rights.has('U_PRODUCT_SHOW') && small('products')) lists.products = productList(db, administration.id);
  // Undefined makes globalRecord leave the key out altogether, instead of sending an empty object.
  return Object.keys(lists).length > 0 ? lists : undefined;
}

export function globalRecord(s: GlobalSubject): GlobalRecord {
  const record: GlobalRecord = {
    helpdesk_access: s.administration.helpdesk_access === 1,
    settings: settingsRecord(s.db, s.administration, s.rights, s.isAuthoriser),
    dashboard: dashboardFor(s),
    groups: groupsRecord(s.db, s.administration.id),
    customfields: customFieldsRecord(s.db, s.administration.id),
    currencies: currenciesRecord(s.db, s.administration),
  };
  const lists = listsFor(s);
  if (lists) record.lists = lists;
  return record;
}
