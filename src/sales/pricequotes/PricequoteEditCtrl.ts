/*
 * Runs the editor screen for adding or changing a price quote and carries a saved quote back into
 * the shared app state. PricequoteEditCtrl hands the quote's rules to a DocumentEditor, which
 * holds the document being edited. aboutToShow() fills that document from the settings defaults or
 * from the quote in the state, and afterShown() leaves for the detail when the state held a
 * different quote. submit() saves first, then updates the list the user came from, then the
 * state's current quote, and navigates last.
 */
import type { PricequoteRecord } from '@contract/sales';
import type { AppContext } from '@/shell/context';
import { replaceByIdentity } from '@/shell/rowIdentity';
import { listStore, type AppState } from '@/shell/state';
import type { ScreenController } from '@/shell/ports';
import { deepCopy } from '../documentEditor/documentLine';
import { DocumentEditor } from '../documentEditor/DocumentEditor';
import type { DocumentRules, EditedDocument } from '../documentEditor/editedDocument';
import type { SubmitTexts } from '../documentEditor/saveRequest';
import { leadingNumber } from '../invoices/invoiceDetail';
import { PRICEQUOTE_DETAIL_STATE } from './pricequoteRow';
import type { SettingsDefaultsRecord } from '@contract/records';

export const PRICEQUOTE_SUBMIT_TEXTS: SubmitTexts = {
  noDebtor: 'U heeft geen debiteur geselecteerd',
  noDate: 'U heeft geen offerte datum gekozen',
  discount: 'Kortingspercentage moet tussen 0% en 100% liggen',
  noLines: 'U heeft geen offerteregels toegevoegd',
  noTerm: 'U heeft geen geldigheidsduur ingevuld',
};
const CURRENCY_MISMATCH = 'De ingestelde valuta van de debiteur komt niet overeen met deze offerte. Het is in de app niet mogelijk om de valuta van een offerte aan te passen.';

/** The quote's own rules in the document editor: its method never "5", and no term or direct debit from the debtor. */
export const PRICEQUOTE_RULES: DocumentRules = {
  kind: 'pricequote',
  linesField: 'PriceQuoteLines',
  methodField: 'PriceQuoteMethod',
  defaultContactField: 'DefaultQuoteContactId',
  currencyMismatch: CURRENCY_MISMATCH,
  lineTexts: {
    title: 'Offerteregel', descriptionPlaceholder: 'Omschrijving offerteregel', removeButton: 'Offerteregel verwijderen',
    removeHeader: 'Offerteregel verwijderen', removeMessage: 'Weet u zeker dat u de offerteregel wilt verwijderen?',
  },
  // The debtor's invoice method is taken as it stands, so a "5" can land on the quote here;
  // checkPriceQuoteMethod is the rule that replaces it. A debtor without a method leaves the
  // quote's own.
  takeOverDebtor(doc, debtor) {
    doc.PriceQuoteMethod = String(debtor.InvoiceMethod ?? doc.PriceQuoteMethod ?? '');
  },
  checkMethod: checkPriceQuoteMethod,
};

/** Without an e-mail address the quote goes by post; otherwise "5" (which quotes cannot use) becomes "Per e-mail". */
export function checkPriceQuoteMethod(doc: EditedDocument, email: string): void {
  // The empty address is tested first and overrides whatever method was set: "3" without an
  // address becomes "1", while "3" with an address stays "3" and "5" with one becomes "0".
  if (email === '') doc.PriceQuoteMethod = '1';
  else if (doc.PriceQuoteMethod === '5') doc.PriceQuoteMethod = '0';
}

/** After a save: the list the editor came from shows the answer; only the quote lists are marked. */
export function writeBackSavedPricequote(state: AppState, quote: PricequoteRecord, isNew: boolean): void {
  const row = quote;
  // The dashboard case leaves before a list is touched, so there the saved quote reaches the lists
  // through the reload flag alone.
  if (state.controllerState === 'app.dashboard') {
    state.forceReloadPricequotes = true;
    return;
  }
  // A debtor in the state wins over the screen name: its own list gets the row directly, and the
  // main list is marked for reload on the next line because it may hold the same quote.
  const list = state.debtor ? 'debtorPricequotes' : state.controllerState === 'app.pricequotes' ? 'pricequotes' : undefined;
  if (state.debtor) state.forceReloadPricequotes = true;
  if (!list) return;
  const store = listStore(state, list);
  const hint = list === 'pricequotes' ? state.pricequoteIndex : state.debtorPricequoteIndex;
  // An edited quote replaces its existing row, with the remembered index as a hint, so the total
  // and the index stay as they are.
  if (!isNew) {
    replaceByIdentity(store.records, row, hint);
    return;
  }
  // A new quote goes on top; a list without records yet becomes a list of one.
  store.records = [row, ...(store.records ?? [])];
  // Only a known total is counted up: 12 becomes 13, but -1 stays -1 and the main list is marked
  // for reload instead. A debtor's list needs no mark here, since the flag was already set above.
  if (store.total >= 0) store.total += 1;
  else if (list === 'pricequotes') state.forceReloadPricequotes = true;
  // The new row stands first, so the remembered position must point to 0 for a later replace to
  // look in the right place.
  if (list === 'pricequotes') state.pricequoteIndex = 0;
  else state.debtorPricequoteIndex = 0;
}

/** `app.pricequoteAdd` and `app.pricequoteEdit`: the quote editor on a copy of the quote. */
export class PricequoteEditCtrl implements ScreenController {
  readonly editor: DocumentEditor;
  readonly mode: 'add' | 'edit';

  /**
   * Set by prepare() and consumed by afterShown(): true while the state's quote is not the one
   * this screen was opened for.
   */
  private notLoaded = false;

  constructor(private readonly ctx: AppContext, readonly screen: string, private readonly params: { pricequoteId?: string }) {
    this.mode = params.pricequoteId ? 'edit' : 'add';
    this.editor = new DocumentEditor(ctx, PRICEQUOTE_RULES);
  }

  get quote(): EditedDocument {
    return this.editor.document;
  }

  aboutToShow(): void {
    // prepare() starts the document over, so it must not run when the screen shows again around an
    // open modal, or the entries made so far would be replaced.
    if (this.editor.modalOpen) return;
    this.prepare();
  }

  prepare(): void {
    const { ctx, editor } = this;
    const defaults: Partial<SettingsDefaultsRecord> = ctx.state.settings?.defaults ?? {};
    editor.resetPickers();
    ctx.state.EntityVatCalcMethod = String(defaults.VatCalcMethod ?? 'excl');
    if (this.mode === 'add') {
      editor.startNew({
        DateJSON: new Date(), CompanyName: 'Kies een debiteur', Status: '0', Term: leadingNumber(defaults.PriceQuoteTerm),
        PriceQuoteMethod: String(defaults.InvoiceMethod ?? '0'), PriceQuoteLines: [], Attachments: [], LanguageCode: String(defaults.Language ?? ''),
        IgnoreDiscount: 'no', VatCalcMethod: String(defaults.VatCalcMethod ?? 'excl'), CustomFields: {},
        Currency: ctx.services.currencies.getDefaultCurrency(),
      });
    } else {
      // Without a quote in the state the empty object yields '' as its key, which never equals the
      // non-empty key of edit mode, so that case counts as not loaded too.
      const doc: EditedDocument = deepCopy(ctx.state.pricequote ?? {});
      // Not the quote the detail holds (none, or another): never save it under this key.
      this.notLoaded = String(doc.Identifier ?? '') !== this.params.pricequoteId;
      // Leaves before the editor receives the document; afterShown() does the redirect once the
      // screen is up.
      if (this.notLoaded) return;
      editor.startFromCopy(doc, true);
    }
    editor.prepareTaxCodes();
  }

  async afterShown(): Promise<void> {
    if (!this.notLoaded) return;
    // Cleared before navigating, so one failed load leads to one redirect.
    this.notLoaded = false;
    await this.ctx.nav.go(PRICEQUOTE_DETAIL_STATE, { pricequoteId: this.params.pricequoteId ?? '' }, { replace: true });
  }

  /** "Offertedatum" shows on the edit page while the quote is past draft. */
  get showDateField(): boolean {
    // Status arrives as text or number: "2" shows the field, while "0", a missing status and text
    // that is no number hide it.
    return this.mode === 'edit' && Number(this.quote.Status ?? 0) > 0;
  }

  get methodChoices(): { value: string; label: string }[] {
    const email = this.editor.emailMethodsOffered;
    // With e-mail on offer the values are 0, 1 and 3; without it only 1 remains. "5" is not passed
    // in either case.
    return this.editor.methodChoices([...(email ? ['0'] : []), '1', ...(email ? ['3'] : [])]);
  }

  async submit(): Promise<void> {
    const { ctx, editor } = this;
    const saved = await editor.save<'pricequote', PricequoteRecord>(PRICEQUOTE_SUBMIT_TEXTS, this.mode === 'edit' ? 'editScroll' : 'addScroll',
      () => ctx.services.pricequotes.savePricequote(this.quote, {
        definitions: editor.customFieldDefinitions,
        rateOf: (code) => ctx.services.taxcodes.getTaxRate(code as string),
      }), 'pricequote');
    // Without a saved quote nothing below may run: lists, state and screen stay as they were, and
    // the user keeps the entered document.
    if (!saved) return;
    const { state } = ctx;
    writeBackSavedPricequote(state, saved, this.mode === 'add');
    // The state gets its own object with Discount and Term passed through leadingNumber, while the
    // list row written above keeps the values as the service answered them.
    state.pricequote = { ...saved, Discount: leadingNumber(saved.Discount), Term: leadingNumber(saved.Term) };
    state.pricequoteCode = saved.PriceQuoteCode;
    editor.carrySuccess();
    if (this.mode === 'edit' && ctx.nav.hasPrevious()) {
      // Back to the detail the editor was opened from, which shows the saved quote.
      await ctx.nav.back();
      // Set after back() has finished, so that the title applies to the detail and not to the
      // editor being left.
      ctx.nav.setTitle(saved.PriceQuoteCode);
    } else {
      // Serves a new quote, whose key exists only since the save, and an edit without a previous
      // screen to return to.
      await ctx.nav.go(PRICEQUOTE_DETAIL_STATE, { pricequoteId: String(saved.Identifier) }, { replace: true });
    }
  }
}
