/*
 * Mounts the two field components and checks what reaches the input and what they emit, then
 * checks the caret helper on a bare textarea. The components do not keep the typed text here: the
 * tests read it from the update:modelValue events.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { placeCaretAtEnd } from './caret';
import PlainField from './PlainField.vue';
import TextField from './TextField.vue';

describe('TextField', () => {
  it.each([
    [{ clearable: true }, { 'clear-input': 'true' }],
    [{ email: true }, { type: 'text', inputmode: 'email' }],
  ])('%j marks the field %j', (props, attributes) => {
    const field = mount(TextField, { props });
    const el = field.element as HTMLElement & Record<string, unknown>;
    for (const [name, value] of Object.entries(attributes)) {
      // A setting may arrive on the element as an attribute or as a property, so the property is
      // read when the attribute is absent. The property has the camel case name, and String turns
      // a boolean true into 'true'.
      const shown = el.getAttribute(name) ?? String(el[name === 'clear-input' ? 'clearInput' : name]);
      expect(shown).toBe(value);
    }
  });
});

describe('PlainField', () => {
  // The field is attached to the document because an element outside it cannot take the focus,
  // which the cross test reads from document.activeElement.
  const mountField = (modelValue: string) => mount(PlainField, {
    props: { modelValue, label: 'Gebruikersnaam', name: 'username', inputmode: 'email' },
    attachTo: document.body,
  });

  it('hands typed text on as it is, spaces included, and passes its attributes to the input', async () => {
    const field = mountField('');
    const input = field.get('input');
    expect([input.attributes('aria-label'), input.attributes('name'), input.attributes('inputmode')]).toEqual(['Gebruikersnaam', 'username', 'email']);
    await input.setValue('   ');
    expect(field.emitted('update:modelValue')).toEqual([['   ']]);
    field.unmount();
  });

  it.each([
    ['', false],
    ['demo', true],
  ])('with %j the cross is shown: %s', (value, shown) => {
    expect(mountField(value).find('button').exists()).toBe(shown);
  });

  it('the cross empties the field and leaves the focus in it', async () => {
    const field = mountField('demo');
    await field.get('button').trigger('click');
    expect(field.emitted('update:modelValue')).toEqual([['']]);
    expect(document.activeElement).toBe(field.get('input').element);
    field.unmount();
  });
});

describe('placeCaretAtEnd', () => {
  it('puts the caret after the last character', () => {
    const area = document.createElement('textarea');
    area.value = 'Twee\nregels';
    // Setting the value can itself move the caret to the end, so it is put at 0 first.
    area.setSelectionRange(0, 0);
    placeCaretAtEnd(area);
    // 4 letters, the line break and 6 letters make 11.
    expect([area.selectionStart, area.selectionEnd]).toEqual([11, 11]);
  });
});
