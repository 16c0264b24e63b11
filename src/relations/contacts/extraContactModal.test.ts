/*
 * Checks adding, editing and removing a debtor's extra contact with the modal replaced by a
 * scripted answer. The contact service is reached through the test context, so the list and the
 * default positions on the debtor change as the calls under test change them. Each test must
 * script the modal before it opens one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { addExtraClientContact, editExtraClientContact } from './extraContactModal';
import type { ContactHolder } from './ExtraContactService';

let ctx: TestContext;
let debtor: ContactHolder & { Sex: string; Country: string };

beforeEach(async () => {
  ctx = await createTestContext();
  // The defaults are positions in the list, not keys: '2' points at C and '0' at A.
  debtor = {
    Sex: 'f', Country: 'BE', DefaultBillingContactIndex: '2', DefaultQuoteContactIndex: '0',
    ExtraClientContacts: [{ Identifier: '1', CompanyName: 'A' }, { Identifier: '2', CompanyName: 'B' }, { Identifier: '3', CompanyName: 'C' }],
  };
});

/** The modal answers as the user would: by removing first when asked to, then closing. */
function modalAnswers(result: string | undefined, removeFirst = false) {
  // Calls the remove callback from the props as the view would. If it resolves to false, the modal
  // closes with the given result instead of 'removed'.
  vi.spyOn(ctx.ui, 'modal').mockImplementation(async (_view, props) => {
    if (removeFirst && (await (props as { remove: () => Promise<boolean> }).remove())) return 'removed' as never;
    return result as never;
  });
}

describe('the "Extra contactpersoon" modal', () => {
  it.each([
    ['the check button appends the new contact', 'save', 4],
    ['the cross discards it', undefined, 3],
  ])('%s', async (_name, result, count) => {
    modalAnswers(result);
    await addExtraClientContact(ctx, debtor);
    expect(debtor.ExtraClientContacts).toHaveLength(count);
    if (count === 4) expect(debtor.ExtraClientContacts![3]).toMatchObject({ Salutation: 'f', Country: 'BE', CompanyName: '' });
  });

  it('edits the list entry itself', async () => {
    modalAnswers(undefined);
    await editExtraClientContact(ctx, debtor, 1);
    const props = vi.mocked(ctx.ui.modal).mock.calls[0][1] as { contact: unknown; remove?: unknown };
    // Compares identity, not content: a copy would fail, since typed changes must land in the list
    // entry.
    expect(props.contact).toBe(debtor.ExtraClientContacts![1]);
    expect(props.remove).toBeTypeOf('function');
  });

  it('removes after "OK": the defaults follow', async () => {
    modalAnswers(undefined, true);
    ctx.ui.answer(true);
    await editExtraClientContact(ctx, debtor, 0);
    expect(ctx.ui.shown.at(-1)?.options).toMatchObject({ header: 'Contactpersoon verwijderen' });
    expect(debtor.ExtraClientContacts!.map((c) => c.CompanyName)).toEqual(['B', 'C']);
    // Removing position 0 moves billing from '2' to '1', which is still C; quote stood on the
    // removed A and falls back to ''.
    expect([debtor.DefaultBillingContactIndex, debtor.DefaultQuoteContactIndex]).toEqual(['1', '']);
  });

  it('keeps everything after "Annuleer"', async () => {
    modalAnswers(undefined, true);
    ctx.ui.answer(false);
    await editExtraClientContact(ctx, debtor, 0);
    expect(debtor.ExtraClientContacts).toHaveLength(3);
    expect(debtor.DefaultBillingContactIndex).toBe('2');
  });
});
