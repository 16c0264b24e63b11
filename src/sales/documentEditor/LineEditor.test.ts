/*
 * Drives a real `LineEditor` against a fake application context and checks the line it holds, the
 * list it saves into and the banner state. A fresh context, an empty `lines` list and the currency
 * are set before each test, and the host's closures read the last two when called. Most tests open
 * a line, change it through a handler or by direct assignment, then read `editor.line` or call
 * `save()`. Opening has to come first, because it replaces the held line and filters the tax
 * codes; the line stays in the editor after the modal resolves, which is why it can still be
 * edited afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { loadSalesAdministration, PRODUCTS } from '@test/fakes/sales';
import { ProductPicker } from '@/relations/pickers/ProductPicker';
import type { DocumentLine } from './documentLine';
import { LINE_TEXTS, LineEditor } from './LineEditor';

// The line editor through what the user does: typing prices in either basis, changing the tax
// code, picking a product, typing quantities with units, periods, and saving or removing a line.

let ctx: TestContext;
let lines: DocumentLine[];
let currency: string;

/**
 * The last argument replaces the lazy import of the Vue view with an empty object, so no component
 * is loaded. `lines` and `currency` are passed as functions, so a value reassigned by a test
 * reaches an editor that already exists.
 */
function editorIn(method: 'excl' | 'incl'): LineEditor {
  loadSalesAdministration(ctx, method);
  ctx.state.EntityVatCalcMethod = method;
  const editor = new LineEditor(ctx, { lines: () => lines, currency: () => currency, allowedTaxcodes: () => ['V21', 'V9', 'V0'] }, {
    title: 'Factuurregel', descriptionPlaceholder: '', removeButton: '', removeHeader: 'Factuurregel verwijderen', removeMessage: 'Zeker?',
  }, new ProductPicker(ctx), async () => ({}));
  ctx.services.taxcodes.filterTaxCodeOptions(['V21', 'V9', 'V0']);
  return editor;
}

beforeEach(async () => {
  ctx = await createTestContext();
  lines = [];
  currency = 'EUR';
});

describe('the prices follow each other', () => {
  // The last two columns are the expected prices without and with tax. The type matters: a typed
  // price stays text ('100'), while the one derived from it is a number (121). '1,2,3' becomes
  // '1.2,3', which is no number, so the other price keeps its 5. With "incl", code V9 first moves
  // 121 to 109, then 109 gives 100 without tax again.
  it.each<[string, 'excl' | 'incl', Partial<DocumentLine>, (e: LineEditor) => void, unknown, unknown]>([
    ['excl: 100 at 21 % gives 121 with tax', 'excl', {}, (e) => e.typePrice('100'), '100', 121],
    ['incl: 121 at 21 % gives 100 without tax', 'incl', {}, (e) => e.typePrice('121'), 100, '121'],
    ['incl: a comma is the decimal separator', 'incl', {}, (e) => e.typePrice('12,10'), 10, '12.10'],
    ['incl: only the first comma is read as a point', 'incl', { PriceExcl: 5 }, (e) => e.typePrice('1,2,3'), 5, '1.2,3'],
    ['incl: an emptied price with tax empties the price without', 'incl', { PriceExcl: 100, PriceIncl: 121 }, (e) => e.typePrice(''), '', ''],
    ['excl: letters leave the price with tax alone', 'excl', { PriceExcl: 100, PriceIncl: 121 }, (e) => e.typePrice('abc'), 'abc', 121],
    ['incl: a new code keeps the price without tax and moves the one with', 'incl', { PriceExcl: 100, PriceIncl: 121 }, (e) => e.chooseTaxCode('V9'), 100, 109],
    ['excl: a new code changes no price while typing', 'excl', { PriceExcl: 100, PriceIncl: 121 }, (e) => e.chooseTaxCode('V9'), 100, 121],
  ])('%s', async (_name, method, start, act, excl, incl) => {
    const editor = editorIn(method);
    await editor.addLine();
    // Direct assignment runs no price rule. The handler called next takes its snapshot from these
    // values, so only its own change counts as a change.
    Object.assign(editor.line, start);
    act(editor);
    expect([editor.line.PriceExcl, editor.line.PriceIncl]).toEqual([excl, incl]);
  });

  it('saving in "excl" sets the price with tax unrounded; in "incl" the price without', async () => {
    const excl = editorIn('excl');
    await excl.addLine();
    excl.typePrice('10.12345');
    expect(excl.save()).toBe(true);
    // 10.12345 × 1.21 = 12.2493745: `save()` keeps all decimals, and the typed price stays text.
    expect(lines[0]).toMatchObject({ PriceExcl: '10.12345', PriceIncl: 12.2493745 });
    const incl = editorIn('incl');
    await incl.addLine();
    incl.typePrice('10');
    incl.save();
    // Both editors save into the same list, so this line is the second. 10 / 1.21 is rounded at 12
    // decimals and turned into a floating-point number, hence the comparison by closeness.
    expect(Number(lines[1].PriceExcl)).toBeCloseTo(8.264462809917, 11);
  });
});

describe('quantities, units and checks', () => {
  it('"2,5 uur" is kept as 2.5 with the unit " uur" and shows as "2,5 uur" again', async () => {
    const editor = editorIn('excl');
    await editor.addLine();
    // The quantity is plain text until `save()` splits it into number and unit, so no handler is
    // involved.
    editor.line.Number = '2,5 uur';
    editor.typePrice('80');
    expect(editor.save()).toBe(true);
    expect(lines[0]).toMatchObject({ Number: '2.5', NumberSuffix: ' uur', PeriodicType: 'once', Periods: 1 });
    await editor.editLine(lines[0], 0);
    // Opening joins the unit to the text and empties `NumberSuffix`; the next save splits them
    // again.
    expect(editor.line.Number).toBe('2,5 uur');
    expect(editor.line.NumberSuffix).toBe('');
  });

  // An empty error list means the save must succeed. Only an empty or zero quantity is refused, so
  // -1 passes. Each price is checked separately, which gives the same message twice. Months count
  // from 0 in `Date`, so the last case ends on 9 June and starts on 10 June.
  it.each<[string, Partial<DocumentLine>, string[]]>([
    ['quantity 0', { Number: '0' }, [LINE_TEXTS.noQuantity]],
    ['a quantity without digits', { Number: 'uur' }, [LINE_TEXTS.noQuantity]],
    ['-1 is a quantity', { Number: '-1' }, []],
    ['1.5 periods of a subscription', { PeriodicOn: true, Periodic: 'm', Periods: '1.5' }, [LINE_TEXTS.badPeriods]],
    ['no periods', { PeriodicOn: true, Periodic: 'm', Periods: '' }, [LINE_TEXTS.noPeriods]],
    ['a discount in letters', { DiscountPercentage: 'veel' }, [LINE_TEXTS.discount]],
    ['a discount over 100', { DiscountPercentage: '100,5' }, [LINE_TEXTS.discount]],
    ['a discount of 100', { DiscountPercentage: '100' }, []],
    ['both prices in letters', { PriceExcl: 'x', PriceIncl: 'y' }, [LINE_TEXTS.badAmount, LINE_TEXTS.badAmount]],
    ['an end before the start', { PeriodOn: true, StartDateJSON: new Date(2026, 5, 10), EndDateJSON: new Date(2026, 5, 9) }, [LINE_TEXTS.endBeforeStart]],
  ])('%s', async (_name, fields, errors) => {
    const editor = editorIn('excl');
    await editor.addLine();
    // The valid price of 10 comes first so that a case fails only on its own fields, which may
    // overwrite it.
    Object.assign(editor.line, { PriceExcl: 10 }, fields);
    const typed = editor.line.Number;
    expect(editor.save()).toBe(errors.length === 0);
    if (errors.length > 0) {
      expect(editor.view.message).toEqual({ head: 'Foutmelding', body: errors.join('<br />') });
      // `save()` writes the split quantity back only after the checks pass, so a refused line
      // keeps what was typed.
      expect(editor.line.Number).toBe(typed);
      expect(lines).toEqual([]);
    }
  });

  it.each([['3,0', 3], ['3.0', 3], ['3', 3], [' 4 ', 4]])('a subscription period count of %j is a whole number and kept as %j', async (typed, count) => {
    const editor = editorIn('excl');
    await editor.addLine();
    Object.assign(editor.line, { PriceExcl: 10, PeriodicOn: true, Periodic: 'm', Periods: typed });
    expect(editor.save()).toBe(true);
    expect(lines[0]).toMatchObject({ Periods: count, PeriodicType: 'period' });
  });

  // Zero or an empty count gives `noPeriods` instead; text that is no whole number and negative
  // counts end up here.
  it.each(['1,5', 'drie', '-2'])('a subscription period count of %j is refused as not whole', async (typed) => {
    const editor = editorIn('excl');
    await editor.addLine();
    Object.assign(editor.line, { PriceExcl: 10, PeriodicOn: true, Periodic: 'm', Periods: typed });
    expect(editor.save()).toBe(false);
    expect(editor.view.message?.body).toBe(LINE_TEXTS.badPeriods);
  });

  it('opening a stored line rounds its prices half up at 5 decimals on their decimal text', async () => {
    const editor = editorIn('excl');
    await editor.editLine({ Identifier: '7', Number: '1', PriceExcl: '1.234565', PriceIncl: '1.000005', TaxCode: 'V21' }, 0);
    // Only this price is asserted: loading runs the price rules against the previously held line,
    // so with "excl" the price with tax is recalculated from it.
    expect(editor.line.PriceExcl).toBe(1.23457);
  });

  it('a subscription period becomes a whole number with its end date', async () => {
    const editor = editorIn('excl');
    await editor.addLine();
    // Has to precede the assignment, since switching on writes its own defaults, 'm' and 1.
    editor.togglePeriodic();
    Object.assign(editor.line, { PriceExcl: 10, Periods: '3', Periodic: 'k', StartDateJSON: new Date(2026, 0, 31) });
    expect(editor.save()).toBe(true);
    // Nine months after 31 January is 31 October; the end date is the day before.
    expect(lines[0]).toMatchObject({ Periods: 3, PeriodicType: 'period', StartDate: '2026-01-31', EndDateHolder: '2026-10-30' });
  });
});

describe('a picked product', () => {
  // '3' is a number and is kept; '3 uur' is not, so the quantity restarts at 1.
  it.each<[string, string, string, string]>([
    ['a quantity of 3 gets the unit', '3', 'uur', '3 uur'],
    ['a quantity that already has a unit becomes 1 of the new one', '3 uur', 'uur', '1 uur'],
    ['a unit stored with its leading blank gives one blank', '1', ' uur', '1 uur'],
  ])('%s', async (_name, typed, unit, shown) => {
    const editor = editorIn('excl');
    await editor.addLine();
    editor.line.Number = typed;
    editor.selectProduct({ ...PRODUCTS[0], NumberSuffix: unit });
    expect(editor.line.Number).toBe(shown);
  });

  it('a fixed USD price of 50 at 21 % gives 50 without and 60,50 with tax, unconverted', async () => {
    currency = 'USD';
    const editor = editorIn('excl');
    await editor.addLine();
    editor.selectProduct(PRODUCTS[0]);
    // The factor comes from the product's own tax percentage: 50 × (1 + 21 / 100) = 60.5.
    expect([editor.line.PriceExcl, editor.line.PriceIncl, editor.line.TaxCode]).toEqual([50, 60.5, 'V21']);
  });

  it('a product priced per year switches the subscription on with 1 year; "Geen product" empties the line', async () => {
    const editor = editorIn('excl');
    await editor.addLine();
    editor.selectProduct(PRODUCTS[1]);
    expect(editor.line).toMatchObject({ PeriodicOn: true, Periodic: 'j', Periods: 1, PriceExcl: 10, PriceIncl: 12.1, Description: 'Hosting' });
    editor.selectProduct({});
    expect(editor.line).toMatchObject({ ProductCode: '', PriceExcl: '', PriceIncl: '', Periods: 0, PeriodicOn: false, TaxCode: 'V21' });
  });
});

describe('removing', () => {
  it('a stored line keeps its place with quantity 0; a new line is only dropped', async () => {
    const editor = editorIn('excl');
    lines.push({ Identifier: '5', Number: '2', PriceExcl: 10, TaxCode: 'V21' });
    await editor.editLine(lines[0], 0);
    // Typed into the deep copy, so it must not show up in the stored line below.
    editor.line.Description = 'changed';
    expect(await editor.remove()).toBe(true);
    expect(lines).toEqual([{ Identifier: '5', Number: 0, PriceExcl: 10, TaxCode: 'V21' }]);
    await editor.addLine();
    expect(await editor.remove()).toBe(true);
    // A new line has index -1 and was never in the list, so removing it leaves the stored entry
    // alone.
    expect(lines).toHaveLength(1);
  });
});

describe('the "BTW" choice', () => {
  it.each<[string, string[], string | undefined]>([
    ['offers the debtor\'s codes', ['V21', 'V9'], undefined],
    ['says so when the debtor allows no code', [], LINE_TEXTS.noTaxCode],
  ])('%s', async (_case, allowed, text) => {
    loadSalesAdministration(ctx, 'excl');
    const editor = new LineEditor(ctx, { lines: () => lines, currency: () => currency, allowedTaxcodes: () => allowed }, {
      title: 'Factuurregel', descriptionPlaceholder: '', removeButton: '', removeHeader: '', removeMessage: '',
    }, new ProductPicker(ctx), async () => ({}));
    // The choices are read from the context's state, which opening a line fills from the host's
    // allowed codes.
    await editor.addLine();
    expect(editor.taxChoices.map((t) => t.TaxCode)).toEqual(allowed);
    expect(editor.noTaxChoiceText).toBe(text);
  });
});

describe('the editor\'s banner', () => {
  it.each<[string, (e: LineEditor) => Promise<unknown>]>([
    ['opening a new line', (e) => e.addLine()],
    ['opening a stored line', async (e) => {
      lines.push({ Number: '1', PriceExcl: 5, TaxCode: 'V21' });
      await e.editLine(lines[0], 0);
    }],
  ])('goes when the line editor opens (%s) and when it closes', async (_case, open) => {
    const editor = editorIn('excl');
    // The banner is cleared only when it belongs to the current screen, so the two must match
    // here.
    ctx.state.msgState = ctx.nav.current();
    Object.assign(ctx.state, { msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: 'U heeft geen factuurregels toegevoegd' });
    await open(editor);
    expect(ctx.state.msgType).toBeUndefined();
    // Opening already ends in `closed()` once the modal resolves; setting the type again tests the
    // direct call separately.
    ctx.state.msgType = 'error';
    editor.closed();
    expect(ctx.state.msgType).toBeUndefined();
  });
});
