import { describe, expect, it } from 'vitest';
import { DEMO_TAX_CODES } from '../demo/catalogue';
import { allowedTaxCodes } from '../demo/relations';
import { fittingTaxCodes, type TaxCodeFacts } from './debtorTaxCodes';

const CODES: TaxCodeFacts[] = [
  { code: 'H', type: 'rate', rate: '0.21', status: 'active' },
  { code: 'L', type: 'rate', rate: '0.09', status: 'active' },
  { code: 'OLD', type: 'rate', rate: '0.06', status: 'removed' },
  { code: 'NUL', type: 'rate', rate: '0', status: 'active' },
  { code: 'VRIJ', type: 'exempt', rate: '0', status: 'active' },
  { code: 'VERLEGD', type: 'shifted', rate: '0', status: 'active' },
];

describe('the tax codes that fit a debtor of the "auto" treatment', () => {
  it.each([
    ['at home: every active rate and the exemption', 'NL', 'NL', ['H', 'L', 'NUL', 'VRIJ']],
    ['elsewhere in the EU: zero rate, exemption, shifted', 'NL', 'DE', ['NUL', 'VRIJ', 'VERLEGD']],
    ['outside the EU: zero rate and exemption', 'NL', 'US', ['NUL', 'VRIJ']],
    ['from outside the EU into the EU: no shifting', 'CH', 'DE', ['NUL', 'VRIJ']],
  ])('%s', (_case, home, country, codes) => {
    expect(fittingTaxCodes(CODES, home, country)).toEqual(codes);
  });

  it.each(['NL', 'BE', 'DE', 'IE', 'GB', 'US'])('agree with the demo\'s debtors in %s', (country) => {
    expect(fittingTaxCodes(DEMO_TAX_CODES, 'NL', country).sort()).toEqual([...allowedTaxCodes(country)].sort());
  });
});
