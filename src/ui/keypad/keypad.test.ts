/*
 * Checks the two rules for physical keys without mounting a keypad: which press a key stands for,
 * and which keypad on the page may take it.
 */
import { describe, expect, it } from 'vitest';
import { ownsPhysicalKeys, pressOfKey } from './keypad';

/**
 * Only the fields that pressOfKey reads, with no modifier held unless the test says so.
 */
const key = (k: string, mods: Partial<Record<'ctrlKey' | 'metaKey' | 'altKey', boolean>> = {}) =>
  ({ key: k, ctrlKey: false, metaKey: false, altKey: false, ...mods });

describe('physical keys on the keypad', () => {
  it.each([
    ['7', { value: '7', source: 'NUMERIC_KEY' }],
    ['0', { value: '0', source: 'NUMERIC_KEY' }],
    ['Backspace', { value: '', source: 'RIGHT_CONTROL' }],
    ['Escape', null],
    ['Enter', null],
    ['a', null],
    ['F5', null],
  ])('%s presses %j', (k, press) => {
    expect(pressOfKey(key(k))).toEqual(press);
  });

  it('leaves key combinations to the browser', () => {
    expect(pressOfKey(key('1', { ctrlKey: true }))).toBeNull();
  });

  it('belong to the keypad of the uppermost modal only', () => {
    // The last modal in the document counts as uppermost, so unlock wins over setup, and the
    // keypad outside both gets nothing while they are open. Once unlock is removed, setup is the
    // last one left.
    document.body.innerHTML = '<ion-modal id="setup"><div class="k1"></div></ion-modal><ion-modal id="unlock"><div class="k2"></div></ion-modal><div class="k3"></div>';
    const [setup, unlock, page] = ['.k1', '.k2', '.k3'].map((s) => document.querySelector(s)!);
    expect([ownsPhysicalKeys(setup), ownsPhysicalKeys(unlock), ownsPhysicalKeys(page)]).toEqual([false, true, false]);
    document.getElementById('unlock')!.remove();
    expect(ownsPhysicalKeys(setup)).toBe(true);
  });
});
