/*
 * Mounts the keypad in the real document and checks its buttons and the presses it emits, both for
 * taps and for keys typed on a physical keyboard.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import NumericKeypad from './NumericKeypad.vue';

// The keypads are attached to the body, so anything a failed test leaves behind must not reach the
// next one.
afterEach(() => { document.body.innerHTML = ''; });

const keydown = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

describe('the keypad', () => {
  it('has the digits in phone order, 0 between the controls; a blank left key is no button', () => {
    const pad = mount(NumericKeypad, { attachTo: document.body });
    // A button without text is listed by its aria-label.
    expect(pad.findAll('button').map((b) => b.text() || b.attributes('aria-label'))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'Wissen']);
    pad.unmount();
  });

  it('reports taps and physical digits and Backspace with their source; Escape and other keys report nothing', async () => {
    const pad = mount(NumericKeypad, { props: { left: 'fingerprint' }, attachTo: document.body });
    await pad.get('button[aria-label="Vingerafdruk"]').trigger('click');
    await pad.findAll('button').find((b) => b.text() === '0')!.trigger('click');
    // Of these five keys only 7 and Backspace count, which with the two taps makes four presses.
    for (const key of ['7', 'Escape', 'Enter', 'x', 'Backspace']) keydown(key);
    const pressed = pad.emitted('press');
    expect(pressed).toEqual([
      [{ value: '', source: 'LEFT_CONTROL' }], [{ value: '0', source: 'NUMERIC_KEY' }],
      [{ value: '7', source: 'NUMERIC_KEY' }], [{ value: '', source: 'RIGHT_CONTROL' }],
    ]);
    pad.unmount();
    // A key after unmounting must add nothing, which shows that the keypad stopped listening to
    // the document.
    keydown('5');
    expect(pressed).toHaveLength(4);
  });
});
