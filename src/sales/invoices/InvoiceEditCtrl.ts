/*
 * Runs the invoice editor screen for a new invoice, a duplicate and an edit, on top of a shared
 * DocumentEditor that holds the document and its lines. The invoice's own rules are passed to that
 * editor, which calls them for a debtor and a sending method. Preparing fills the editor from the
 * settings or from a deep copy of the held invoice, or only sets a flag when the invoice may not
 * be edited; afterShown acts on that flag once the screen is there. Submitting lets the editor
 * check and send, then writes the answer back to the app state before navigating to the invoice's
 * detail.
 */
import { reactive } from 'vue';
import type { InvoiceRecord } from '@contract/sales';
import { getVariables, labelOf } from '@/api/lookups/variables';
import { connectionShown, ERROR_HEAD, showMessage } from '@/shell/banner';
import type { AppContext } from '@/shell/context';
import { resetHistory } from '@/shell/navigation/history';
import type { ScreenController } from '@/shell/ports';
import { deepCopy, type DocumentLine } from '../documentEditor/documentLine';
import { DocumentEditor } from '../documentEditor/DocumentEditor';
import type { DocumentRules, EditedDocument } from '../documentEditor/editedDocument';
import type { SubmitTexts } from '../documentEditor/saveRequest';
import { leadingNumber } from './invoiceDetail';
import { writeBackSavedInvoice } from './invoiceAfterSave';
import { INVOICE_DETAIL_STATE } from './InvoiceListCtrl';
import type { SettingsDefaultsRecord } from '@contract/records';

/**
 * The invoice's wording for the checks the shared editor makes before it sends. More than one can
 * apply at once, and they are then shown together in a single message.
 */
export const INVOICE_SUBMIT_TEXTS: SubmitTexts = {
  noDebtor: 'U heeft geen debiteur geselecteerd',
  noDate: 'U heeft geen factuurdatum gekozen',
  discount: 'Kortingspercentage moet tussen 0% en 100% liggen',
  noLines: 'U heeft geen factuurregels toegevoegd',
  noTerm: 'U heeft geen betaaltermijn ingevuld',
};
export const EDIT_LOCK_TEXT = 'Bewerken van verzonden facturen is uitgeschakeld voor deze administratie. Corrigeer deze factuur met een creditfactuur.';
export const SENT_WARNING = 'De factuur die u wilt bewerken is mogelijk reeds verzonden. U mag deze volgens de Belastingdienst dan niet meer bewerken.';
const CURRENCY_MISMATCH = 'De ingestelde valuta van de debiteur komt niet overeen met deze factuur. Het is in de app niet mogelijk om de valuta van een factuur aan te passen.';
/**
 * Fills CompanyName on a new invoice until a debtor is chosen. It is no proof of a debtor: a save
 * without one is still refused.
 */
export const NEW_DEBTOR_NAME = 'Kies een debiteur';

/** The fields a duplicate does not take from the invoice it copies. */
export const DUPLICATE_STRIPPED = [
  'Identifier', 'InvoiceCode', 'SubStatus', 'PayBefore', 'AmountPaid', 'Reminders', 'ReminderDate', 'Summations', 'SummationDate', 'PayDate',
] as const;
/**
 * Removed from each copied line so that it does not point at the original's line or period.
 * Periodic and Periods are not listed, so a monthly line stays monthly in the duplicate.
 */
const DUPLICATE_LINE_STRIPPED = ['Identifier', 'PeriodicID', 'StartPeriod', 'EndPeriod'] as const;

export type InvoiceEditMode = 'add' | 'duplicate' | 'edit';

/** The invoice's own rules in the document editor: its term and direct debit follow the debtor, and its sending method. */
function invoiceRules(view: { currentInvoiceMethod: string }): DocumentRules {
  return {
    kind: 'invoice',
    linesField: 'InvoiceLines',
    methodField: 'InvoiceMethod',
    defaultContactField: 'DefaultBillingContactId',
    currencyMismatch: CURRENCY_MISMATCH,
    lineTexts: {
      title: 'Factuurregel', descriptionPlaceholder: 'Omschrijving factuurregel', removeButton: 'Factuurregel verwijderen',
      removeHeader: 'Factuurregel verwijderen', removeMessage: 'Weet u zeker dat u de factuurregel wilt verwijderen?',
    },
    // Applies a debtor's settings to the document. A missing method keeps the document's own, and
    // direct debit is reset to "no" unless the debtor says "yes", so it cannot linger from an
    // earlier debtor.
    takeOverDebtor(doc, debtor) {
      doc.InvoiceMethod = String(debtor.InvoiceMethod ?? doc.InvoiceMethod ?? '');
      // Remembers the method the debtor brought, apart from the one selected later. It decides
      // whether "5" is offered, so picking another method does not remove that choice.
      view.currentInvoiceMethod = String(doc.InvoiceMethod);
      doc.Authorisation = debtor.InvoiceAuthorisation === 'yes' ? 'yes' : 'no';
      // Only a real term counts: -1 (the administration's default), empty or unreadable leave it.
      const term = Number(String(debtor.InvoiceTerm ?? '').trim() || NaN);
      // "45" sets 45; otherwise the term already on the document stays, which on a new invoice is
      // the one from the settings.
      if (Number.isFinite(term) && term > 0) doc.Term = term;
    },
    // Methods "0" and "3" need an e-mail address, so an empty one turns them into "1". Other
    // methods, such as "5", are left alone.
    checkMethod(doc, email) {
      if (email === '' && (doc.InvoiceMethod === '0' || doc.InvoiceMethod === '3')) doc.InvoiceMethod = '1';
    },
  };
}

/** `app.invoiceAdd`, `app.invoiceDuplicate` and `app.invoiceEdit`: the invoice editor on a copy of the invoice. */
export class InvoiceEditCtrl implements ScreenController {
  /**
   * State for the page, apart from the document. The original status stays as it was on opening
   * while the user edits Status. The flags editLocked and notLoaded are set while preparing and
   * used once by afterShown.
   */
  readonly view = reactive({ originalStatus: '0', currentInvoiceMethod: '', editLocked: false, notLoaded: false });
  readonly editor: DocumentEditor;
  readonly mode: InvoiceEditMode;

  constructor(private readonly ctx: AppContext, readonly screen: string, private readonly params: { invoiceId?: string; originalInvoiceId?: string }) {
    // An invoiceId wins over an originalInvoiceId, and an empty string counts as absent.
    this.mode = params.invoiceId ? 'edit' : params.originalInvoiceId ? 'duplicate' : 'add';
    this.editor = new DocumentEditor(ctx, invoiceRules(this.view));
  }

  /**
   * Read from the editor each time, because starting a new document or a copy may replace the
   * object; a stored reference could go stale.
   */
  get invoice(): EditedDocument {
    return this.editor.document;
  }

  get lines(): DocumentLine[] {
    return this.editor.lines;
  }

  // ---- preparing ----

  aboutToShow(): void {
    // A picker or the line editor closing is no new visit: what is typed stays.
    if (this.editor.modalOpen) return;
    this.prepare();
  }

  /**
   * Does the navigation that preparing could only ask for. Each flag is cleared before the await,
   * so showing the screen again does not repeat it. A wrong invoice replaces the editor in the
   * history, so back does not lead to an empty form.
   */
  async afterShown(): Promise<void> {
    if (this.view.notLoaded) {
      this.view.notLoaded = false;
      await this.ctx.nav.go(INVOICE_DETAIL_STATE, { invoiceId: this.params.invoiceId ?? this.params.originalInvoiceId ?? '' }, { replace: true });
      return;
    }
    if (!this.view.editLocked) return;
    this.view.editLocked = false;
    await this.showEditLock();
  }

  /** The lock message on the invoice's detail as it stands (going back keeps it; rebuilding it would wipe the message). */
  private async showEditLock(): Promise<void> {
    const { ctx } = this;
    if (ctx.nav.hasPrevious()) await ctx.nav.back();
    else await ctx.nav.go(INVOICE_DETAIL_STATE, { invoiceId: this.params.invoiceId ?? '' }, { replace: true });
    // Comes after the navigation, so that the message belongs to the detail screen and not to the
    // editor being left.
    showMessage(ctx, 'error', ERROR_HEAD, EDIT_LOCK_TEXT);
  }

  /**
   * Resets the pickers and the original status first, then fills the document by mode. Both early
   * returns leave the editor without this invoice, and they also skip the tax codes and the
   * method.
   */
  prepare(): void {
    const { ctx, editor, view } = this;
    const defaults: Partial<SettingsDefaultsRecord> = ctx.state.settings?.defaults ?? {};
    editor.resetPickers();
    view.originalStatus = '0';
    ctx.state.EntityVatCalcMethod = String(defaults.VatCalcMethod ?? 'excl');
    if (this.mode === 'add') {
      // Discount is left out on purpose of the fields set here: it stays undefined, and the
      // request then omits it.
      editor.startNew({
        DateJSON: new Date(), CompanyName: NEW_DEBTOR_NAME, Status: '0', Term: leadingNumber(defaults.InvoiceTerm),
        InvoiceMethod: String(defaults.InvoiceMethod ?? '0'), InvoiceLines: [], Attachments: [], LanguageCode: String(defaults.Language ?? ''),
        IgnoreDiscount: 'no', Authorisation: 'no', VatCalcMethod: String(defaults.VatCalcMethod ?? 'excl'), CustomFields: {},
        Currency: ctx.services.currencies.getDefaultCurrency(),
      });
    } else {
      // A deep copy, so edits to lines or attachments do not reach the detail's invoice before a
      // save. With no invoice held, the copy is an empty object and fails the key comparison
      // below.
      const doc: EditedDocument = deepCopy(ctx.state.invoice ?? {});
      const wanted = this.params.invoiceId ?? this.params.originalInvoiceId;
      if (String(doc.Identifier ?? '') !== wanted) {
        // Not the invoice the detail holds (none, or another): never save it under this key.
        view.notLoaded = true;
        return;
      }
      // The lock stops editing only; a locked invoice can still be duplicated, since that makes a
      // new draft.
      if (this.mode === 'edit' && doc.HasEditLock === 'yes') {
        view.editLocked = true;
        return;
      }
      if (this.mode === 'edit') {
        view.originalStatus = String(doc.Status ?? '0');
      } else {
        doc.Status = '0';
        doc.DateJSON = new Date();
        doc.Attachments = [];
        for (const field of DUPLICATE_STRIPPED) delete doc[field];
        for (const line of (doc.InvoiceLines as DocumentLine[] | undefined) ?? []) for (const field of DUPLICATE_LINE_STRIPPED) delete line[field];
      }
      editor.startFromCopy(doc, this.mode === 'edit');
    }
    // Follows the document because the codes on offer depend on its debtor. The method below is
    // read back from the editor, as starting the document may have changed it.
    editor.prepareTaxCodes();
    view.currentInvoiceMethod = String(editor.document.InvoiceMethod ?? '');
  }

  // ---- what the page shows ----


  get connectionShown(): boolean {
    return connectionShown(this.ctx.state, this.screen);
  }

  /** The Belastingdienst warning of a stored invoice that is no draft. */
  get showSentWarning(): boolean {
    return this.mode === 'edit' && this.view.originalStatus !== '0' && !this.connectionShown;
  }

  /**
   * A status can be chosen only while the stored one is "0"; otherwise the list is empty. A code
   * without a label shows as the code itself.
   */
  get statusChoices(): { value: string; label: string }[] {
    if (this.view.originalStatus !== '0') return [];
    const labels = this.ctx.state.variables ?? getVariables();
    return ['0', '2', '4', '8', '9'].map((value) => ({ value, label: labelOf(labels.invoiceStatus, value) ?? value }));
  }

  get showDateField(): boolean {
    return this.mode === 'edit' && this.view.originalStatus !== '0';
  }

  get hasSimplerinvoicing(): boolean {
    return this.view.currentInvoiceMethod === '5';
  }

  /**
   * Keeps a fixed order: with an e-mail address "0", "1", "3", without one just "1", and "5" at
   * the end when the debtor or the stored invoice uses it.
   */
  get methodChoices(): { value: string; label: string }[] {
    const email = this.editor.emailMethodsOffered;
    return this.editor.methodChoices([...(email ? ['0'] : []), '1', ...(email ? ['3'] : []), ...(this.hasSimplerinvoicing ? ['5'] : [])]);
  }






  // ---- saving ----

  async submit(): Promise<void> {
    const { ctx, editor } = this;
    // The request is built inside the callback, so it is made when the editor decides to send. A
    // failed check, a refusal or a lost connection gives no saved invoice, and the document then
    // stays open for another try.
    const saved = await editor.save<'invoice', InvoiceRecord>(INVOICE_SUBMIT_TEXTS, this.mode === 'edit' ? 'editScroll' : 'addScroll', () => ctx.services.invoices.saveInvoice(this.invoice, {
      definitions: editor.customFieldDefinitions,
      rateOf: (code) => ctx.services.taxcodes.getTaxRate(code as string),
    }), 'invoice');
    if (saved) await this.afterSave(saved);
  }

  /**
   * The lists are updated first, while the original status is still known, then the held invoice
   * is replaced, and navigation comes last so the detail finds the new data.
   */
  private async afterSave(saved: InvoiceRecord): Promise<void> {
    const { ctx, view } = this;
    const { state } = ctx;
    const isNew = this.mode !== 'edit';
    // An edit that opened at "0" and is answered with "2" counts as changed; a new invoice or a
    // duplicate never does.
    const statusChanged = !isNew && view.originalStatus !== String(saved.Status);
    if (writeBackSavedInvoice(state, { invoice: saved, isNew, statusChanged })) ctx.ops.updateDashboardNumbers?.();
    state.invoice = { ...saved, Discount: leadingNumber(saved.Discount), Term: leadingNumber(saved.Term) };
    state.invoiceCode = saved.InvoiceCode;
    // Has to precede the navigation: the success text is held over and appears on the next screen.
    this.editor.carrySuccess();
    const detail = { invoiceId: String(saved.Identifier) };
    if (this.mode === 'duplicate') {
      // A duplicate starts a new history. The kept screens are cleared and the lists marked for
      // reloading before the detail opens, so none of them returns with old rows.
      resetHistory(ctx);
      state.forceReloadInvoices = true;
      state.forceReloadDashboard = true;
      await ctx.nav.clearKeptScreens();
      await ctx.nav.go(INVOICE_DETAIL_STATE, detail);
    } else if (!isNew && ctx.nav.hasPrevious()) {
      // The detail the editor was opened from shows the saved invoice; going back to it leaves no
      // editor in the history, and its title follows a new number.
      await ctx.nav.back();
      // Set after going back, because the title belongs to the screen now showing; a draft that
      // was sent may have received a new number.
      ctx.nav.setTitle(saved.InvoiceCode);
    } else {
      // The editor's place in the history goes, so back never reopens it with what was saved.
      await ctx.nav.go(INVOICE_DETAIL_STATE, detail, { replace: true });
    }
  }
}
