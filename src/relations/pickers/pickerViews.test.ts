/*
 * Mounts the contact picker and the extra-contact view on their own and checks the texts they show
 * and the values they pass to `close`. A mock takes the place of the modal's `close`, so nothing
 * really closes and one mounted view can be tapped twice.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createTestContext } from '@test/fakes/context';
import { APP_CONTEXT } from '@/shell/context';
import DebtorContactPickerView from './DebtorContactPickerView.vue';
import ExtraContactView from '../contacts/ExtraContactView.vue';

/**
 * A function rather than a constant, so each mount gets a new test context.
 */
const provide = async () => ({ global: { provide: { [APP_CONTEXT as symbol]: await createTestContext() } } });

describe('the picker views', () => {
  it('"Contact selecteren" shows the debtor own data first, then the contacts, and hands back the tapped one', async () => {
    const close = vi.fn();
    const contacts = [{ CompanyName: 'A' }, { CompanyName: 'B' }];
    const view = mount(DebtorContactPickerView, { props: { contacts, names: ['A', 'B (Jan)'], close }, ...(await provide()) });
    await flushPromises();
    const items = view.findAll('ion-item');
    expect(items.map((i) => i.text())).toEqual(['Gebruik debiteurgegevens', 'A', 'B (Jan)']);
    expect(view.text()).toContain('Contact selecteren');
    // Row 0 stands for the debtor's own data, so row n belongs to `contacts[n - 1]`: row 2 hands
    // back `contacts[1]`.
    await items[0].trigger('click');
    await items[2].trigger('click');
    expect(close.mock.calls).toEqual([[{ contact: null }], [{ contact: contacts[1] }]]);
  });

  it('"Extra contactpersoon" offers the removal only for a contact of the list, and the check button saves', async () => {
    const close = vi.fn();
    const fresh = mount(ExtraContactView, { props: { contact: { CompanyName: '' }, close }, ...(await provide()) });
    await flushPromises();
    expect(fresh.text()).toContain('Extra contactpersoon');
    // The view's title is the beginning of the removal text, so only the longer text can prove
    // that the removal is absent.
    expect(fresh.text()).not.toContain('Extra contactpersoon verwijderen');
    await fresh.get('[aria-label="Opslaan"]').trigger('click');
    expect(close).toHaveBeenCalledWith('save');
    // The `remove` function is passed only here, unlike in the mount above.
    const stored = mount(ExtraContactView, { props: { contact: { Identifier: '1' }, close, remove: async () => true }, ...(await provide()) });
    await flushPromises();
    expect(stored.text()).toContain('Extra contactpersoon verwijderen');
  });
});
