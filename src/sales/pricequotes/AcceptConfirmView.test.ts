import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import AcceptConfirmView from './AcceptConfirmView.vue';
import type { AcceptKind, AcceptTicks } from './pricequoteDetail';

// The accept popup as the user sees it: which ticks show, and what "OK" hands back.

function popup(kind: AcceptKind) {
  const results: (AcceptTicks | undefined)[] = [];
  const wrapper = mount(AcceptConfirmView, { props: { kind, close: (result?: AcceptTicks) => { results.push(result); } } });
  const tick = async (selector: string, checked: boolean) => {
    wrapper.find(selector).element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await nextTick();
  };
  return { wrapper, results, tick };
}

describe('the accept popup', () => {
  it('shows the reference tick only while "Factuur aanmaken" is ticked, and hands back both ticks', async () => {
    const { wrapper, results, tick } = popup('accept');
    expect(wrapper.text()).toContain('Weet u zeker dat u de offerte wilt accepteren?');
    expect(wrapper.find('.accept-reference').exists()).toBe(false);
    await tick('.accept-make-invoice', true);
    expect(wrapper.find('.accept-reference').exists()).toBe(true);
    await tick('.accept-reference', true);
    await tick('.accept-make-invoice', false);
    expect(wrapper.find('.accept-reference').exists()).toBe(false);
    await wrapper.find('.accept-confirm-ok').trigger('click');
    expect(results).toEqual([{ makeInvoice: false, usePriceQuoteCodeASInvoiceReference: true }]);
  });

  it('"Factuur maken" asks with its own text and only the reference tick; "Annuleer" hands back nothing', async () => {
    const { wrapper, results } = popup('accept-invoice');
    expect(wrapper.text()).toContain('Weet u zeker dat u een factuur wilt generen van de offerte?');
    expect(wrapper.find('.accept-make-invoice').exists()).toBe(false);
    expect(wrapper.find('.accept-reference').exists()).toBe(true);
    await wrapper.find('.accept-confirm-cancel').trigger('click');
    expect(results).toEqual([undefined]);
  });
});
