/*
 * Mounts two of the purchase invoice components and reads the drawn DOM. The first group feeds
 * markup in through a prop and expects it back as characters, with no element made of it. The
 * second builds a `Booking` from a partial record through the `booking` helper, hands it to
 * `BookingPart`, and checks which rows show, how values are written and when the creditor event is
 * emitted.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import DeclinedNotice from '../creditinvoiceDetail/DeclinedNotice.vue';
import { Booking, type ShownCreditinvoice } from './booking';
import BookingPart from './BookingPart.vue';

// What the purchase invoice screens draw: the service's and the approver's texts stay text.

const booking = (record: Partial<ShownCreditinvoice>) =>
  new Booking(() => ({ Identifier: '1', Currency: 'EUR', ...record }) as ShownCreditinvoice, { currencyPrefix: () => '€', ownCountry: 'NL' });

describe('DeclinedNotice', () => {
  it('shows the reason as text, markup and all', () => {
    const wrapper = mount(DeclinedNotice, { props: { reason: 'Niet <b>besteld</b> <img src=x onerror=alert(1)>' } });
    expect(wrapper.find('p').text()).toBe('Niet <b>besteld</b> <img src=x onerror=alert(1)>');
    expect(wrapper.find('b').exists()).toBe(false);
    expect(wrapper.find('img').exists()).toBe(false);
  });
});

describe('BookingPart', () => {
  it('without a supplier number shows no "Factuurnummer" row; the lines stay escaped', async () => {
    const wrapper = mount(BookingPart, {
      props: {
        creditorLink: false,
        booking: booking({
          InvoiceCode: '', CreditInvoiceCode: 'IF2026-0001', Status: '1', Date: '2026-12-01', CompanyName: 'KPN', AmountExcl: '10', AmountIncl: '12.10',
          AmountTaxDetails: [{ TaxPercentage: '21', AmountTax: '2.10' }],
          InvoiceLines: [{ Number: '1', Description: '<script>x</script>', PriceExcl: '10', TaxRate: '0.21', CostCategory: 0, CostCategoryTitle: '' }],
        }),
      },
    });
    // The line's text may arrive some promises after the mount, so flushing and checking repeat
    // together until the expectation holds.
    await vi.waitFor(async () => {
      await flushPromises();
      expect(wrapper.find('.safe-html').text()).toBe('<script>x</script>');
    });
    // The row depends on the supplier's `InvoiceCode`, which is empty here; the filled
    // `CreditInvoiceCode` must not bring it back.
    expect(wrapper.text()).not.toContain('Factuurnummer');
    expect(wrapper.text()).toContain('01-12-2026');
    expect(wrapper.text()).toContain('21% BTW');
    expect(wrapper.find('script').exists()).toBe(false);
  });

  it('opens the creditor only when the link is offered', async () => {
    const b = booking({ CompanyName: 'KPN', AmountExcl: '1' });
    const off = mount(BookingPart, { props: { booking: b, creditorLink: false } });
    await off.findAll('ion-item')[0].trigger('click');
    expect(off.emitted('creditor')).toBeUndefined();
    const on = mount(BookingPart, { props: { booking: b, creditorLink: true } });
    await on.findAll('ion-item')[0].trigger('click');
    // One inner array is one event, and its being empty means that the event carries no arguments.
    expect(on.emitted('creditor')).toEqual([[]]);
  });
});
