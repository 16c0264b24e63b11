/*
 * Mounts one prebooking row with fixed texts and checks it twice in a single test: directly after
 * mounting, and again after some fake time has passed. The swipe buttons are the one thing that
 * differs between the cases, and they decide whether the second look finds a sliding item or still
 * the plain row.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SwipeButton } from '@/ui/swipeButton';
import PrebookingRow from './PrebookingRow.vue';

// A prebooking row shows at once with plain elements and takes its swipe buttons right after the
// frame that showed it; opening works in either form.

const pay: SwipeButton = { text: 'Betaald', tone: 'success', press: () => undefined };
const remove: SwipeButton = { text: 'Verwijderen', tone: 'danger', press: () => undefined };

function row(buttons: SwipeButton[]) {
  return mount(PrebookingRow, { props: { heading: 'Vandaag om 09:07', subject: 'Tankbon 23-12-2026', paidText: 'niet betaald', buttons } });
}

// Holds the row in its first form until the test itself moves time forward.
beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('a prebooking row', () => {
  it.each([
    ['with swipe buttons becomes a sliding item after its first frame', [pay, remove], ['Betaald', 'Verwijderen']],
    ['without swipe buttons (no right to edit) stays plain', [], []],
  ])('%s, and opens in either form', async (_name, buttons, shownButtons) => {
    const wrapper = row(buttons);
    expect(wrapper.find('ion-item-sliding').exists()).toBe(false);
    expect(wrapper.find('.prebooking-row-plain').text()).toContain('Tankbon 23-12-2026');
    await wrapper.find('.prebooking-row-plain').trigger('click');

    // Well over the length of one frame, so the change of form has happened if it is going to.
    await vi.advanceTimersByTimeAsync(50);
    expect(wrapper.find('ion-item-sliding').exists()).toBe(shownButtons.length > 0);
    expect(wrapper.findAll('ion-item-option').map((b) => b.text())).toEqual(shownButtons);
    expect(wrapper.find('.prebooking-heading').text()).toBe('Vandaag om 09:07');
    expect(wrapper.find('.prebooking-paid').text()).toBe('niet betaald');
    await wrapper.find(shownButtons.length > 0 ? 'ion-item' : '.prebooking-row-plain').trigger('click');
    // One click was made on each form, so a form that does not pass its click on leaves the count
    // at 1.
    expect(wrapper.emitted('open')).toHaveLength(2);
  });
});
