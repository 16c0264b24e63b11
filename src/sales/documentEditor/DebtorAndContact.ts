/*
 * Copies a chosen debtor into the edited document, selects one of that debtor's contacts, and lets
 * the rules re-check the sending method against the resulting e-mail address. A picked debtor
 * passes a currency check first, then its data, contact, tax codes and custom fields are applied
 * in that order. The contact steps read the debtor stored on the document, so it has to be set
 * before a contact is looked up. State lives in the document and view of the base class.
 */
import type { ExtraContact } from '@/relations/contacts/ExtraContactService';
import { openDebtorContactPicker } from '@/relations/pickers/DebtorContactPicker';
import { clearMessage, ERROR_HEAD, showMessage } from '@/shell/banner';
import { codeList } from '@/sales/money/wireValues';
import { copyCustomFieldsFromDebtor, setDefaultCustomFields } from '../customFields/customFields';
import { text, type EditorDebtor } from './editedDocument';
import { EditorBase } from './EditorBase';

// The sales document editor's debtor and contact: choosing them, what they bring into the document,
// and the sending method that follows from the e-mail address they give.

export abstract class DebtorAndContact extends EditorBase {
  /**
   * The company name wins; otherwise initials and surname, trimmed so that one missing part leaves
   * no loose space.
   */
  get debtorName(): string {
    const doc = this.document;
    return doc.CompanyName ? text(doc.CompanyName) : `${text(doc.Initials)} ${text(doc.SurName)}`.trim();
  }

  /**
   * A debtor held in the shared state fixes the choice: the picker then does not open.
   */
  get debtorLocked(): boolean {
    return !!this.ctx.state.debtor;
  }

  get selectedContacts(): ExtraContact[] {
    const list = this.document.SelectedDebtor?.ExtraClientContacts;
    return Array.isArray(list) ? list : [];
  }

  get contactName(): string {
    const contact = this.document.SelectedContact;
    return contact ? this.ctx.services.extraContacts.getFriendlyName(contact) : 'Gebruik debiteurgegevens';
  }

  /** The debtor record of the list, or none when it is not (or no longer) there. */
  findDebtor(identifier: unknown): EditorDebtor | undefined {
    // Keys are compared as text, so 7 matches "7". An empty key stops here, or it would match a
    // list entry without an identifier.
    const key = text(identifier);
    if (key === '') return undefined;
    return (this.ctx.state.unorderedDebtorList ?? []).find((d) => text(d.Identifier) === key);
  }

  applyDebtorDataToScope(debtor: EditorDebtor): void {
    const doc = this.document;
    doc.CompanyName = text(debtor.CompanyName);
    doc.SurName = text(debtor.SurName);
    doc.Initials = text(debtor.Initials);
    doc.Debtor = debtor.Identifier as string;
    doc.EmailAddress = text(debtor.EmailAddress);
    doc.DebtorCode = text(debtor.DebtorCode);
    doc.LanguageCode = text(debtor.LanguageCode);
    // A debtor without a currency leaves the document's own in place.
    doc.Currency = text(debtor.Currency) || doc.Currency;
    this.rules.takeOverDebtor(doc, debtor);
    this.applyDebtorContactDataToScope(debtor);
    // Needed even though choosing a contact checks too: when no contact is selected, this is the
    // only check after the address changed.
    this.checkMethod();
  }

  /** Selects the contact with the given key; without a key the debtor's default one. A key of 0 is the debtor's own data. */
  applyDebtorContactDataToScope(debtor: EditorDebtor, contactKey?: unknown): void {
    const doc = this.document;
    doc.SelectedDebtor = debtor;
    // The previous contact goes first, so none of an earlier debtor's stays behind if the lookup
    // below finds nothing.
    delete doc.SelectedContact;
    delete doc.ExtraClientContactId;
    const given = contactKey !== undefined && contactKey !== null && contactKey !== '';
    // A given "0" parses to 0 and ends at the next line without trying the default; undefined,
    // null or an empty string does use the default. On that early return the sending method is not
    // checked here.
    const key = given ? Number.parseInt(text(contactKey), 10) : debtor[this.rules.defaultContactField];
    if (key === undefined || key === null || key === '' || Number(key) === 0 || Number.isNaN(Number(key))) return;
    const contact = this.ctx.services.extraContacts.getSelectedContactInstance(this.selectedContacts, key);
    if (contact) this.chooseContact(contact);
  }

  /**
   * Null means the debtor's own data. Contact and key are set or removed together so they cannot
   * disagree, and the method is checked again because the address may differ.
   */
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

  /**
   * The contact's address takes precedence; a contact without one falls back to the address on the
   * document.
   */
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

  selectDebtor(debtor: EditorDebtor): void {
    const doc = this.document;
    // Refuses before anything is changed, because lines already present are priced in the
    // document's currency. A document without lines accepts any debtor and takes over its
    // currency.
    if (this.lines.length > 0 && text(debtor.Currency) !== text(doc.Currency)) {
      showMessage(this.ctx, 'error', ERROR_HEAD, this.rules.currencyMismatch);
      return;
    }
    // Clears a message only if it belongs to the current screen.
    if (this.ctx.state.msgState === this.ctx.nav.current()) clearMessage(this.ctx);
    this.applyDebtorDataToScope(debtor);
    const allowed = codeList(debtor.AllowedTaxCodes) ?? [];
    // Each existing line is filtered against the new debtor's codes; without lines, one call is
    // made with the codes alone.
    for (const line of this.lines) this.ctx.services.taxcodes.filterTaxCodeOptions(allowed, line);
    if (this.lines.length === 0) this.ctx.services.taxcodes.filterTaxCodeOptions(allowed);
    // The line editor reads this list when it needs the allowed codes, so it has to follow the
    // debtor.
    this.view.allowedTaxcodes = allowed;
    const definitions = this.customFieldDefinitions;
    // Starts from fresh defaults rather than the current values, so what an earlier debtor brought
    // in does not linger.
    doc.CustomFields = copyCustomFieldsFromDebtor(setDefaultCustomFields(definitions), debtor.CustomFields, definitions);
  }

  async openModalDebtorContactSelect(): Promise<void> {
    const debtor = this.document.SelectedDebtor;
    if (!debtor) return;
    const choice = await this.overScreen(() => openDebtorContactPicker(this.ctx, debtor));
    // No choice leaves the contact as it was, whereas a choice whose contact is null switches to
    // the debtor's own data.
    if (choice) this.chooseContact(choice.contact);
  }
}
