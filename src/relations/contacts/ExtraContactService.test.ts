/*
 * Checks how extra contacts are named and found, and how a debtor's default contacts follow them
 * while the list changes. Defaults exist in two forms, keys as the service stores them and
 * positions as text while editing, and the tests cover the way in, removals in between and the way
 * back. Tables fix the single cases, and a property test runs random series of removals against a
 * simple model that remembers the contact objects themselves.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ExtraContactService, type ContactHolder, type ExtraContact } from './ExtraContactService';

/**
 * The state has no `variables`, so the salutation labels come from the built-in table.
 */
const service = new ExtraContactService({});

describe('names and details', () => {
  // Each row gives a title, the contact, its friendly name and its detail lines. A salutation
  // without a label ('x') is left out, as is one without a name to go with it, and an empty zip
  // code leaves 'Ede' without a leading space.
  it.each<[string, ExtraContact, string, string[]]>([
    ['company and person', { CompanyName: 'Bakker BV', FirstName: 'Jan', LastName: 'Smit', Salutation: 'm', EmailAddress: 'jan@bakker.nl' },
      'Bakker BV (Jan Smit)', ['Bakker BV', 'Dhr. Jan Smit', 'jan@bakker.nl']],
    ['company only', { CompanyName: 'Bakker BV', FirstName: ' ', EmailAddress: 'info@bakker.nl' }, 'Bakker BV', ['Bakker BV', 'info@bakker.nl']],
    ['person with e-mail', { FirstName: 'Jan', LastName: 'Smit', EmailAddress: 'jan@smit.nl', Salutation: 'x' }, 'Jan Smit (jan@smit.nl)', ['Jan Smit', 'jan@smit.nl']],
    ['only a last name, "f"', { LastName: 'Smit', Salutation: 'f' }, 'Smit', ['Mevr. Smit']],
    ['only an e-mail address', { EmailAddress: 'jan@smit.nl', Salutation: 'f' }, 'jan@smit.nl', ['jan@smit.nl']],
    ['nothing', {}, '', []],
    ['address lines', { FirstName: 'Jan', Salutation: 'fam', Address: 'Dorp 1', ZipCode: '', City: 'Ede', PhoneNumber: '0318', MobileNumber: '06' },
      'Jan', ['Fam. Jan', 'Dorp 1', 'Ede', '0318', '06']],
  ])('%s', (_name, contact, name, lines) => {
    expect(service.getFriendlyName(contact)).toBe(name);
    expect(service.getFullContactDetails(contact)).toEqual(lines);
  });
});

describe('finding contacts', () => {
  // One numeric key, one text key and one contact without a key. The last must not be found when
  // searching for undefined, although its own key is undefined as well.
  const list: ExtraContact[] = [{ Identifier: 12, CompanyName: 'Twaalf' }, { Identifier: '7', CompanyName: 'Zeven' }, { CompanyName: 'Nieuw' }];

  it.each<[unknown, number, string]>([
    ['12', 0, 'Twaalf'], [12, 0, 'Twaalf'], [7, 1, 'Zeven'], ['99', -1, ''], [undefined, -1, ''], [null, -1, ''],
  ])('key %j stands at %i', (key, at, name) => {
    expect(service.getIndexForContactIdentifier(list, key)).toBe(at);
    expect(service.getSelectedContact(list, key)).toBe(name);
    // `toBe` demands the very object from the list, not a copy, so edits to the result reach the
    // list.
    expect(service.getSelectedContactInstance(list, key)).toBe(at < 0 ? undefined : list[at]);
  });

  // Only plain digits count as a position: '0' and 2 find a contact, '3' lies past the end, and
  // '-1' and '1.0' fail the digit test.
  it.each<[unknown, string]>([['', ''], ['0', 'Twaalf'], [2, 'Nieuw'], ['3', ''], ['-1', ''], ['1.0', '']])('position %j gives %j', (p, name) => {
    expect(service.getSelectedContactByIndex(list, p)).toBe(name);
  });

  it('gives nothing for an absent list', () => {
    expect(service.getIndexForContactIdentifier(undefined, 1)).toBe(-1);
    expect(service.getSelectedContactByIndex(undefined, '0')).toBe('');
  });

  it('starts a new contact from the debtor salutation and country, without key', () => {
    const contact = service.getEmptyContactFromDebtor({ Sex: 'f', Country: 'BE' });
    expect(contact).toMatchObject({ Salutation: 'f', Country: 'BE', CompanyName: '', LastName: '', EmailAddress: '' });
    // The missing key is what later makes `turnDefaultsIntoKeys` treat the contact as new.
    expect(contact).not.toHaveProperty('Identifier');
  });
});

describe('default contacts', () => {
  // Keys start at 100, so a key can never be mistaken for a position.
  const contacts = (n: number): ExtraContact[] => Array.from({ length: n }, (_, i) => ({ Identifier: String(100 + i) }));

  // Each row gives the held position, the removed one and the expected result among three
  // contacts. Removing 0 moves a held '2' to '1', removing the default empties it, and '-1' is not
  // a digit text and so stays.
  it.each<[string, string, number, string]>([
    ['removing 0 while the default is 2', '2', 0, '1'],
    ['removing the default itself', '1', 1, ''],
    ['removing after the default', '0', 2, '0'],
    ['the debtor own data stays', '', 0, ''],
    ['a key no contact had stays matching nothing', '-1', 0, '-1'],
  ])('%s', (_name, held, removed, after) => {
    const debtor: ContactHolder = { ExtraClientContacts: contacts(3), DefaultBillingContactIndex: held, DefaultQuoteContactIndex: held };
    service.removeContact(debtor, removed);
    expect(debtor.ExtraClientContacts).toHaveLength(2);
    expect([debtor.DefaultBillingContactIndex, debtor.DefaultQuoteContactIndex]).toEqual([after, after]);
  });

  it('after any removals the defaults point at the same contacts, or at the debtor when theirs went', () => {
    fc.assert(fc.property(
      fc.integer({ min: 1, max: 8 }), fc.integer({ min: -1, max: 7 }), fc.integer({ min: -1, max: 7 }), fc.array(fc.nat(), { maxLength: 8 }),
      (n, billing, quote, removals) => {
        const list = contacts(n);
        // Positions outside the list become '', the debtor's own data, matching the undefined that
        // `want` holds for them.
        const held = (p: number) => (p < 0 || p >= n ? '' : String(p));
        // The debtor gets a copy of the array, so `list` keeps its order while contacts are
        // removed.
        const debtor: ContactHolder = { ExtraClientContacts: [...list], DefaultBillingContactIndex: held(billing), DefaultQuoteContactIndex: held(quote) };
        const want: (ExtraContact | undefined)[] = [list[billing], list[quote]];
        for (const r of removals) {
          const length = debtor.ExtraClientContacts!.length;
          if (length === 0) break;
          // The remainder turns any random number into a valid position, for example 7 in a list
          // of 3 into 1. The check for an empty list must come first, as a remainder by 0 is NaN.
          const gone = debtor.ExtraClientContacts![r % length];
          service.removeContact(debtor, r % length);
          // Compared by object, not position, so the model needs no shifting of its own and cannot
          // repeat a mistake made there.
          want.forEach((c, i) => { if (c === gone) want[i] = undefined; });
        }
        const now = [debtor.DefaultBillingContactIndex, debtor.DefaultQuoteContactIndex]
          .map((p) => (p === '' ? undefined : debtor.ExtraClientContacts![Number(p)]));
        expect(now).toEqual(want);
      },
    ));
  });

  it('turns keys into positions and back, marking a new default contact for the service', () => {
    const debtor: ContactHolder = { ExtraClientContacts: contacts(2), DefaultBillingContactId: '101', DefaultQuoteContactId: 55 };
    service.holdDefaultsAsPositions(debtor);
    // Key '101' stands at position 1. No contact has key 55, so that default becomes '-1', which
    // is distinct from the '' of the debtor's own data.
    expect([debtor.DefaultBillingContactIndex, debtor.DefaultQuoteContactIndex]).toEqual(['1', '-1']);
    debtor.ExtraClientContacts!.push({ CompanyName: 'Nieuw' });
    debtor.DefaultQuoteContactIndex = '2';
    service.turnDefaultsIntoKeys(debtor);
    // The new contact at position 2 has no key to store, so the id becomes 0 and the mark on the
    // contact tells the service which one is meant.
    expect(debtor).toMatchObject({ DefaultBillingContactId: '101', DefaultQuoteContactId: 0, ModifyExtraClientContacts: 'yes' });
    expect(debtor.ExtraClientContacts![2]).toMatchObject({ DefaultQuoteContact: 'yes' });
    // A contact that has a key is stored by that key and needs no mark.
    expect(debtor.ExtraClientContacts![1]).not.toHaveProperty('DefaultBillingContact');
  });

  it('keeps no default when the ids are 0 or a position holds no contact', () => {
    const debtor: ContactHolder = { ExtraClientContacts: contacts(1), DefaultBillingContactId: '0', DefaultQuoteContactId: 0 };
    service.holdDefaultsAsPositions(debtor);
    // Both '0' and 0 mean no default contact, so they become '' without a search in the list.
    expect([debtor.DefaultBillingContactIndex, debtor.DefaultQuoteContactIndex]).toEqual(['', '']);
    debtor.DefaultBillingContactIndex = '-1';
    service.turnDefaultsIntoKeys(debtor);
    expect([debtor.DefaultBillingContactId, debtor.DefaultQuoteContactId]).toEqual([0, 0]);
  });
});
