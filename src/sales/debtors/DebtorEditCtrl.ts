/*
 * Holds the add and edit form of a debtor, from filling it to writing the saved debtor back into
 * the shared state. On entry a working record is built from the settings defaults or from the held
 * debtor, which is loaded first when the held one is not that of the address. Default contacts are
 * positions in the contact list while the form is open and become keys only in the copy that is
 * sent. Submitting an edit whose billing address changed first asks about synchronizing, then
 * submits again. After a successful save the state is written before the navigation.
 */
import { reactive } from 'vue';
import type { DebtorRecord } from '@contract/relations';
import { getVariables, labelOf, type Variables } from '@/api/lookups/variables';
import { contactAt, type ExtraContact } from '@/relations/contacts/ExtraContactService';
import { addExtraClientContact, editExtraClientContact } from '@/relations/contacts/extraContactModal';
import type { DebtorSaveResult, EditedDebtor } from '@/relations/debtors/DebtorService';
import { groupNames, openGroupsModal } from '@/relations/groups/groups';
import { plainCopy, saveSucceeded } from '@/relations/saveResult';
import type { AppContext } from '@/shell/context';
import type { ScreenController } from '@/shell/ports';
import { isRecordOf, replaceByIdentity } from '@/shell/rowIdentity';
import { showErrors } from '@/shell/banner';
import { listStore, storeRelations } from '@/shell/state';
import {
  customFieldsForSave, initializeCustomFields, readCustomFieldDefinitions, setDefaultCustomFields,
  type CustomFieldDefinition, type CustomFieldValues,
} from '../customFields/customFields';
import { DEBTOR_ADD_STATE, DEBTOR_DETAIL_STATE } from '@/relations/debtors/DebtorListCtrl';
import { DEBTOR_EDIT_STATE, withGroupKeys } from './DebtorDetailCtrl';
import type { SettingsDefaultsRecord } from '@contract/records';

export { DEBTOR_ADD_STATE };
export { DEBTOR_EDIT_STATE };

/** The debtor as this editor holds it: the edited record with its contacts, defaults and custom fields. */
export type DebtorForm = EditedDebtor & {
  /**
   * A position in ExtraClientContacts as text, where "" stands for the debtor's own data. A
   * contact added in the form has no key yet, so a key could not point at it.
   */
  DefaultBillingContactIndex?: string;
  DefaultQuoteContactIndex?: string;
  CustomFields?: CustomFieldValues;
  /**
   * The address that submit compares with: set on entry and moved forward once the question is
   * answered with "OK".
   */
  prevEmail?: string;
  newEmail?: string;
  /**
   * The method on entry. InvoiceMethod follows the user's choice, so it cannot tell what the
   * debtor had before.
   */
  currentInvoiceMethod?: string;
  SynchronizeEmail?: 'yes' | 'no';
};

const SYNC_QUESTION = {
  header: 'E-mailadres synchroniseren',
  message: 'Wilt u het nieuwe e-mailadres ook aanpassen bij de openstaande offertes en facturen?',
} as const;

/**
 * Lets values that may be numbers, text or missing be compared as text. Null and undefined become
 * "", while 0 becomes "0" and so does not count as empty.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Adding or changing a debtor with its contacts, groups and attachments; the service checks every field. */
export class DebtorEditCtrl implements ScreenController {
  readonly view = reactive({ isSubmitting: false, deletedAttachments: 0, activeCurrencies: [] as string[] });
  /**
   * The record sits one level down because enter replaces it as a whole; readers that go through
   * `form.record` follow the replacement.
   */
  readonly form = reactive({ record: {} as DebtorForm });

  /**
   * The presence of debtorId fixes the mode for the whole life of the controller: the state name,
   * the checks in submit and the navigation afterwards depend on it.
   */
  constructor(private readonly ctx: AppContext, private readonly debtorId?: string) {}

  get state(): string {
    return this.debtorId ? DEBTOR_EDIT_STATE : DEBTOR_ADD_STATE;
  }

  get record(): DebtorForm {
    return this.form.record;
  }

  get isEdit(): boolean {
    return !!this.debtorId;
  }

  get labels(): Variables {
    return (this.ctx.state.variables as Variables | undefined) ?? getVariables();
  }

  get customFieldDefinitions(): CustomFieldDefinition[] {
    return readCustomFieldDefinitions(this.ctx.state.customfields?.debtor);
  }

  /** Settles when the debtor of the address is loaded (or could not be). */
  loading: Promise<void> = Promise.resolve();

  /**
   * Entry comes first, so the form has a record to show even while a load is under way. A
   * completed load enters again with the fetched debtor.
   */
  aboutToShow(): void {
    this.enter();
    // An address of a debtor that is not held (its detail never loaded it): load it first.
    if (this.isEdit && !this.holdsAddressed) this.loading = this.loadAddressed();
  }

  /** In edit mode, the form holds the debtor of the address: only then may it be saved. */
  private get holdsAddressed(): boolean {
    return isRecordOf(this.ctx.state.debtor, this.debtorId);
  }

  /**
   * Any outcome but "done" ends without a second entry, so the form still lacks the debtor of the
   * address and submit sends nothing. On success the state is filled before enter, which copies
   * from it.
   */
  private async loadAddressed(): Promise<void> {
    const { ctx } = this;
    ctx.ui.loading.show();
    const outcome = await ctx.services.debtors.show(this.debtorId!);
    ctx.ui.loading.hide();
    if (outcome.kind === 'refused') showErrors(ctx, outcome.errors);
    if (outcome.kind !== 'done') return;
    ctx.state.debtor = withGroupKeys(outcome.debtor);
    ctx.state.debtorCode = outcome.debtor.DebtorCode;
    this.enter();
  }

  /** A fresh copy on every entry: the defaults in add mode, the held debtor in edit mode. */
  enter(): void {
    const { state, services } = this.ctx;
    // Copied because the debtor's own inactive currency may be added further down, and that must
    // not reach the service's list.
    this.view.activeCurrencies = [...services.currencies.getActiveCurrencies()];
    this.view.deletedAttachments = 0;
    this.view.isSubmitting = false;
    const definitions = this.customFieldDefinitions;
    let record: DebtorForm;
    if (!this.isEdit) {
      const defaults: Partial<SettingsDefaultsRecord> = state.settings?.defaults ?? {};
      const country = text(state.settings?.company?.Country) || 'NL';
      // The settings may hold the term as text: "14" becomes 14, and a missing default gives 14
      // too.
      record = {
        Sex: 'm', InvoiceMethod: text(defaults.InvoiceMethod) || '0', InvoiceTerm: Number(defaults.InvoiceTerm ?? 14),
        InvoiceAuthorisation: 'no', Taxable: 'auto', Country: country, InvoiceCountry: country, LanguageCode: text(defaults.Language) || 'nl',
        Groups: {}, debtorGroups: [], CustomFields: setDefaultCustomFields(definitions), Currency: services.currencies.getDefaultCurrency(),
        Attachments: [], DefaultBillingContactId: '0', DefaultQuoteContactId: '0', ExtraClientContacts: [],
      };
    } else {
      // With no debtor held this is an empty record. It has no key that matches the address, so it
      // cannot be saved.
      const held = plainCopy((state.debtor ?? {}) as DebtorForm);
      record = held;
      // Found by key, as positions are set only further down. The contact's address goes before
      // the debtor's, the same rule as in submit; if the two differed, an untouched form could
      // raise the question.
      const billing = services.extraContacts.getSelectedContactInstance(held.ExtraClientContacts, held.DefaultBillingContactId);
      record.prevEmail = text(billing?.EmailAddress) || text(held.EmailAddress);
      // The switch is derived on entry: a stored reminder address means that it is on.
      record.deviatingReminderEmailAddress = text(held.ReminderEmailAddress) !== '' ? 1 : 0;
      // "30" becomes 30 and "-1" becomes undefined, an empty field. The test for "" is needed
      // because Number("") is 0 and would show as a term of zero days.
      const term = Number(held.InvoiceTerm);
      record.InvoiceTerm = text(held.InvoiceTerm) === '' || Number.isNaN(term) || term < 0 ? undefined : term;
      record.CustomFields = initializeCustomFields(held.CustomFields as Record<string, unknown> | undefined, definitions);
      const currency = text(held.Currency);
      // A debtor in CHF would otherwise not find its own currency among the choices when CHF is
      // inactive.
      if (currency !== '' && !this.view.activeCurrencies.includes(currency)) this.view.activeCurrencies.push(currency);
      record.Attachments ??= [];
      record.ExtraClientContacts ??= [];
      record.debtorGroups ??= [];
    }
    // Runs after missing contacts have become an empty list, and before the record is handed to
    // the form.
    services.extraContacts.holdDefaultsAsPositions(record);
    record.currentInvoiceMethod = text(record.InvoiceMethod);
    this.form.record = record;
  }

  // ---- what the form offers ----

  /** Whether the debtor already had e-invoicing when the editor was entered (compared as text). */
  hasSimplerinvoicing(): boolean {
    return text(this.record.currentInvoiceMethod) === '5';
  }

  /**
   * Follows the address as typed, so "0" and "3" come and go with it. An existing debtor on "1"
   * without an address gets ["1"]. A new one on "0" gets ["0", "1"], which keeps its preset method
   * among the choices.
   */
  get invoiceMethods(): { value: string; label: string }[] {
    const email = text(this.record.EmailAddress) !== '';
    const codes = [
      ...(email || (!this.isEdit && text(this.record.InvoiceMethod) === '0') ? ['0'] : []),
      '1',
      ...(email ? ['3'] : []),
      ...(this.hasSimplerinvoicing() ? ['5'] : []),
    ];
    return codes.map((value) => ({ value, label: labelOf(this.labels.invoiceMethod, value) ?? value }));
  }

  get currencyChoices(): { value: string; label: string }[] {
    const { currencies } = this.ctx.services;
    return this.view.activeCurrencies.map((code) => ({ value: code, label: currencies.getCurrencyName(code) }));
  }

  /** The closed "Valuta" field: the code, " - " and the name; the choices show the name alone. */
  get currencyShown(): string {
    const code = String(this.form.record.Currency ?? '');
    return code ? `${code} - ${this.ctx.services.currencies.getCurrencyName(code)}` : '';
  }

  /**
   * Options come as a list, where an entry is both value and label, or as a map from code to name.
   * Without LanguageChoice there is nothing to choose.
   */
  get languageChoices(): { value: string; label: string }[] {
    const options = this.ctx.state.settings?.language_options;
    if (!this.ctx.state.LanguageChoice || !options) return [];
    const entries = Array.isArray(options) ? options.map((o) => [text(o), text(o)] as const) : Object.entries(options).map(([code, name]) => [code, text(name)] as const);
    return entries.map(([value, label]) => ({ value, label }));
  }

  /**
   * The values are positions, matching what the two default contact fields hold; "" selects no
   * contact.
   */
  get contactChoices(): { value: string; label: string }[] {
    const { extraContacts } = this.ctx.services;
    return [
      { value: '', label: 'Gebruik debiteurgegevens' },
      ...(this.record.ExtraClientContacts ?? []).map((c, i) => ({ value: String(i), label: extraContacts.getFriendlyName(c) })),
    ];
  }

  contactDetails(contact: ExtraContact): string[] {
    return this.ctx.services.extraContacts.getFullContactDetails(contact);
  }

  get groupNames(): string[] {
    return groupNames(this.record, this.record.debtorGroups);
  }

  /**
   * Marked attachments stay in the record, so that the mark goes along with the save.
   */
  get shownAttachments(): NonNullable<DebtorForm['Attachments']> {
    return (this.record.Attachments ?? []).filter((a) => a.Delete !== 'true');
  }

  // ---- operations ----

  toggleReminderEmailAddress(): void {
    // The typed address is left alone, so switching off and on again brings it back.
    this.record.deviatingReminderEmailAddress = this.record.deviatingReminderEmailAddress ? 0 : 1;
  }

  async openModalDebtorGroups(): Promise<void> {
    await openGroupsModal(this.ctx, this.record, 'debtorGroups', this.ctx.state.groups?.debtors, {
      title: 'Debiteurgroepen', empty: 'U heeft geen nog debiteurgroepen',
    });
  }

  async addExtraClientContact(): Promise<void> {
    await addExtraClientContact(this.ctx, this.record);
  }

  async editExtraClientContact(position: number): Promise<void> {
    await editExtraClientContact(this.ctx, this.record, position);
  }

  /**
   * Only marks the attachment; the service hears of it with the next save. Entering the form again
   * sets the count back to zero.
   */
  async deleteAttachment(attachment: { Identifier: string; Filename: string; Delete?: 'true' }): Promise<void> {
    const ok = await this.ctx.ui.confirm({
      header: 'Bijlage verwijderen', message: 'Weet u zeker dat u de bijlage wilt verwijderen?',
      buttons: [{ text: 'Annuleer', role: 'cancel' }, { text: 'OK', value: 'ok' }],
    });
    if (!ok) return;
    attachment.Delete = 'true';
    this.view.deletedAttachments += 1;
  }

  /** The check button. */
  async submit(): Promise<void> {
    const { ctx, view } = this;
    // Checked first: nothing of the record changes while a save is under way.
    if (view.isSubmitting) return;
    const record = this.record;
    // Never a save from a form that does not hold the debtor of the address: an edit stays an edit.
    if (this.isEdit && !isRecordOf(record, this.debtorId)) return;
    // Found by position this time, because the user may have chosen another contact since entry,
    // or a new one without a key.
    const billing = contactAt(record.ExtraClientContacts, record.DefaultBillingContactIndex);
    record.newEmail = text(billing?.EmailAddress) || text(record.EmailAddress);
    // From info@ to nieuw@ asks first and saves nothing in this pass; confirmEmailSync calls
    // submit again after "OK". A new debtor skips the question.
    if (this.isEdit && record.newEmail !== text(record.prevEmail)) {
      await this.confirmEmailSync();
      return;
    }
    const sent = this.prepared(record);
    // Set before the request is awaited, so a second press returns at the top and does not send
    // the debtor twice.
    view.isSubmitting = true;
    ctx.ui.loading.show();
    const result = await ctx.services.debtors.saveDebtor(sent, customFieldsForSave(record.CustomFields, this.customFieldDefinitions));
    ctx.ui.loading.hide();
    // Released before the result is handled, so that after a refusal the same form can be
    // submitted again.
    view.isSubmitting = false;
    await this.afterSave(result);
  }

  /**
   * The record that is sent: a copy whose contacts lose every earlier default mark before the
   * chosen positions become keys, so a failed save and another choice never mark two defaults.
   */
  private prepared(record: DebtorForm): DebtorForm {
    const copy = plainCopy(record);
    for (const contact of copy.ExtraClientContacts ?? []) {
      delete contact.DefaultBillingContact;
      delete contact.DefaultQuoteContact;
    }
    // A chosen contact with a key is sent by that key, such as "31". A new one has none, so it is
    // marked "yes" and the key field becomes 0. Working on the copy leaves the positions in the
    // form intact for a retry.
    this.ctx.services.extraContacts.turnDefaultsIntoKeys(copy);
    return copy;
  }

  async confirmEmailSync(): Promise<void> {
    const answer = await this.ctx.ui.alert({
      ...SYNC_QUESTION,
      inputs: [{ name: 'sync', type: 'radio', label: 'Ja', value: 'yes' }, { name: 'sync', type: 'radio', label: 'Nee', value: 'no', checked: true }],
      buttons: [{ text: 'Annuleer', role: 'cancel' }, { text: 'OK', value: 'ok' }],
    });
    // Cancelling leaves the record untouched, so the next submit finds the same difference and
    // asks again.
    if (answer.choice !== 'ok') return;
    // The choice is read under `value` first and then under the input's name. Anything but "yes"
    // counts as "no", which is also the preselected option.
    const chosen = answer.values?.value ?? answer.values?.sync;
    this.record.SynchronizeEmail = chosen === 'yes' ? 'yes' : 'no';
    // Needed before submit runs again, which would otherwise see the same difference and ask
    // without end. After a failed save it still holds, so a retry with the same address sends the
    // earlier answer.
    this.record.prevEmail = this.record.newEmail;
    await this.submit();
  }

  /**
   * Without success the form and the page stay as they are. Otherwise the state is written first,
   * so that the page shown next finds the saved debtor held.
   */
  private async afterSave(result: DebtorSaveResult): Promise<void> {
    const { ctx } = this;
    if (!saveSucceeded(ctx, result, this.isEdit)) return;
    this.writeBack(result.debtor);
    // An editor opened directly by its address has no page to go back to; the detail then takes
    // its place.
    if (this.isEdit && ctx.nav.hasPrevious()) {
      await ctx.nav.back();
    } else {
      // The add form leaves the history: going back from the new debtor skips it.
      await ctx.nav.go(DEBTOR_DETAIL_STATE, { debtorId: String(result.debtor.Identifier) }, { replace: true });
    }
  }

  /** The debtor list (only when it is loaded), the held debtor, its title, and its tab lists to reload. */
  private writeBack(saved: DebtorRecord): void {
    const { state } = this.ctx;
    const list = state.unorderedDebtorList;
    if (list) {
      // Changes are made on a new array, and storeRelations puts it in the state, where the list
      // grouped by letter follows.
      const rows = [...list];
      if (this.isEdit) {
        // The index can point at another row: with index 0 and the edited debtor at position 1, it
        // is row 1 that is replaced.
        replaceByIdentity(rows, saved, state.debtorIndex);
      } else {
        rows.unshift(saved);
        // The new debtor was just put in front, so the index has to point there and not at the row
        // selected earlier.
        state.debtorIndex = 0;
      }
      storeRelations(state, 'debtor', rows);
    }
    // Taken from the service's answer and not from the form, so that a key and code assigned by
    // the service are held.
    state.debtor = withGroupKeys(saved);
    state.debtorCode = saved.DebtorCode;
    // The rows may belong to the debtor held before. A total of -1 means not loaded yet, unlike 0,
    // which would stand for a tab without rows.
    for (const name of ['debtorInvoices', 'debtorPricequotes', 'debtorSubscriptions', 'debtorTerminatedSubscriptions'] as const) {
      const store = listStore(state, name);
      store.records = [];
      store.total = -1;
    }
  }
}
