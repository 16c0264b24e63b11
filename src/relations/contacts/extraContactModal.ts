import type { AppContext } from '@/shell/context';
import { clearMessage } from '@/shell/banner';
import type { ContactHolder, ExtraContact } from './ExtraContactService';
import { underModal } from '@/shell/statusBarLook';

// The debtor editor's "Extra contactpersoon": adding a contact, and changing or removing one.
// A changed contact is the list entry itself, so what is typed shows at once and the cross does
// not undo it; a new contact exists only in the modal until the check button appends it.

export type ContactModalResult = 'save' | 'removed';

async function showModal(ctx: AppContext, contact: ExtraContact, remove?: () => Promise<boolean>): Promise<ContactModalResult | undefined> {
  const { default: view } = await import('./ExtraContactView.vue');
  const result = await underModal(ctx.platform, () => ctx.ui.modal<ContactModalResult>(view, { contact, remove }));
  clearMessage(ctx);
  return result;
}

/** `addExtraClientContact`: a new contact from the debtor's own salutation and country. */
export async function addExtraClientContact(ctx: AppContext, debtor: ContactHolder & { Sex?: unknown; Country?: unknown }): Promise<void> {
  clearMessage(ctx);
  const contact = ctx.services.extraContacts.getEmptyContactFromDebtor(debtor);
  if ((await showModal(ctx, contact)) === 'save') (debtor.ExtraClientContacts ??= []).push(contact);
}

/** `editExtraClientContact`: the entry at `position` itself, with the removal offered. */
export async function editExtraClientContact(ctx: AppContext, debtor: ContactHolder, position: number): Promise<void> {
  const contact = debtor.ExtraClientContacts?.[position];
  if (!contact) return;
  await showModal(ctx, contact, async () => {
    const ok = await ctx.ui.confirm({
      header: 'Contactpersoon verwijderen',
      message: 'Weet u zeker dat u de extra contactpersoon wilt verwijderen?',
      buttons: [{ text: 'Annuleer', role: 'cancel' }, { text: 'OK', value: 'ok' }],
    });
    if (ok) ctx.services.extraContacts.removeContact(debtor, position);
    return ok;
  });
}
