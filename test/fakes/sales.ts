/*
 * Holds fixed sales records and a loader that puts them into a test context. The loader stores the
 * settings first, because the tax code service is loaded from that same object, then fills the
 * currencies, the lists and the custom fields. Debtors and products are copied on each call, but
 * the settings refer to TAX_CODES itself, so tests must treat that table as read-only.
 */
import type { ProductRecord } from '@/relations/products/productRow';
import type { TestContext } from './context';

// A small administration for the sales editors' tests: Dutch tax codes, euros and dollars,
// two debtors (one without e-mail address, one with contacts) and two products.

export const TAX_CODES = {
  V21: { TaxCode: 'V21', Name: '21% BTW', Type: 'rate', Rate: '0.21', IsDefault: true, Status: 'active' },
  V9: { TaxCode: 'V9', Name: '9% BTW', Type: 'rate', Rate: '0.09', IsDefault: false, Status: 'active' },
  V0: { TaxCode: 'V0', Name: '0% BTW', Type: 'rate', Rate: '0', IsDefault: false, Status: 'active' },
  VL: { TaxCode: 'VL', Name: 'BTW verlegd', Type: 'shifted', Rate: '0', IsDefault: false, Status: 'active' },
};

/**
 * The first debtor's DefaultBillingContactId '12' points to a contact with an empty address, while
 * the debtor has one itself; the second debtor is the reverse. The id '0' matches no contact here.
 * AllowedTaxCodes must hold keys of TAX_CODES.
 */
export const DEBTORS = [
  {
    Identifier: '1', DebtorCode: 'DB0001', CompanyName: 'Bakkerij', EmailAddress: 'info@bakkerij.nl', Currency: 'EUR', LanguageCode: 'nl',
    InvoiceMethod: '0', InvoiceAuthorisation: 'yes', InvoiceTerm: '30', AllowedTaxCodes: ['V21', 'V9', 'V0'], DefaultBillingContactId: '12',
    DefaultQuoteContactId: '0', CustomFields: { levering: 'drukwerk' },
    ExtraClientContacts: [{ Identifier: '11', FirstName: 'An', LastName: 'Boer', EmailAddress: 'an@bakkerij.nl' }, { Identifier: '12', FirstName: 'Bo', LastName: 'Smit', EmailAddress: '' }],
  },
  {
    Identifier: '2', DebtorCode: 'DB0002', CompanyName: 'Zonder Post', EmailAddress: '', Currency: 'USD', LanguageCode: 'en',
    InvoiceMethod: '5', InvoiceAuthorisation: 'no', InvoiceTerm: '-1', AllowedTaxCodes: ['V21', 'VL'], DefaultBillingContactId: '0',
    ExtraClientContacts: [{ Identifier: '21', FirstName: 'Cor', LastName: 'Dam', EmailAddress: 'cor@dam.com' }],
  },
];

/**
 * Keep both prices in step with TaxPercentage: 80 × 1.21 = 96.8 and 10 × 1.21 = 12.1. The USD
 * price of 50 is not 80 converted at rate 1.1, so a fixed foreign price can be told from a
 * calculated one.
 */
export const PRODUCTS: ProductRecord[] = [
  { Identifier: '1', ProductCode: 'P1', ProductName: 'Advies', ProductKeyPhrase: 'Advies per uur', PriceExcl: '80', PriceIncl: '96.8', TaxCode: 'V21', TaxPercentage: '21', NumberSuffix: 'uur', PricePeriod: '-', ForeignCurrencies: { USD: '50' } },
  { Identifier: '2', ProductCode: 'P2', ProductName: 'Hosting', ProductKeyPhrase: 'Hosting', PriceExcl: '10', PriceIncl: '12.1', TaxCode: 'V21', TaxPercentage: '21', NumberSuffix: '', PricePeriod: 'j', ForeignCurrencies: {} },
];

/** Fills the state and the tax code and currency services as `init` would. */
export function loadSalesAdministration(ctx: TestContext, vatCalcMethod: 'excl' | 'incl' = 'excl'): void {
  ctx.state.settings = {
    rights: { U_INVOICE_SHOW: '1', U_INVOICE_EDIT: '1' },
    defaults: { VatCalcMethod: vatCalcMethod, Language: 'nl', InvoiceMethod: '0', InvoiceTerm: '14', PriceQuoteTerm: '30' },
    taxcodes_sales: TAX_CODES,
    language_options: { nl: 'Nederlands', en: 'English' },
  } as never;
  ctx.services.taxcodes.load(ctx.state.settings);
  ctx.services.currencies.load({
    DefaultCurrency: 'EUR', BaseCurrency: 'EUR', ActiveCurrencies: ['EUR', 'USD'], SupportedCurrencies: ['EUR', 'USD'],
    CurrencyInformation: { EUR: { rate: '1', prefix: '€', symbol: '€' }, USD: { rate: '1.1', prefix: '$', symbol: '$' } },
  });
  // Deep copies keep changes to nested contacts or custom fields out of the next test.
  ctx.state.unorderedDebtorList = structuredClone(DEBTORS) as never;
  ctx.state.productList = structuredClone(PRODUCTS) as never;
  // The default 'digitaal' differs from the first debtor's 'drukwerk', which shows where a value
  // came from.
  ctx.state.customfields = {
    debtor: [], pricequote: [],
    invoice: [{ FieldCode: 'levering', LabelTitle: 'Levering', LabelType: 'radio', LabelDefault: 'digitaal', LabelOptions: [{ key: 'digitaal', value: 'Digitaal' }, { key: 'drukwerk', value: 'Drukwerk' }] }],
  } as never;
  ctx.state.LanguageChoice = true;
}
