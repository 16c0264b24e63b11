/*
 * Checks that a text field passes its options on to the rendered element, and that the caret
 * helper moves the selection to the end of a field's text.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { placeCaretAtEnd } from './caret';
import TextField from './TextField.vue';

describe('TextField', () => {
  it.each([
    [{ clearable: true }, { 'clear-input': 'true' }],
    [{ email: true }, { type: 'text', inputmode: 'email' }],
  ])('%j marks the field %j', (props, attributes) => {
    const field = mount(TextField, { props });
    const el = field.element as HTMLElement & Record<string, unknown>;
    for (const [name, value] of Object.entries(attributes)) {
      // Vue may set an option as an attribute or as a property of the element, so both are tried;
      // String turns a property value of true into the expected 'true'.
      const shown = el.getAttribute(name) ?? String(el[name === 'clear-input' ? 'clearInput' : name]);
      expect(shown).toBe(value);
    }
  });
});

describe('placeCaretAtEnd', () => {
  it('puts the caret after the last character', () => {
    const area = document.createElement('textarea');
    area.value = 'Twee\nregels';
    // Starting at 0 proves that the move comes from the helper.
    area.setSelectionRange(0, 0);
    placeCaretAtEnd(area);
    // Four letters, one line break and six letters make 11.
    expect([area.selectionStart, area.selectionEnd]).toEqual([11, 11]);
  });
});
