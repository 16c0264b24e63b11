/*
 * Prepares a test context with tax codes, currencies and settings for subscription screens. The
 * tax codes and currencies go straight into their services, and the settings, built from the demo
 * with the given rights, go into the state. The context's services must be loaded before the call.
 */
import type { CurrenciesRecord, TaxCodeRecord } from '@contract/records';
import type { TestContext } from './context';
import { demoSettings } from '@test/fixtures/demo';

// The administration of the subscription screens' tests.

export type Body = Record<string, unknown>;

/**
 * V6 is the one code with status 'removed', which lets tests tell it from the active ones; V21 is
 * the only default.
 */
export const TAX_CODES: Record<string, TaxCodeRecord> = {
  V21: { TaxCode: 'V21', Name: '21% btw', Type: 'rate', Rate: '0.21', IsDefault: true, Status: 'active' },
  V9: { TaxCode: 'V9', Name: '9% btw', Type: 'rate', Rate: '0.09', IsDefault: false, Status: 'active' },
  V0: { TaxCode: 'V0', Name: '0% btw', Type: 'rate', Rate: '0', IsDefault: false, Status: 'active' },
  V6: { TaxCode: 'V6', Name: '6% btw (oud)', Type: 'rate', Rate: '0.06', IsDefault: false, Status: 'removed' },
};

/** Tax codes, two currencies (1 EUR = 2 USD) and every right, as `init` leaves them. */
export function administration(ctx: TestContext, rights: Record<string, string> = { U_SERVICE_SHOW: '1', U_SERVICE_EDIT: '1' }): void {
  ctx.services.taxcodes.setTaxCodes(TAX_CODES);
  ctx.services.currencies.load({
    DefaultCurrency: 'EUR', BaseCurrency: 'EUR', ActiveCurrencies: ['EUR', 'USD'], SupportedCurrencies: ['EUR', 'USD'],
    CurrencyInformation: {
      EUR: { rate: '1', prefix: '[symbol]', suffix: '', symbol: '€', name: 'Euro' },
      USD: { rate: '2', prefix: '[symbol]', suffix: '', symbol: '$', name: 'Amerikaanse dollar' },
    },
  } satisfies CurrenciesRecord);
  // A rights argument replaces the default pair as a whole: passing just U_SERVICE_SHOW hands over
  // no edit right.
  ctx.state.settings = demoSettings({ rights, defaults: { VatCalcMethod: 'excl' } });
}
