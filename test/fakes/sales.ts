/*
 * Supplies fixed tax codes, debtors, products, currencies and custom fields, and one function that
 * puts them into a test context. The records refer to each other by code: debtors and products
 * name tax codes and currencies, and a debtor's custom field value names an option of the invoice
 * field. The loader needs a context whose services already exist, since it fills both the state
 * and two of those services. Lists placed in the state are cloned, so one test's edits do not
 * reach the next.
 */
import type { CurrenciesRecord, CustomFieldsRecord, SettingsRecord, TaxCodeRecord } from '@contract/records';
import type { ContactRecord, DebtorSummaryRecord, ProductRecord } from '@contract/relations';
import { demoRecord } from '@test/fixtures/demo';
import type { TestContext } from './context';

// A small administration for the sales editors' tests: Dutch tax codes, euros and dollars,
// two debtors (one without e-mail address, one with contacts) and two products, each a demo
// record with the case's own values.

export const TAX_CODES: Record<string, TaxCodeRecord> = {
  V21: { TaxCode: 'V21', Name: '21% BTW', Type: 'rate', Rate: '0.21', IsDefault: true, Status: 'active' },
  V9: { TaxCode: 'V9', Name: '9% BTW', Type: 'rate', Rate: '0.09', IsDefault: false, Status: 'active' },
  V0: { TaxCode: 'V0', Name: '0% BTW', Type: 'rate', Rate: '0', IsDefault: false, Status: 'active' },
  VL: { TaxCode: 'VL', Name: 'BTW verlegd', Type: 'shifted', Rate: '0', IsDefault: false, Status: 'active' },
};

/** An extra contact of the demo with the case's own name and address. */
const contact = (changes: Partial<ContactRecord>): ContactRecord => ({ ...demoRecord('debtorSummary').ExtraClientContacts[0], CompanyName: '', ...changes });

/**
 * The two debtors are opposites. The first has an address, but its default billing contact, 12,
 * has none; the second has no address, but its contact 21 does. A contact id of '0' matches no
 * contact in either list. Terms, invoice methods, currencies and languages differ too, so a value
 * taken from the wrong debtor shows up.
 */
export const DEBTORS: DebtorSummaryRecord[] = [
  demoRecord('debtorSummary', {
    Identifier: '1', DebtorCode: 'DB0001', CompanyName: 'Bakkerij', EmailAddress: 'info@bakkerij.nl', Currency: 'EUR', LanguageCode: 'nl',
    InvoiceMethod: '0', InvoiceAuthorisation: 'yes', InvoiceTerm: '30', AllowedTaxCodes: ['V21', 'V9', 'V0'], DefaultBillingContactId: '12',
    DefaultQuoteContactId: '0', CustomFields: { levering: 'drukwerk' },
    ExtraClientContacts: [
      contact({ Identifier: '11', FirstName: 'An', LastName: 'Boer', EmailAddress: 'an@bakkerij.nl' }),
      contact({ Identifier: '12', FirstName: 'Bo', LastName: 'Smit', EmailAddress: '' }),
    ],
  }),
  demoRecord('debtorSummary', {
    Identifier: '2', DebtorCode: 'DB0002', CompanyName: 'Zonder Post', EmailAddress: '', Currency: 'USD', LanguageCode: 'en',
    InvoiceMethod: '5', InvoiceAuthorisation: 'no', InvoiceTerm: '-1', AllowedTaxCodes: ['V21', 'VL'], DefaultBillingContactId: '0',
    DefaultQuoteContactId: '0', CustomFields: {},
    ExtraClientContacts: [contact({ Identifier: '21', FirstName: 'Cor', LastName: 'Dam', EmailAddress: 'cor@dam.com' })],
  }),
];

/**
 * Prices including tax follow from V21: 80 × 1.21 = 96.8 and 10 × 1.21 = 12.1, so change them
 * together. TaxPercentage is written as '21' where the tax code's Rate is '0.21'. The first
 * product has its own dollar price of 50, which differs from both 80 × 1.1 = 88 and 80 / 1.1 ≈
 * 72.73, so a converted price cannot pass for it. The second has no dollar price.
 */
export const PRODUCTS: ProductRecord[] = [
  demoRecord('product', {
    Identifier: '1', ProductCode: 'P1', ProductName: 'Advies', ProductKeyPhrase: 'Advies per uur', PriceExcl: '80', PriceIncl: '96.8', TaxCode: 'V21',
    TaxPercentage: '21', NumberSuffix: 'uur', PricePeriod: '-', ForeignCurrencies: { USD: '50' },
  }),
  demoRecord('product', {
    Identifier: '2', ProductCode: 'P2', ProductName: 'Hosting', ProductKeyPhrase: 'Hosting', PriceExcl: '10', PriceIncl: '12.1', TaxCode: 'V21',
    TaxPercentage: '21', NumberSuffix: '', PricePeriod: 'j', ForeignCurrencies: {},
  }),
];

const CURRENCIES: CurrenciesRecord = {
  DefaultCurrency: 'EUR', BaseCurrency: 'EUR', ActiveCurrencies: ['EUR', 'USD'], SupportedCurrencies: ['EUR', 'USD'],
  CurrencyInformation: {
    EUR: { rate: '1', prefix: '€', suffix: '', symbol: '€', name: 'Euro' },
    USD: { rate: '1.1', prefix: '$', suffix: '', symbol: '$', name: 'Amerikaanse dollar' },
  },
};

/**
 * The default is 'digitaal' while the first debtor carries 'drukwerk', so a test can tell the
 * debtor's value from the default.
 */
const CUSTOM_FIELDS: CustomFieldsRecord = {
  debtor: [], pricequote: [],
  invoice: [{ FieldCode: 'levering', LabelTitle: 'Levering', LabelType: 'radio', LabelDefault: 'digitaal', LabelOptions: [{ key: 'digitaal', value: 'Digitaal' }, { key: 'drukwerk', value: 'Drukwerk' }] }],
};

/** Fills the state and the tax code and currency services as `init` would. */
export function loadSalesAdministration(ctx: TestContext, vatCalcMethod: 'excl' | 'incl' = 'excl'): void {
  const demo = demoRecord('settings');
  // The rights replace those of the demo entirely, whereas the defaults keep the demo's other
  // entries. The default invoice term of 14 differs from both debtors' terms, 30 and -1, which
  // shows where a term came from.
  const settings: SettingsRecord = {
    ...demo,
    rights: { U_INVOICE_SHOW: '1', U_INVOICE_EDIT: '1' },
    defaults: { ...demo.defaults, VatCalcMethod: vatCalcMethod, Language: 'nl', InvoiceMethod: '0', InvoiceTerm: '14', PriceQuoteTerm: '30' },
    taxcodes_sales: TAX_CODES,
    language_options: { nl: 'Nederlands', en: 'English' },
  };
  ctx.state.settings = settings;
  // The service gets the same settings object as the state, so both start from the same tax codes.
  ctx.services.taxcodes.load(settings);
  ctx.services.currencies.load(CURRENCIES);
  // Editors may change these records in place; the clones keep the shared constants intact for
  // later tests. TAX_CODES and CURRENCIES are passed without cloning, so treat them as read-only.
  ctx.state.unorderedDebtorList = structuredClone(DEBTORS);
  ctx.state.productList = structuredClone(PRODUCTS);
  ctx.state.customfields = structuredClone(CUSTOM_FIELDS);
  ctx.state.LanguageChoice = true;
}
