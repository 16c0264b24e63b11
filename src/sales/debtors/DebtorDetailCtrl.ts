import { reactive } from 'vue';
import type { DebtorRecord } from '@contract/relations';
import type { InvoiceSummaryRecord, PricequoteSummaryRecord, SubscriptionRecord } from '@contract/sales';
import { htmlspecialchars, nl2br } from '@/api/escape';
import { getVariables } from '@/api/lookups/variables';
import { clearMessage, connectionShown } from '@/shell/banner';
import { isRecordOf } from '@/shell/rowIdentity';
import type { AppContext } from '@/shell/context';
import type { ScreenController } from '@/shell/ports';
import { listStore, type AppState, type DebtorSubscriptionList, type ListName, type ListRows } from '@/shell/state';
import type { PageOutcome } from '@/ui/paging/PagedList';
import type { SwipeButton } from '@/ui/swipeButton';
import { readCustomFieldDefinitions, type CustomFieldDefinition } from '../customFields/customFields';
import { DEBTOR_DETAIL_STATE } from '@/relations/debtors/DebtorListCtrl';
import { INVOICE_DETAIL_STATE } from '../invoices/invoiceRow';
import { debtorDetailLines, type DebtorDetailLines } from './debtorDetailLines';
import { debtorInvoiceSwipeButtons, debtorPricequoteSwipeButtons, documentRow, subscriptionRow, type DocumentRowView } from './debtorRows';

export { DEBTOR_DETAIL_STATE };
export const DEBTOR_EDIT_STATE = 'app.debtorEdit';

export type DebtorTab = 'debtor' | 'invoices' | 'pricequotes' | 'subscriptions';
/**
 * 'init' fetches only when the list is empty and shows the loading indicator itself; 'refresh'
 * fetches in any case and leaves showing it to the caller.
 */
type Trigger = 'init' | 'refresh';
type TabList = Extract<ListName, 'debtorInvoices' | 'debtorPricequotes' | 'debtorSubscriptions' | 'debtorTerminatedSubscriptions'>;

/** A list service of another feature, asked for one debtor's records. */
interface DebtorListSource<T> {
  list(query: { searchat: 'Debtor'; searchfor: string; status?: 'terminated' }): Promise<PageOutcome<T>>;
}

interface DebtorListSources {
  pricequotes: DebtorListSource<PricequoteSummaryRecord>;
  subscriptions: DebtorListSource<SubscriptionRecord>;
}

type HeldDebtor = NonNullable<AppState['debtor']>;

/** Per tab: the screens it opens and the icon of the title-bar button. */
const TABS = {
  debtor: { target: DEBTOR_EDIT_STATE },
  invoices: { target: 'app.invoiceAdd', detail: INVOICE_DETAIL_STATE },
  pricequotes: { target: 'app.pricequoteAdd', detail: 'app.pricequoteDetail' },
  subscriptions: { target: 'app.subscriptionAdd', detail: 'app.subscriptionDetail' },
} as const satisfies Record<DebtorTab, { target: string; detail?: string }>;

export type NavigationButton = 'edit' | 'add';

/** One debtor in four tabs: its own data, and its invoices, price quotes and subscriptions. */
export class DebtorDetailCtrl implements ScreenController {
  readonly view = reactive({ tab: 'debtor' as DebtorTab, navigationButton: 'edit' as NavigationButton, retry: false });

  constructor(private readonly ctx: AppContext, private readonly debtorId: string) {}

  get debtor(): HeldDebtor {
    return this.ctx.state.debtor ?? { Identifier: '' };
  }

  get connectionShown(): boolean {
    return connectionShown(this.ctx.state, DEBTOR_DETAIL_STATE);
  }

  /** No banner of this screen is shown (the empty texts show only then). */
  get noBanner(): boolean {
    // A message that belongs to another screen does not count, so both the state name and the type
    // are checked.
    return !(this.ctx.state.msgState === DEBTOR_DETAIL_STATE && this.ctx.state.msgType);
  }

  get loaded(): boolean {
    // DebtorCode marks a real record: the placeholder that init puts in the state has only an
    // empty Identifier, so this stays false until the fetch succeeds.
    return !!this.debtor.DebtorCode && !this.connectionShown;
  }

  /**
   * The title-bar button: for a user who may edit debtors, once this
   * debtor has loaded (an editor started from nothing would make a new debtor of it).
   */
  get navigationShown(): boolean {
    return this.ctx.state.settings?.rights?.U_DEBTOR_EDIT === '1' && this.loaded && isRecordOf(this.debtor, this.debtorId);
  }

  /** The quote and subscription tabs show once their feature offers the debtor's list. */
  get tabs(): DebtorTab[] {
    return (['debtor', 'invoices', 'pricequotes', 'subscriptions'] as const).filter((tab) =>
      tab === 'pricequotes' ? !!this.source('pricequotes') : tab === 'subscriptions' ? !!this.source('subscriptions') : true);
  }

  private source<N extends keyof DebtorListSources>(name: N): DebtorListSources[N] | undefined {
    // A feature left out of the build offers no list: the tab does not show.
    const sources: Partial<DebtorListSources> = this.ctx.services;
    return sources[name];
  }

  // ---- the "Debiteur" tab ----

  get lines(): DebtorDetailLines {
    const { ctx } = this;
    return debtorDetailLines(this.debtor, {
      labels: ctx.state.variables ?? getVariables(),
      ownCountry: ctx.state.settings?.company?.Country,
      languageChoice: ctx.state.LanguageChoice,
      currencies: ctx.services.currencies,
      contacts: ctx.services.extraContacts,
    });
  }

  get customFieldDefinitions(): CustomFieldDefinition[] {
    return readCustomFieldDefinitions(this.ctx.state.customfields?.debtor);
  }

  /** The note escaped with its line breaks kept: shown only through the safe-markup component. */
  get commentHtml(): string {
    // Escaping comes first. The other way round, the break tags that nl2br adds would be escaped
    // too and show up as text.
    return nl2br(String(htmlspecialchars(String(this.debtor.Comment ?? ''))));
  }

  // ---- the document tabs ----

  private labels() {
    return this.ctx.state.variables ?? getVariables();
  }

  /**
   * An arrow function, because it is handed to the row builders as a bare function and must keep
   * its own this. An empty currency code falls back to the default currency.
   */
  private prefix = (code: string) => this.ctx.services.currencies.getCurrencyPrefix(code || this.ctx.services.currencies.getDefaultCurrency());

  invoiceRow(record: InvoiceSummaryRecord): DocumentRowView {
    return documentRow(record, this.labels().invoiceStatus, this.prefix);
  }

  pricequoteRow(record: PricequoteSummaryRecord): DocumentRowView {
    return documentRow(record, this.labels().pricequoteStatus, this.prefix);
  }

  subscriptionRow(record: SubscriptionRecord): DocumentRowView {
    return subscriptionRow(record, this.prefix);
  }

  invoiceSwipeButtons(record: InvoiceSummaryRecord): SwipeButton[] {
    return debtorInvoiceSwipeButtons(this.ctx.ops, record);
  }

  pricequoteSwipeButtons(record: PricequoteSummaryRecord): SwipeButton[] {
    return debtorPricequoteSwipeButtons(this.ctx.ops, record);
  }


  list<K extends TabList>(name: K): ListRows[K][] {
    return listStore(this.ctx.state, name).records;
  }

  total(name: TabList): number {
    // The total is -1 from init until a page arrives, which keeps "not loaded yet" apart from a
    // debtor with 0 records.
    return listStore(this.ctx.state, name).total;
  }

  /** "3 facturen", "1 offerte", "2 opgezegde abonnementen". */
  countText(name: TabList): string {
    const n = this.total(name);
    const words: Record<TabList, [string, string]> = {
      debtorInvoices: ['factuur', 'facturen'],
      debtorPricequotes: ['offerte', 'offertes'],
      debtorSubscriptions: ['abonnement', 'abonnementen'],
      debtorTerminatedSubscriptions: ['opgezegd abonnement', 'opgezegde abonnementen'],
    };
    // Only exactly 1 takes the singular, so an empty list reads "0 facturen".
    return `${n} ${n === 1 ? words[name][0] : words[name][1]}`;
  }

  // ---- lifecycle and loading ----

  aboutToShow(): void {
    const { ctx } = this;
    // A fresh history (a debtor link of another detail screen) starts on the debtor's own data.
    if (!ctx.nav.hasPrevious()) this.selectTab('debtor');
    // A debtor held from the editor or an earlier visit shows without a request, when it is this one.
    const held = ctx.state.debtor;
    // Identifiers are compared as whole texts, so a held '12' is not taken for '1'. A held record
    // with an empty Identifier, such as the placeholder of a load still under way, does not start
    // another request.
    if (!held || (held.Identifier && String(held.Identifier) !== this.debtorId)) void this.init();
  }

  async init(): Promise<void> {
    const { ctx } = this;
    const { state } = ctx;
    state.debtor = { Identifier: '' };
    for (const name of ['debtorInvoices', 'debtorPricequotes', 'debtorSubscriptions', 'debtorTerminatedSubscriptions'] as const) {
      const store = listStore(state, name);
      store.records = [];
      store.total = -1;
    }
    ctx.ui.loading.show();
    const outcome = await ctx.services.debtors.show(this.debtorId);
    ctx.ui.loading.hide();
    this.view.retry = false;
    if (outcome.kind !== 'done') return;
    if (state.msgType !== 'success') clearMessage(ctx);
    state.debtor = withGroupKeys(outcome.debtor);
    // The title follows the loaded debtor, also when no list named it (a typed address).
    state.debtorCode = outcome.debtor.DebtorCode;
  }

  /** Selecting a tab: the button's icon, then the tab's list (loaded only when it is empty). */
  selectTab(tab: DebtorTab): void {
    this.view.tab = tab;
    if (tab === 'debtor') {
      this.setNavigationButton('edit');
      return;
    }
    this.setNavigationButton('add');
    // Not awaited, so the tab switches at once. The banner was cleared before this point, so a
    // message set during the load is not wiped by the tab change.
    void this.load(tab, 'init');
  }

  /** Removes a shown banner, except a success banner when the "Debiteur" tab is selected; stores the icon. */
  setNavigationButton(icon: NavigationButton): void {
    const { state } = this.ctx;
    // An error goes whichever tab is selected. A success message stays with 'edit' and goes with
    // 'add'.
    if (state.msgType && !(icon === 'edit' && state.msgType === 'success')) clearMessage(this.ctx);
    this.view.navigationButton = icon;
  }

  load(tab: Exclude<DebtorTab, 'debtor'>, trigger: Trigger): Promise<void> {
    if (tab === 'invoices') return this.loadInvoices(trigger);
    if (tab === 'pricequotes') return this.loadPricequotes(trigger);
    return this.loadSubscriptions(trigger);
  }

  loadInvoices(trigger: Trigger): Promise<void> {
    // The request is passed as a function, so it is made only if loadList decides that the list
    // needs loading.
    return this.loadList('debtorInvoices', trigger, () => this.ctx.services.invoices.listOfDebtor(this.debtorKey));
  }

  loadPricequotes(trigger: Trigger): Promise<void> {
    const source = this.source('pricequotes');
    if (!source) return Promise.resolve();
    return this.loadList('debtorPricequotes', trigger, () => source.list({ searchat: 'Debtor', searchfor: this.debtorKey }));
  }

  /** The current and the terminated subscriptions, side by side. */
  async loadSubscriptions(trigger: Trigger): Promise<void> {
    const source = this.source('subscriptions');
    if (!source) return;
    // Each list applies its own check: with 'init', an empty current list and a filled terminated
    // one, only the current subscriptions are requested.
    await Promise.all([
      this.loadList('debtorSubscriptions', trigger, () => source.list({ searchat: 'Debtor', searchfor: this.debtorKey })),
      this.loadList('debtorTerminatedSubscriptions', trigger, () => source.list({ searchat: 'Debtor', searchfor: this.debtorKey, status: 'terminated' })),
    ]);
  }

  private get debtorKey(): string {
    return String(this.debtor.Identifier || this.debtorId);
  }

  private async loadList<K extends TabList>(name: K, trigger: Trigger, fetch: () => Promise<PageOutcome<ListRows[K]>>): Promise<void> {
    const { ctx } = this;
    const store = listStore(ctx.state, name);
    if (store.records.length > 0 && trigger !== 'refresh') return;
    if (trigger === 'init') ctx.ui.loading.show();
    const outcome = await fetch();
    ctx.ui.loading.hide();
    if (outcome.kind === 'unreachable') this.view.retry = false;
    if (outcome.kind !== 'page') return;
    if (ctx.state.msgType !== 'success') clearMessage(ctx);
    store.total = outcome.total ?? outcome.records.length;
    store.records = outcome.records;
  }

  /** "Probeer opnieuw" reruns the load of the selected tab. */
  async reload(): Promise<void> {
    this.ctx.ui.loading.show(0);
    this.view.retry = true;
    // On "Debiteur" this runs init, which empties the tab lists as well. The other tabs use
    // 'refresh', since 'init' would skip a list that still has records.
    if (this.view.tab === 'debtor') await this.init();
    else await this.load(this.view.tab, 'refresh');
  }

  // ---- the title-bar button and the rows ----

  async triggerAction(): Promise<void> {
    // Checked here as well as in the view, so a call while the button is hidden does nothing.
    if (!this.navigationShown) return;
    const { tab } = this.view;
    const target = TABS[tab].target;
    // Only the editor is given the debtor's key; the add screens are opened without parameters.
    if (tab === 'debtor') await this.ctx.nav.go(target, { debtorId: this.debtorKey });
    else await this.ctx.nav.go(target);
  }

  async gotoInvoiceDetail(record: InvoiceSummaryRecord, index: number): Promise<void> {
    const { state, nav } = this.ctx;
    state.invoiceCode = String(record.InvoiceCode ?? '');
    state.debtorInvoiceIndex = index;
    await nav.go(INVOICE_DETAIL_STATE, { invoiceId: String(record.Identifier) });
  }

  async gotoPricequoteDetail(record: PricequoteSummaryRecord, index: number): Promise<void> {
    const { state, nav } = this.ctx;
    state.pricequoteCode = String(record.PriceQuoteCode ?? '');
    state.debtorPricequoteIndex = index;
    await nav.go(TABS.pricequotes.detail, { pricequoteId: String(record.Identifier) });
  }

  /** Rows of both subscription lists: the position within the list the row stands in, and that list. */
  async gotoSubscriptionDetail(record: SubscriptionRecord, index: number, list: DebtorSubscriptionList = 'debtorSubscriptions'): Promise<void> {
    const { state, nav } = this.ctx;
    state.subscriptionCode = String(record.Description ?? '');
    state.debtorSubscriptionIndex = index;
    state.debtorSubscriptionList = list;
    await nav.go(TABS.subscriptions.detail, { subscriptionId: String(record.Identifier) });
  }

  // ---- contact links and attachments ----

  async mail(address: unknown): Promise<void> {
    const text = String(address ?? '').trim();
    // Encoding the whole text turns a question mark into %3F, so nothing in the address can start
    // extra mail fields. A missing or blank address opens nothing.
    if (text) await this.ctx.platform.external.open(`mailto:${encodeURIComponent(text)}`);
  }

  async call(number: unknown): Promise<void> {
    // Drops everything but digits, plus signs and spaces: "030-12 34" becomes "03012 34". A text
    // such as "onbekend" leaves nothing, and then no link is opened.
    const digits = String(number ?? '').replace(/[^\d+ ]/g, '').trim();
    if (digits) await this.ctx.platform.external.open(`tel:${digits}`);
  }

  async downloadAttachment(attachment: { Identifier: string; Filename: string }): Promise<void> {
    // Passes the debtor's key and the kind 'debtor' along with the attachment, to tell which
    // record it belongs to.
    await this.ctx.services.downloads.downloadAttachment(attachment, { Identifier: this.debtorKey }, 'debtor');
  }

  async download(controller: 'attachment', identifier: string | number, ext: string): Promise<void> {
    await this.ctx.services.downloads.download(controller, 'download', identifier, ext);
  }
}

/** The debtor as the screens hold it: with `debtorGroups`, the keys of its `Groups`. */
export function withGroupKeys(debtor: DebtorRecord): DebtorRecord & { debtorGroups: string[] } {
  const groups = debtor.Groups;
  return { ...debtor, debtorGroups: groups && !Array.isArray(groups) ? Object.keys(groups) : [] };
}
