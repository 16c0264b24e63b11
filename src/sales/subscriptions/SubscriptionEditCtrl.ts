/*
 * Holds the form for a new or existing subscription: it builds an editable record, keeps the
 * prices with and without tax in step, checks the input and saves. On entry `aboutToShow` builds
 * the record and `shown` waits for it before choosing the tax codes; after that the field methods
 * and pickers change that record in place. The price has a second form, the typed text, which is
 * what the field shows and what is checked. `submit` sends a converted copy, so a refusal leaves
 * the input alone, and a success updates the shared state before it navigates.
 */
import { reactive } from 'vue';
import type { EditorDebtor } from '../documentEditor/editedDocument';
import { DebtorPicker } from '@/relations/pickers/DebtorPicker';
import { isChosenProduct, ProductPicker, type ProductChoice } from '@/relations/pickers/ProductPicker';
import { fixedPrice } from '@/relations/products/productRow';
import { clearMessage, ERROR_HEAD } from '@/shell/banner';
import type { AppContext } from '@/shell/context';
import { calendarDate } from '@/shell/dates';
import { extractNumberAndSuffix, withUnit } from '@/shell/format';
import { roundHalfUp } from '@/sales/money/decimal';
import { amountText, BAD_AMOUNT, readTypedAmount, readWholeCount } from '@/sales/money/typedAmount';
import type { PricedRecord } from '@/sales/taxcodes/TaxcodeService';
import type { EditedSubscription } from './SubscriptionService';
import type { AppState } from '@/shell/state';
import { SUBSCRIPTION_ADD_STATE, SUBSCRIPTION_DETAIL_STATE, SUBSCRIPTION_EDIT_STATE } from './subscriptionRow';
import { afterSubscriptionSave } from './subscriptionWriteBack';

/**
 * `chooseDebtor` is not an error: a new record carries it as its company name until a debtor is
 * taken, so the debtor field shows it as a prompt.
 */
export const EDIT_TEXTS = {
  noDebtor: 'U heeft geen debiteur geselecteerd',
  noDescription: 'U heeft geen beschrijving opgegeven',
  noStartDate: 'U heeft geen startdatum gekozen',
  noNumber: 'U heeft geen aantal opgegeven',
  badNumber: 'U heeft een ongeldig aantal opgegeven',
  currency: 'De ingestelde valuta van de debiteur komt niet overeen met dit abonnement. Het is in de app niet mogelijk om de valuta van een abonnement aan te passen.',
  chooseDebtor: 'Kies een debiteur',
} as const;

/** The period units the choice offers, in this order. */
export const PERIOD_CHOICES = ['d', 'w', 'm', 'k', 'h', 'j', 't'] as const;
const SCROLL_DELAY_MS = 800;

/**
 * Joins the subscription's fields with the price fields that the tax code service reads and
 * changes on the same object.
 */
type Edited = EditedSubscription & PricedRecord;

/**
 * Reads a decimal comma or point, so "2,5" gives 2.5. Text that is no number counts as 0, and so
 * does "1.234,56", because only the comma is replaced; typed prices go through `readTypedAmount`
 * instead.
 */
const asNumber = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
};

/** Adds or edits one subscription for a debtor. Works on a copy; only a successful save replaces the record. */
export class SubscriptionEditCtrl {
  /**
   * The record sits inside the reactive view, so replacing it as a whole and changing one field
   * are both noticed by the page.
   */
  readonly view = reactive({
    isSubmitting: false,
    record: {} as Edited,
    /** The price field as typed, until something else sets the price. */
    typedPrice: undefined as string | undefined,
  });
  readonly debtorPicker: DebtorPicker;
  readonly productPicker: ProductPicker;

  constructor(private readonly ctx: AppContext, private readonly subscriptionId?: string) {
    this.debtorPicker = new DebtorPicker(ctx);
    this.productPicker = new ProductPicker(ctx);
  }

  /**
   * Also names the page a banner belongs to, see `showHere`.
   */
  get state(): string {
    return this.subscriptionId ? SUBSCRIPTION_EDIT_STATE : SUBSCRIPTION_ADD_STATE;
  }

  get record(): Edited {
    return this.view.record;
  }

  private get taxcodes() {
    return this.ctx.services.taxcodes;
  }

  private get currencies() {
    return this.ctx.services.currencies;
  }

  // ---- what the page shows ----

  /** A debtor handed over by the debtor detail is fixed. */
  get debtorLocked(): boolean {
    return !!this.ctx.state.debtor;
  }

  get debtorText(): string {
    const r = this.record;
    const name = r.CompanyName ? String(r.CompanyName) : `${String(r.Initials ?? '')} ${String(r.SurName ?? '')}`.trim();
    // Without a code only the name is shown, which for a new record is the prompt to choose a
    // debtor.
    return r.DebtorCode ? `${String(r.DebtorCode)} ${name}` : name;
  }

  get productText(): string {
    const r = this.record;
    return r.ProductCode ? `${r.ProductCode} ${r.ProductName ?? ''}`.trim() : 'Selecteer een product';
  }

  get inclMode(): boolean {
    return this.ctx.state.CurrentVatCalcMethod === 'incl';
  }

  /** The price field: what was typed, else the price of the current basis with a decimal comma. */
  get priceText(): string {
    // An emptied field is "" and stays empty; only `undefined` falls back to the record's price.
    return this.view.typedPrice ?? amountText(this.inclMode ? this.record.PriceIncl : this.record.PriceExcl);
  }

  get priceLabel(): string {
    return `Prijs ${this.inclMode ? 'incl.' : 'excl.'}`;
  }

  get currencyPrefix(): string {
    return this.currencies.getCurrencyPrefix(String(this.record.Currency ?? this.currencies.getDefaultCurrency()));
  }

  get taxChoices(): { value: string; label: string }[] {
    // Empty until `shown` or a chosen debtor has filtered the codes.
    return (this.ctx.state.filtered_tax_list ?? []).map((t) => ({ value: String(t.TaxCode), label: String(t.Name ?? t.TaxCode) }));
  }

  get periodChoices(): { value: string; label: string }[] {
    const labels = this.ctx.state.variables?.periods;
    // Until the labels are loaded a unit is shown by its own letter.
    return PERIOD_CHOICES.map((value) => ({ value, label: labels?.[value] ?? value }));
  }

  // ---- page events ----

  /** Every entry: the pickers' searches empty, the record built afresh. */
  aboutToShow(): Promise<void> {
    this.debtorPicker.resetSearch();
    this.productPicker.resetSearch();
    // The promise is kept so that `shown` can wait for it: for an edit the record may still have
    // to come from the service.
    this.entering = (async () => {
      this.view.record = this.subscriptionId ? await this.editedCopy() : this.newRecord();
      // Cleared after the record is in place, so text from an earlier visit can't hide the new
      // price.
      this.view.typedPrice = undefined;
    })();
    return this.entering;
  }

  /**
   * Already resolved, so `shown` does not hang when it is called before any entry.
   */
  private entering: Promise<void> = Promise.resolve();

  /** Once visible and once the record exists: the tax method and the codes this debtor may use. */
  async shown(): Promise<void> {
    await this.entering;
    const { state } = this.ctx;
    state.EntityVatCalcMethod = state.settings?.defaults?.VatCalcMethod;
    // Remembers the code that the price with tax belongs to at the start, before the user can pick
    // another.
    if (state.EntityVatCalcMethod === 'incl') state.PriceInclChangedWithTaxCode = String(this.record.TaxCode ?? '');
    this.taxcodes.filterTaxCodeOptions(this.allowedTaxCodes(), this.record, true);
  }

  private allowedTaxCodes(): unknown {
    const { state } = this.ctx;
    // A handed-over debtor goes first, then the record's debtor in a loaded list, and only then
    // the codes that are visible in general.
    if (state.debtor) return state.debtor.AllowedTaxCodes;
    const debtors = state.unorderedDebtorList;
    // Without any debtor list loaded, every visible code stays on offer rather than none.
    if (this.record.Debtor && debtors) {
      // A debtor who is not in the loaded list gets no codes from here, which differs from having
      // no list at all.
      return debtors.find((d) => String(d.Identifier) === String(this.record.Debtor))?.AllowedTaxCodes ?? [];
    }
    return this.taxcodes.listVisibleTaxCodesKeys(this.record.TaxCode);
  }

  private async editedCopy(): Promise<Edited> {
    const { state, services } = this.ctx;
    let source: AppState['subscription'] = state.subscription;
    // The record in the state is used only when it is the one to edit; another one, or none, leads
    // to a request. If that brings no record, the form starts from an empty object.
    if (!source || String(source.Identifier) !== String(this.subscriptionId)) {
      const outcome = await services.subscriptions.show(this.subscriptionId!);
      source = outcome.kind === 'done' ? outcome.subscription : undefined;
    }
    // A deep copy, so the conversions below and the typing after it never reach the record that
    // the detail shows.
    const copy: Edited = JSON.parse(JSON.stringify(source ?? {})) as Edited;
    // Also turns the stored text into a number: "40" becomes 40.
    copy.PriceExcl = roundHalfUp(copy.PriceExcl, 5);
    copy.PriceIncl = roundHalfUp(copy.PriceIncl, 5);
    copy.Periods = asNumber(copy.Periods);
    copy.StartDateJSON = String(copy.StartDate ?? '');
    copy.Number = String(copy.Number ?? '').replace('.', ',');
    // Number and unit share one field: "2.5" and "uur" become "2,5 uur". The separate unit is
    // emptied because `submit` splits it off the text again.
    if (copy.NumberSuffix) {
      copy.Number = withUnit(copy.Number, copy.NumberSuffix);
      copy.NumberSuffix = '';
    }
    return copy;
  }

  private newRecord(): Edited {
    const { state } = this.ctx;
    const record: Edited = {
      StartDateJSON: calendarDate(new Date()),
      CompanyName: EDIT_TEXTS.chooseDebtor,
      Number: '1',
      TaxCode: this.taxcodes.getDefaultTaxCode() || '',
      Periodic: 'm',
      Periods: 1,
      Currency: this.currencies.getDefaultCurrency(),
    };
    // Done last, so that the debtor's name and currency replace the prompt and the default
    // currency.
    if (state.debtor) this.takeDebtor(record, state.debtor);
    return record;
  }

  private takeDebtor(record: Edited, debtor: EditorDebtor): void {
    record.CompanyName = String(debtor.CompanyName ?? '');
    record.SurName = String(debtor.SurName ?? '');
    record.Initials = String(debtor.Initials ?? '');
    record.Debtor = String(debtor.Identifier);
    record.DebtorCode = String(debtor.DebtorCode ?? '');
    // A debtor without a currency leaves the one already on the record.
    record.Currency = String(debtor.Currency ?? record.Currency ?? '');
  }

  // ---- price rules, each when its field changes ----

  /** Typing in the price field of the current basis: what reads as an amount moves the prices; other text waits for the save to be refused. */
  typePrice(text: unknown): void {
    this.view.typedPrice = String(text ?? '');
    const amount = readTypedAmount(text);
    // The prices stay at the last text that could be read: after "12,5x" they still hold 12.5. The
    // save is refused all the same, since `check` reads the text and not the record.
    if (amount === undefined) return;
    if (this.inclMode) this.setPriceIncl(amount);
    else this.setPriceExcl(amount);
  }

  setPriceIncl(value: number | ''): void {
    this.record.PriceIncl = value;
    // Only the price of the current basis moves the other one; 121 with 21% tax makes the price
    // without tax 100. An emptied price leaves the other as it was.
    if (this.inclMode && value !== '') this.taxcodes.updatePriceExclFromIncl(this.record);
  }

  setPriceExcl(value: number | ''): void {
    this.record.PriceExcl = value;
    // The mirror of `setPriceIncl` for the other basis: 40 gives 48.4 at 21%.
    if (!this.inclMode && value !== '') this.taxcodes.updatePriceInclFromExcl(this.record);
  }

  setTaxCode(code: unknown): void {
    this.record.TaxCode = String(code ?? '');
    const incl = this.record.PriceIncl;
    // Applies only when prices are entered with tax and there is one to recalculate. On the other
    // basis this method changes nothing but the code.
    if (this.inclMode && incl !== '' && incl !== undefined && Number.isFinite(Number(incl))) {
      this.taxcodes.updatePriceInclFromChangedTax(this.record);
      // The price with tax follows the new code: the field shows it.
      if (readTypedAmount(this.view.typedPrice) !== undefined) this.view.typedPrice = undefined;
    }
  }

  // ---- pickers ----

  async openModalDebtorSelect(): Promise<void> {
    // A debtor handed over by the detail can't be exchanged, also when the picker is called
    // without its button.
    if (this.debtorLocked) return;
    const debtor = await this.debtorPicker.open();
    if (debtor) this.selectDebtor(debtor);
  }

  async openModalProductSelect(): Promise<void> {
    const choice = await this.productPicker.open(String(this.record.Currency ?? ''), this.ctx.state.CurrentVatCalcMethod ?? 'excl');
    if (choice) this.selectProduct(choice);
  }

  selectDebtor(debtor: EditorDebtor): void {
    const record = this.record;
    // Without a price above zero the currency may still change; with one, its amount would get
    // another meaning. So a record of 10 in EUR refuses a debtor in USD, and nothing has been
    // changed at that point.
    const priced = asNumber(record.PriceExcl) > 0 || asNumber(record.PriceIncl) > 0;
    if (priced && String(debtor.Currency ?? '') !== String(record.Currency ?? '')) {
      this.showHere('error', ERROR_HEAD, EDIT_TEXTS.currency);
      return;
    }
    // Takes away a message left on this form, such as an earlier refusal of the currency.
    this.ctx.state.msgState = '';
    this.takeDebtor(record, debtor);
    this.taxcodes.filterTaxCodeOptions(debtor.AllowedTaxCodes, record);
  }

  selectProduct(choice: ProductChoice): void {
    const record = this.record;
    // Comes first because typed text goes before the record's price: the product's price would
    // otherwise stay hidden behind it.
    this.view.typedPrice = undefined;
    // "Geen product" arrives as a choice without a code. Text, price and tax code are reset, while
    // quantity and period stay as they are.
    if (!isChosenProduct(choice) || choice.ProductCode === undefined) {
      Object.assign(record, { ProductCode: '', ProductName: '', Description: '', PriceExcl: '', TaxCode: this.taxcodes.getDefaultTaxCode() || '' });
      return;
    }
    const product = choice;
    record.ProductCode = String(product.ProductCode ?? '');
    record.ProductName = String(product.ProductName ?? '');
    record.Description = String(product.ProductKeyPhrase ?? '');
    const currency = String(record.Currency ?? this.currencies.getDefaultCurrency());
    const fixed = fixedPrice(product, currency);
    let priceExcl: unknown;
    let priceIncl: unknown;
    // A fixed price for this currency goes before conversion. Its price with tax is worked out
    // here: 70 at 21% gives 84.7.
    if (fixed !== undefined) {
      priceExcl = fixed;
      priceIncl = (1 + this.taxcodes.getTaxRate(product.TaxCode)) * asNumber(fixed);
    } else {
      const from = this.currencies.getDefaultCurrency();
      // In the default currency the product's own prices are used as they are; for another one
      // both are converted separately, not one derived from the other.
      priceExcl = from === currency ? product.PriceExcl : this.currencies.convert(from, currency, product.PriceExcl);
      priceIncl = from === currency ? product.PriceIncl : this.currencies.convert(from, currency, product.PriceIncl);
    }
    this.taxcodes.setProductPriceExclAndTaxCode(record, roundHalfUp(priceExcl, 5), product.TaxCode);
    this.taxcodes.setPriceIncl(record, record.TaxCode, roundHalfUp(priceIncl, 5), product.TaxCode);
    // Text here, a number in a new record; `submit` brings both to a whole number.
    record.Periods = '1';
    if (product.NumberSuffix) {
      // Only a quantity that is a number and nothing else is kept: "2,5" becomes "2,5 uur", while
      // "3 stuks" or an empty field becomes "1 uur", so two units never end up in one field.
      const current = String(record.Number ?? '').replace(',', '.').trim();
      record.Number = withUnit(current !== '' && Number.isFinite(Number(current)) ? String(record.Number).trim() : '1', product.NumberSuffix);
    }
    // "-" means that the product sets no period, so the chosen one stays.
    if (product.PricePeriod && product.PricePeriod !== '-') record.Periodic = product.PricePeriod;
  }

  // ---- saving ----

  private showHere(type: 'error', head: string, body: string): void {
    const { state } = this.ctx;
    // Ties the message to the add or the edit form, whichever this is.
    state.msgState = this.state;
    state.msgTextHead = head;
    state.msgTextBody = body;
    state.msgType = type;
  }

  /** The editor's own checks, in the order the banner lists them. */
  check(): string[] {
    const r = this.record;
    const errors: string[] = [];
    if (!r.DebtorCode) errors.push(EDIT_TEXTS.noDebtor);
    if (!String(r.Description ?? '').trim()) errors.push(EDIT_TEXTS.noDescription);
    if (!r.StartDateJSON) errors.push(EDIT_TEXTS.noStartDate);
    const { number } = extractNumberAndSuffix(String(r.Number ?? ''));
    // Empty has to be tested by itself and before the number test: `Number('')` is 0 and would
    // pass as finite. "0 uur" gives this text too, "2,5,5" the one for a bad number.
    if (number === '' || Number(number) === 0) errors.push(EDIT_TEXTS.noNumber);
    else if (!Number.isFinite(Number(number))) errors.push(EDIT_TEXTS.badNumber);
    // Reads the field's text, because the record may still hold the last amount that could be
    // read.
    if (readTypedAmount(this.priceText) === undefined) errors.push(BAD_AMOUNT);
    return errors;
  }

  async submit(): Promise<void> {
    const { ctx, view } = this;
    clearMessage(ctx);
    const errors = this.check();
    // Errors are shown together in one banner; no request goes out and the form isn't locked.
    if (errors.length > 0) {
      this.showHere('error', ERROR_HEAD, errors.join('<br />'));
      setTimeout(() => ctx.nav.scrollToTop(this.subscriptionId ? 'editScroll' : 'addScroll'), SCROLL_DELAY_MS);
      return;
    }
    // No `await` comes between this test and setting the flag, so a second press during the save
    // can't slip through.
    if (view.isSubmitting) return;
    view.isSubmitting = true;
    ctx.ui.loading.show();
    // What is sent; the fields keep what was typed until the save succeeds.
    const sent: Edited = { ...this.record };
    const { number, suffix } = extractNumberAndSuffix(String(sent.Number ?? ''));
    // "2,5 uur" is sent as "2.5" and "uur".
    sent.Number = number;
    sent.NumberSuffix = suffix;
    // A count typed as "3,0" or "3.0" is the whole number 3; anything else the service judges.
    const periods = readWholeCount(sent.Periods);
    if (periods !== undefined) sent.Periods = periods;
    // With prices entered including tax, the price without tax is worked out again from the one
    // shown: 121 at 21% is sent as 100.
    if (this.inclMode) sent.PriceExcl = asNumber(sent.PriceIncl) / (1 + this.taxcodes.getTaxRate(sent.TaxCode));
    const result = await ctx.services.subscriptions.saveSubscription(sent);
    ctx.ui.loading.hide();
    view.isSubmitting = false;
    // A result without a status has no message texts to show; the form is free again and keeps its
    // input.
    if (!('status' in result)) return;
    ctx.state.msgTypeHolder = result.msgType;
    ctx.state.msgTextHead = result.msgTextHead;
    ctx.state.msgTextBody = result.msgTextBody;
    if (result.status !== 'success') {
      // The holder is for a message that goes along to another page; a refusal stays on this form
      // and is shown by `showHere`.
      delete ctx.state.msgTypeHolder;
      this.showHere('error', result.msgTextHead, result.msgTextBody);
      return;
    }
    const saved = result.subscription;
    // The last argument tells a new record from an edited one: a new one is put in front of the
    // list, an edited one replaces its row.
    afterSubscriptionSave(ctx.state, saved, !this.subscriptionId);
    ctx.state.subscription = saved;
    // Kept as typed: the title shows it as text.
    ctx.state.subscriptionCode = String(saved.Description ?? '');
    // Without a page to go back to, the detail takes the place of the form, so that going back
    // later doesn't reopen it.
    if (!ctx.nav.hasPrevious()) {
      await ctx.nav.go(SUBSCRIPTION_DETAIL_STATE, { subscriptionId: String(saved.Identifier) }, { replace: true });
      return;
    }
    // An edit returns to the detail it came from. A new subscription's detail takes the add form's
    // place in the history: back first, then forward, with the success carried past the list.
    if (!this.subscriptionId) {
      await ctx.nav.back();
      // Set again after going back, because the message has to be in the state for the detail and
      // not be spent on the list in between.
      Object.assign(ctx.state, { msgTypeHolder: result.msgType, msgTextHead: result.msgTextHead, msgTextBody: result.msgTextBody });
      await ctx.nav.go(SUBSCRIPTION_DETAIL_STATE, { subscriptionId: String(saved.Identifier) });
    } else {
      await ctx.nav.back();
    }
  }
}
