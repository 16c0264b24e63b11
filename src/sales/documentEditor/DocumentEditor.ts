import { reactive } from 'vue';
import type { ListRecord } from '@/api/records';
import type { ExtraContact } from '@/relations/contacts/ExtraContactService';
import { DebtorPicker } from '@/relations/pickers/DebtorPicker';
import { openDebtorContactPicker } from '@/relations/pickers/DebtorContactPicker';
import { ProductPicker } from '@/relations/pickers/ProductPicker';
import { getVariables, labelOf } from '@/api/lookups/variables';
import { clearMessage, ERROR_HEAD, showMessage } from '@/shell/banner';
import type { AppContext } from '@/shell/context';
import { fromCalendarDate } from '@/shell/dates';
import { formatCurrency } from '@/shell/format';
import type { ScrollName } from '@/shell/ports';
import { codeList } from '@/sales/money/wireValues';
import {
  copyCustomFieldsFromDebtor, initializeCustomFields, readCustomFieldDefinitions, setDefaultCustomFields, type CustomFieldDefinition,
  type CustomFieldValues,
} from '../customFields/customFields';
import { isRemovedLine, markPeriodicLines, type DocumentLine } from './documentLine';
import { LineEditor, type LineEditorTexts } from './LineEditor';
import { lineView, type LineView } from './lineView';
import { submitChecks, type SubmitTexts } from './saveRequest';
import type { SaveResult } from './saveResult';
import { underModal } from '@/shell/statusBarLook';

// The editor of a sales document (an invoice, a price quote): the debtor and its contact, the
// sending method, the tax codes the debtor allows, the price basis, custom fields, attachments and
// the lines with their editor. What differs between the kinds comes in with its rules.

/** An attachment of the document being edited. */
export interface EditedAttachment {
  Identifier?: string | number;
  Filename?: string;
  Base64?: string;
  Delete?: 'true';
  [field: string]: unknown;
}

/** The document as the editor holds it: the record's fields and the editor's working fields. */
export interface EditedDocument {
  Identifier?: string | number;
  Debtor?: string | number;
  DebtorCode?: string;
  CompanyName?: string;
  Initials?: string;
  SurName?: string;
  EmailAddress?: string;
  LanguageCode?: string;
  Currency?: string;
  Status?: string;
  Date?: string;
  DateJSON?: Date | null;
  Term?: number | string;
  Discount?: number | string | null;
  ReferenceNumber?: string;
  IgnoreDiscount?: 'yes' | 'no';
  VatCalcMethod?: string;
  Description?: string;
  Comment?: string;
  CustomFields?: CustomFieldValues;
  Attachments?: EditedAttachment[];
  SelectedDebtor?: ListRecord;
  SelectedContact?: ExtraContact;
  ExtraClientContactId?: string | number;
  [field: string]: unknown;
}

/** What one kind of document does its own way. */
export interface DocumentRules {
  kind: 'invoice' | 'pricequote';
  linesField: 'InvoiceLines' | 'PriceQuoteLines';
  methodField: 'InvoiceMethod' | 'PriceQuoteMethod';
  /** The debtor's contact a new document starts with. */
  defaultContactField: 'DefaultBillingContactId' | 'DefaultQuoteContactId';
  currencyMismatch: string;
  lineTexts: LineEditorTexts;
  /** Fields of the debtor that only this kind takes over (an invoice: term and direct debit). */
  takeOverDebtor(document: EditedDocument, debtor: ListRecord): void;
  /** The method after the debtor or contact changed, given the e-mail address available. */
  checkMethod(document: EditedDocument, email: string): void;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export class DocumentEditor {
  readonly view = reactive({
    document: {} as EditedDocument,
    allowedTaxcodes: [] as string[],
    deletedAttachments: 0,
    isSubmitting: false,
    /** Pickers and the line editor open over the screen; preparing waits until they have closed. */
    modalsOpen: 0,
  });
  readonly debtorPicker: DebtorPicker;
  readonly productPicker: ProductPicker;
  readonly lineEditor: LineEditor;

  constructor(private readonly ctx: AppContext, readonly rules: DocumentRules) {
    this.debtorPicker = new DebtorPicker(ctx);
    this.productPicker = new ProductPicker(ctx);
    this.lineEditor = new LineEditor(ctx, {
      lines: () => this.lines,
      currency: () => text(this.document.Currency) || ctx.services.currencies.getDefaultCurrency(),
      allowedTaxcodes: () => this.view.allowedTaxcodes,
    }, rules.lineTexts, this.productPicker);
  }

  get document(): EditedDocument {
    return this.view.document;
  }

  /** The document's line list, created when absent. */
  get lines(): DocumentLine[] {
    const doc = this.document;
    if (!Array.isArray(doc[this.rules.linesField])) doc[this.rules.linesField] = [];
    return doc[this.rules.linesField] as DocumentLine[];
  }

  get shownLines(): { line: DocumentLine; index: number }[] {
    return this.lines.map((line, index) => ({ line, index })).filter(({ line }) => !isRemovedLine(line));
  }

  get customFieldDefinitions(): CustomFieldDefinition[] {
    return readCustomFieldDefinitions(this.ctx.state.customfields?.[this.rules.kind]);
  }

  get method(): string {
    return text(this.document[this.rules.methodField]);
  }

  setMethod(value: string): void {
    this.document[this.rules.methodField] = value;
  }

  /** The editor was entered: the pickers start without a search. */
  resetPickers(): void {
    this.debtorPicker.resetSearch();
    this.productPicker.resetSearch();
    this.view.deletedAttachments = 0;
  }

  /** A modal is open over the editor (or just closed): the screen is not being shown anew. */
  get modalOpen(): boolean {
    return this.view.modalsOpen > 0;
  }

  /** Pickers and the line editor are light: the status bar shows dark text while one is open. */
  private async overScreen<T>(open: () => Promise<T>): Promise<T> {
    this.view.modalsOpen += 1;
    try {
      return await underModal(this.ctx.platform, open);
    } finally {
      // The page may hear "about to show" as the modal goes; it must not prepare the document anew.
      setTimeout(() => { this.view.modalsOpen -= 1; }, 0);
    }
  }

  // ---- debtor and contact ----

  get debtorName(): string {
    const doc = this.document;
    return doc.CompanyName ? text(doc.CompanyName) : `${text(doc.Initials)} ${text(doc.SurName)}`.trim();
  }

  get debtorLocked(): boolean {
    return !!this.ctx.state.debtor;
  }

  get selectedContacts(): ExtraContact[] {
    const list = this.document.SelectedDebtor?.ExtraClientContacts;
    return Array.isArray(list) ? (list as ExtraContact[]) : [];
  }

  get contactName(): string {
    const contact = this.document.SelectedContact;
    return contact ? this.ctx.services.extraContacts.getFriendlyName(contact) : 'Gebruik debiteurgegevens';
  }

  /** The debtor record of the list, or none when it is not (or no longer) there. */
  findDebtor(identifier: unknown): ListRecord | undefined {
    const key = text(identifier);
    if (key === '') return undefined;
    return (this.ctx.state.unorderedDebtorList ?? []).find((d) => text(d.Identifier) === key);
  }

  applyDebtorDataToScope(debtor: ListRecord): void {
    const doc = this.document;
    doc.CompanyName = text(debtor.CompanyName);
    doc.SurName = text(debtor.SurName);
    doc.Initials = text(debtor.Initials);
    doc.Debtor = debtor.Identifier as string;
    doc.EmailAddress = text(debtor.EmailAddress);
    doc.DebtorCode = text(debtor.DebtorCode);
    doc.LanguageCode = text(debtor.LanguageCode);
    doc.Currency = text(debtor.Currency) || doc.Currency;
    this.rules.takeOverDebtor(doc, debtor);
    this.applyDebtorContactDataToScope(debtor);
    this.checkMethod();
  }

  /** Selects the contact with the given key; without a key the debtor's default one. A key of 0 is the debtor's own data. */
  applyDebtorContactDataToScope(debtor: ListRecord, contactKey?: unknown): void {
    const doc = this.document;
    doc.SelectedDebtor = debtor;
    delete doc.SelectedContact;
    delete doc.ExtraClientContactId;
    const given = contactKey !== undefined && contactKey !== null && contactKey !== '';
    const key = given ? Number.parseInt(text(contactKey), 10) : debtor[this.rules.defaultContactField];
    if (key === undefined || key === null || key === '' || Number(key) === 0 || Number.isNaN(Number(key))) return;
    const contact = this.ctx.services.extraContacts.getSelectedContactInstance(this.selectedContacts, key);
    if (contact) this.chooseContact(contact);
  }

  private chooseContact(contact: ExtraContact | null): void {
    const doc = this.document;
    if (contact) {
      doc.SelectedContact = contact;
      doc.ExtraClientContactId = contact.Identifier;
    } else {
      delete doc.SelectedContact;
      delete doc.ExtraClientContactId;
    }
    this.checkMethod();
  }

  getEmailAddressFromDebtorOrContact(): string {
    const contactEmail = text(this.document.SelectedContact?.EmailAddress);
    return contactEmail !== '' ? contactEmail : text(this.document.EmailAddress);
  }

  checkMethod(): void {
    this.rules.checkMethod(this.document, this.getEmailAddressFromDebtorOrContact());
  }

  /** The e-mail methods are offered while an address is known, or before a debtor is chosen. */
  get emailMethodsOffered(): boolean {
    return this.getEmailAddressFromDebtorOrContact() !== '' || !this.document.DebtorCode;
  }

  async openModalDebtorSelect(): Promise<void> {
    if (this.debtorLocked) return;
    const debtor = await this.overScreen(() => this.debtorPicker.open());
    if (debtor) this.selectDebtor(debtor);
  }

  selectDebtor(debtor: ListRecord): void {
    const doc = this.document;
    if (this.lines.length > 0 && text(debtor.Currency) !== text(doc.Currency)) {
      showMessage(this.ctx, 'error', ERROR_HEAD, this.rules.currencyMismatch);
      return;
    }
    if (this.ctx.state.msgState === this.ctx.nav.current()) clearMessage(this.ctx);
    this.applyDebtorDataToScope(debtor);
    const allowed = codeList(debtor.AllowedTaxCodes) ?? [];
    for (const line of this.lines) this.ctx.services.taxcodes.filterTaxCodeOptions(allowed, line);
    if (this.lines.length === 0) this.ctx.services.taxcodes.filterTaxCodeOptions(allowed);
    this.view.allowedTaxcodes = allowed;
    const definitions = this.customFieldDefinitions;
    doc.CustomFields = copyCustomFieldsFromDebtor(setDefaultCustomFields(definitions), debtor.CustomFields as Record<string, unknown> | undefined, definitions);
  }

  async openModalDebtorContactSelect(): Promise<void> {
    const debtor = this.document.SelectedDebtor;
    if (!debtor) return;
    const choice = await this.overScreen(() => openDebtorContactPicker(this.ctx, debtor as { ExtraClientContacts?: unknown }));
    if (choice) this.chooseContact(choice.contact);
  }

  async addLine(): Promise<void> {
    await this.overScreen(() => this.lineEditor.addLine());
  }

  async editLine(index: number): Promise<void> {
    const line = this.lines[index];
    if (line) await this.overScreen(() => this.lineEditor.editLine(line, index));
  }

  // ---- tax codes and price basis ----

  /**
   * The codes the debtor allows (the state's debtor, else the document's debtor in the list, else
   * every visible code), put on each line as an initial call so each keeps its own code.
   */
  prepareTaxCodes(): void {
    const { state, services } = this.ctx;
    const fromList = this.findDebtor(this.document.Debtor);
    const allowed = state.debtor
      ? codeList(state.debtor.AllowedTaxCodes) ?? []
      : fromList
        ? codeList(fromList.AllowedTaxCodes) ?? []
        : services.taxcodes.listVisibleTaxCodesKeys();
    if (this.lines.length > 0) for (const line of this.lines) services.taxcodes.filterTaxCodeOptions(allowed, line, true);
    else services.taxcodes.filterTaxCodeOptions(allowed);
    this.view.allowedTaxcodes = allowed;
  }

  setVatCalcMethod(method: string): void {
    this.document.VatCalcMethod = method;
    this.ctx.state.EntityVatCalcMethod = method;
    this.ctx.services.taxcodes.setInputType(method);
  }

  toggleIgnoreDiscount(): void {
    this.document.IgnoreDiscount = this.document.IgnoreDiscount === 'yes' ? 'no' : 'yes';
  }

  // ---- preparing ----

  /** A new document: the custom fields' defaults; from a debtor's detail that debtor with its custom values. */
  startNew(doc: EditedDocument): void {
    const definitions = this.customFieldDefinitions;
    doc.CustomFields = setDefaultCustomFields(definitions);
    this.view.document = doc;
    const debtor = this.ctx.state.debtor;
    if (debtor) {
      this.applyDebtorDataToScope(debtor);
      const current = this.document;
      current.CustomFields = copyCustomFieldsFromDebtor(current.CustomFields ?? {}, debtor.CustomFields as Record<string, unknown> | undefined, definitions);
    }
  }

  /**
   * A copy of a stored document: the lines with a period edited as subscription lines, the custom
   * fields ready for editing, an empty discount for 0, the contact as stored. A debtor no longer in
   * the list skips the contact (the tax codes fall back to the visible ones).
   */
  startFromCopy(doc: EditedDocument, keepDate: boolean): void {
    if (keepDate) doc.DateJSON = fromCalendarDate(String(doc.Date ?? '')) ?? null;
    doc.Attachments ??= [];
    if (Number(doc.Discount) === 0) delete doc.Discount;
    markPeriodicLines((doc[this.rules.linesField] as DocumentLine[] | undefined) ?? []);
    doc.CustomFields = initializeCustomFields(doc.CustomFields as Record<string, unknown> | undefined, this.customFieldDefinitions);
    this.ctx.state.EntityVatCalcMethod = String(doc.VatCalcMethod ?? this.ctx.state.EntityVatCalcMethod);
    this.view.document = doc;
    const debtor = this.findDebtor(doc.Debtor);
    if (debtor) this.applyDebtorContactDataToScope(debtor, doc.ExtraClientContactId);
  }

  // ---- what the page shows ----

  private get labels() {
    return this.ctx.state.variables ?? getVariables();
  }

  /** `values` in the order offered, each with its `invoiceMethod` label. */
  methodChoices(values: readonly string[]): { value: string; label: string }[] {
    return values.map((value) => ({ value, label: labelOf(this.labels.invoiceMethod, value) ?? value }));
  }

  get languageChoices(): { value: string; label: string }[] {
    const options = this.ctx.state.settings?.language_options;
    if (!this.ctx.state.LanguageChoice || !options || Array.isArray(options)) return [];
    return Object.entries(options).map(([value, entry]) => ({
      value, label: typeof entry === 'string' ? entry : String((entry as { name?: unknown } | null)?.name ?? value),
    }));
  }

  get vatCalcLabel(): string {
    return labelOf(this.labels.vatCalcMethod, this.ctx.state.CurrentVatCalcMethod ?? '') ?? '';
  }

  /** Whether prices may be entered with tax, so the basis can be chosen. */
  get vatCalcChoice(): boolean {
    return !!this.ctx.state.VatCalcMethodHelper;
  }

  money(amount: unknown): string {
    const currency = text(this.document.Currency) || this.ctx.services.currencies.getDefaultCurrency();
    return `${this.ctx.services.currencies.getCurrencyPrefix(currency)} ${formatCurrency(amount as string | number | undefined)}`;
  }

  /** The lines not removed, laid out as on a detail, with the price of the current basis and the end date shown. */
  get lineBlocks(): (LineView & { index: number })[] {
    const incl = this.ctx.state.CurrentVatCalcMethod === 'incl';
    return this.shownLines.map(({ line, index }) => ({ ...lineView(line, index, incl, (a) => this.money(a), this.labels), index }));
  }

  // ---- saving ----

  /**
   * The checks, then one save at a time under the overlay. Gives the saved record, with the
   * success texts held for the next screen; an error stays on this screen, a connection failure
   * has shown its notice already.
   */
  async save<N extends string, R>(texts: SubmitTexts, scroll: ScrollName, send: () => Promise<SaveResult<N, R>>, name: N): Promise<R | undefined> {
    const { ctx, view } = this;
    clearMessage(ctx);
    const errors = submitChecks(this.document, this.lines, texts);
    if (errors.length > 0) {
      showMessage(ctx, 'error', ERROR_HEAD, errors.join('<br />'));
      setTimeout(() => ctx.nav.scrollToTop(scroll), 800);
      return undefined;
    }
    if (view.isSubmitting) return undefined;
    view.isSubmitting = true;
    ctx.ui.loading.show();
    const result = await send();
    ctx.ui.loading.hide();
    view.isSubmitting = false;
    if (!('status' in result)) return undefined;
    if (result.status === 'error') {
      showMessage(ctx, 'error', result.msgTextHead, result.msgTextBody);
      return undefined;
    }
    ctx.state.msgTextHead = result.msgTextHead;
    ctx.state.msgTextBody = result.msgTextBody;
    return (result as Record<N, R>)[name];
  }

  /** The saved record is shown next: its success text goes with that screen. */
  carrySuccess(): void {
    this.ctx.state.msgTypeHolder = 'success';
  }

  // ---- attachments ----

  get shownAttachments(): { attachment: EditedAttachment; index: number }[] {
    return (this.document.Attachments ?? [])
      .map((attachment, index) => ({ attachment, index }))
      .filter(({ attachment }) => attachment.Delete !== 'true' && attachment.Identifier !== undefined);
  }

  async deleteAttachment(index: number): Promise<void> {
    const list = this.document.Attachments ?? [];
    await this.ctx.services.downloads.deleteAttachment(list as never, index, this.view);
  }
}
