import type { AppContext } from '@/shell/context';
import type { ExtraContact } from '../contacts/ExtraContactService';
import { underModal } from '@/shell/statusBarLook';

/** What the debtor-contact picker hands back: a contact, or none for the debtor's own data. */
export interface ContactChoice {
  contact: ExtraContact | null;
}

/** Opens "Contact selecteren" over the debtor's extra contacts; nothing when closed by the cross. */
export async function openDebtorContactPicker(ctx: AppContext, debtor: { ExtraClientContacts?: ExtraContact[] }): Promise<ContactChoice | undefined> {
  const contacts = Array.isArray(debtor.ExtraClientContacts) ? debtor.ExtraClientContacts : [];
  const names = contacts.map((c) => ctx.services.extraContacts.getFriendlyName(c));
  const { default: view } = await import('./DebtorContactPickerView.vue');
  return underModal(ctx.platform, () => ctx.ui.modal<ContactChoice>(view, { contacts, names }));
}
