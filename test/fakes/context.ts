/*
 * Assembles an application context for tests, with real services on top of a fake platform,
 * navigator and dialogs. One state object is shared by the ApiService and the services that take
 * state directly, so a change made through one shows in the others. The order of assembly matters:
 * the context comes first, then its api, then the services that need that api.
 */
import { ApiService } from '@/api/ApiService';
import { DashboardService } from '@/dashboard/DashboardService';
import { DownloadService } from '@/documents/DownloadService';
import { CreditinvoiceService } from '@/purchases/CreditinvoiceService';
import { ExtraContactService } from '@/relations/contacts/ExtraContactService';
import { DebtorService } from '@/relations/debtors/DebtorService';
import { ProductService } from '@/relations/products/ProductService';
import { SCREEN_TABLE } from '@/features';
import { CurrencyService } from '@/sales/currencies/CurrencyService';
import { InvoiceService } from '@/sales/invoices/InvoiceService';
import { PricequoteService } from '@/sales/pricequotes/PricequoteService';
import { SubscriptionService } from '@/sales/subscriptions/SubscriptionService';
import { TaxcodeService } from '@/sales/taxcodes/TaxcodeService';
import { loadConfig } from '@/shell/config';
import type { AppContext, AppOperations, AppServices } from '@/shell/context';
import { createState } from '@/shell/state';
import type { DeviceInfo } from '@/platform/ports';
import { FakeDialogs, FakeNavigator } from './navigation';
import { fakePlatform, type FakePlatform } from './platform';

/**
 * Narrows the context's members to the fakes, so tests can reach their scripts and recordings
 * without casts.
 */
export interface TestContext extends AppContext {
  platform: FakePlatform;
  nav: FakeNavigator;
  ui: FakeDialogs;
  opsCalls: string[];
}

/**
 * The same context the app builds, from fakes: the real screen table and services over the fake
 * platform. Operations record their calls unless replaced.
 */
export function createTestContext(options: { device?: Partial<DeviceInfo>; ops?: Partial<AppOperations> } = {}): TestContext {
  const state = createState();
  const platform = fakePlatform(options.device);
  const nav = new FakeNavigator();
  const ui = new FakeDialogs();
  const opsCalls: string[] = [];
  // Only the name is recorded, not the arguments.
  const record = (name: string) => async () => { opsCalls.push(name); };
  // options.ops is spread last, so a replacement takes the recorder's place and its calls no
  // longer appear in opsCalls.
  const ops: AppOperations = {
    logout: record('logout'),
    userInit: record('userInit'),
    openModalVerify: record('openModalVerify'),
    ...options.ops,
  } as AppOperations;
  const config = loadConfig();
  // The cast covers the gap until api and services are assigned below.
  const ctx = {
    state, platform, nav, ui, config, ops, opsCalls, screens: SCREEN_TABLE, run: { keyboardMark: false, bottomSpaceMark: false },
  } as unknown as TestContext;
  // logout is looked up when it is called, so a test can still replace ctx.ops.logout afterwards.
  ctx.api = new ApiService({ state, platform, nav, config, logout: () => ctx.ops.logout() });
  // DownloadService receives the whole context while ctx.services is still unset, so its
  // constructor cannot use the other services.
  const services: AppServices = {
    taxcodes: new TaxcodeService(state),
    currencies: new CurrencyService(state),
    invoices: new InvoiceService(ctx.api),
    pricequotes: new PricequoteService(ctx.api),
    downloads: new DownloadService(ctx),
    creditinvoices: new CreditinvoiceService(ctx.api),
    dashboard: new DashboardService(ctx.api),
    extraContacts: new ExtraContactService(state),
    debtors: new DebtorService(ctx.api),
    products: new ProductService(ctx.api),
    subscriptions: new SubscriptionService(ctx.api),
  };
  ctx.services = services;
  return ctx;
}
