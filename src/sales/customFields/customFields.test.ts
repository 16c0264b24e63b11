/*
 * Follows custom field values through their life: definitions are read, a new record takes the
 * defaults or a debtor's values, dates become `Date` objects for editing and texts again for
 * saving, and a detail screen turns a stored value into lines or HTML. The definitions steer these
 * conversions, since a stored value does not tell its own type. The tests also guard against
 * shared state, where editing or saving would alter the definitions or the values being edited.
 */
import { describe, expect, it } from 'vitest';
import {
  copyCustomFieldsFromDebtor, customFieldsForSave, initializeCustomFields, readCustomFieldDefinitions, setDefaultCustomFields,
  showCustomField, toggleCustomCheckbox, type CustomFieldValues,
} from './customFields';

const OPTIONS = [{ key: 'a', value: 'Alfa' }, { key: 'b', value: 'Bravo' }];
/**
 * The last two entries are there to be dropped, one for its empty code and one for its unknown
 * type. That leaves five, with the checkbox field at index 4, which tests below rely on.
 */
const DEFINITIONS = readCustomFieldDefinitions([
  { FieldCode: 'note', LabelTitle: 'Notitie', LabelType: 'input', LabelDefault: 'standaard', LabelOptions: [] },
  { FieldCode: 'memo', LabelTitle: 'Memo', LabelType: 'textarea', LabelDefault: '', LabelOptions: [] },
  { FieldCode: 'due', LabelTitle: 'Vervaldag', LabelType: 'date', LabelDefault: '', LabelOptions: [] },
  { FieldCode: 'kind', LabelTitle: 'Soort', LabelType: 'select', LabelDefault: 'b', LabelOptions: OPTIONS },
  { FieldCode: 'tags', LabelTitle: 'Labels', LabelType: 'checkbox', LabelDefault: 'a', LabelOptions: OPTIONS },
  { FieldCode: '', LabelTitle: 'Zonder code', LabelType: 'input' },
  { FieldCode: 'odd', LabelTitle: 'Onbekend', LabelType: 'slider' },
]);

describe('definitions and defaults', () => {
  it('keeps the known fields, and a checkbox default sent as text becomes a list', () => {
    expect(DEFINITIONS.map((d) => d.FieldCode)).toEqual(['note', 'memo', 'due', 'kind', 'tags']);
    expect(DEFINITIONS[4].LabelDefault).toEqual(['a']);
    expect(readCustomFieldDefinitions(undefined)).toEqual([]);
  });

  it('starts a new record from the defaults, as copies', () => {
    const values = setDefaultCustomFields(DEFINITIONS);
    expect(values).toEqual({ note: 'standaard', memo: '', due: null, kind: 'b', tags: ['a'] });
    toggleCustomCheckbox(values, 'tags', 'b');
    // Ticking changes the list inside the values. If that were the definition's own default list,
    // the next new record would start with "b" ticked as well.
    expect(DEFINITIONS[4].LabelDefault).toEqual(['a']);
  });
});

describe('dates between the service and the editor', () => {
  it('turns stored date texts into the same calendar dates; absent fields stay absent', () => {
    const values = initializeCustomFields({ due: '2026-03-01', note: 'x' }, DEFINITIONS);
    expect(values.due).toBeInstanceOf(Date);
    // Months count from 0, so 2 is March. The local getters matter: `new Date('2026-03-01')` means
    // midnight UTC, which is still 28 February in zones west of it.
    expect([(values.due as Date).getFullYear(), (values.due as Date).getMonth(), (values.due as Date).getDate()]).toEqual([2026, 2, 1]);
    // The definition of "kind" has the default "b", but opening an existing record must not fill
    // it in; defaults are for new records.
    expect('kind' in values).toBe(false);
  });

  it('sends a set date as YYYY-MM-DD, an empty one as "", and leaves an absent field out', () => {
    // The date is local midnight, so formatting it through UTC would give 2026-01-30 in zones east
    // of Greenwich.
    expect(customFieldsForSave({ due: new Date(2026, 0, 31), note: 'x' }, DEFINITIONS)).toEqual({ due: '2026-01-31', note: 'x' });
    expect(customFieldsForSave({ due: null }, DEFINITIONS)).toEqual({ due: '' });
  });

  // Had the first call replaced the `Date` by its text in the values themselves, a second save
  // after a failure would start from a different type, and so would the open editor.
  it('converts on a copy, so a retry sends the same dates', () => {
    const values: CustomFieldValues = { due: new Date(2026, 5, 15) };
    const first = customFieldsForSave(values, DEFINITIONS);
    expect(customFieldsForSave(values, DEFINITIONS)).toEqual(first);
    expect(values.due).toBeInstanceOf(Date);
  });
});

describe('copying from a debtor', () => {
  // A copied value replaces the default of the same code ("standaard" becomes "van debiteur"),
  // while "other" has no definition and is left behind. Debtor dates arrive as stored texts and
  // need the same conversion as when a record is opened.
  it.each([
    ['a date becomes the same calendar date', { due: '2026-12-24' }, (v: CustomFieldValues) => expect((v.due as Date).getDate()).toBe(24)],
    ['an empty date becomes no date', { due: '' }, (v: CustomFieldValues) => expect(v.due).toBeNull()],
    ['only fields of the same code', { other: 'x', note: 'van debiteur' }, (v: CustomFieldValues) => expect(v).toEqual({ ...setDefaultCustomFields(DEFINITIONS), note: 'van debiteur' })],
    ['a debtor without entries leaves the defaults', {}, (v: CustomFieldValues) => expect(v).toEqual(setDefaultCustomFields(DEFINITIONS))],
  ])('%s', (_case, debtor, check) => {
    check(copyCustomFieldsFromDebtor(setDefaultCustomFields(DEFINITIONS), debtor, DEFINITIONS));
  });
});

describe('ticking an option', () => {
  // The list keeps the order of ticking, not that of the options, and the detail screen shows it
  // in that order. A field without a list yet gets one on its first tick.
  it('adds at the end, removes when present, and starts a missing list empty', () => {
    const values: CustomFieldValues = { tags: ['b'] };
    toggleCustomCheckbox(values, 'tags', 'a');
    expect(values.tags).toEqual(['b', 'a']);
    toggleCustomCheckbox(values, 'tags', 'b');
    expect(values.tags).toEqual(['a']);
    toggleCustomCheckbox(values, 'new', 'a');
    expect(values.new).toEqual(['a']);
  });
});

describe('showing a value on a detail screen', () => {
  // A select value without a matching option shows an empty line, not its raw key. The textarea
  // yields HTML: the text is escaped before its line breaks become `<br>`, as the other order
  // would escape the breaks too. The other types give plain lines, left unescaped.
  it.each([
    ['note', { note: '<b>' }, { lines: ['<b>'] }],
    ['due', { due: '2026-03-01' }, { lines: ['01-03-2026'] }],
    ['due', { due: '' }, { lines: [''] }],
    ['kind', { kind: 'zz' }, { lines: [''] }],
    ['tags', { tags: ['b', 'a'] }, { lines: ['Bravo', 'Alfa'] }],
    ['memo', { memo: 'a < b\nc' }, { html: 'a &lt; b<br>c' }],
  ])('%s of %j', (code, stored, shown) => {
    expect(showCustomField(DEFINITIONS.find((d) => d.FieldCode === code)!, stored)).toMatchObject(shown);
  });
});
