import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import EditField from './EditField.vue';

// The field over one value of a record: typing writes it, a value changed otherwise shows, and
// a drawing of the field for another reason keeps what was typed.
async function mountField(record: { value?: unknown }, write: (text: string) => void = (t) => { record.value = t; }) {
  const field = mount(EditField, { props: { read: () => record.value, write, label: 'Prijs' } });
  const el = field.element as HTMLElement & { value?: unknown };
  /** What the Ionic input does on a keystroke: it takes the text, then tells. */
  const type = async (text: string) => {
    el.value = text;
    el.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await nextTick();
  };
  // The Ionic input draws itself once more right after it is mounted, before anyone can type.
  await nextTick();
  return { field, el, type };
}

describe('EditField', () => {
  it('shows the value it starts with, writes what is typed and keeps it when drawn again', async () => {
    const record = reactive<{ value?: unknown }>({ value: 12 });
    const { field, el, type } = await mountField(record);
    expect(el.value).toBe('12');
    await type('125');
    await field.setProps({ label: 'Prijs incl.' } as Record<string, unknown>);
    expect([record.value, el.value]).toEqual(['125', '125']);
  });

  it.each([
    ['a value set from elsewhere', undefined, (record: { value?: unknown }) => { record.value = 'REF-9'; }, 'REF-9'],
    ['a value emptied after typing', undefined, (record: { value?: unknown }) => { record.value = ''; }, ''],
    ['a typed text written in another form', (record: { value?: unknown }) => (t: string) => { record.value = t.replace(',', '.'); }, undefined, '12.5'],
  ])('shows %s', async (_what, writer, change, shown) => {
    const record = reactive<{ value?: unknown }>({ value: '' });
    const { el, type } = await mountField(record, writer?.(record));
    await type('12,5');
    change?.(record);
    await nextTick();
    expect(el.value).toBe(shown);
  });
});
