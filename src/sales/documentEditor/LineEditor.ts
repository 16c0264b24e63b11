import { reactive } from 'vue';
import { isChosenProduct, type ProductChoice, type ProductPicker } from '@/relations/pickers/ProductPicker';
import type { ProductRecord } from '@/relations/products/productRow';
import { clearMessage, ERROR_HEAD } from '@/shell/banner';
import type { AppContext } from '@/shell/context';
import { calendarDate, fromCalendarDate } from '@/shell/dates';
import { extractNumberAndSuffix, getPeriodicEndDate, withUnit } from '@/shell/format';
import { add, divideRounded, multiply, ONE, parseDecimal, roundHalfUp, toNumber, ZERO } from '@/sales/money/decimal';
import { BAD_AMOUNT, readWholeCount } from '@/sales/money/typedAmount';
import { isRecord } from '@/sales/money/wireValues';
import { deepCopy, type DocumentLine } from './documentLine';

// The line editor of the invoice and price quote editors: one line on a copy, the product choice,
// the periods, and the prices without and with tax kept in step by explicit rules, each run from
// the handler of the change that calls for it.

export const LINE_TEXTS = {
  badAmount: BAD_AMOUNT,
  noQuantity: 'U heeft geen aantal opgegeven',
  badQuantity: 'U heeft een ongeldig aantal opgegeven',
  noPeriods: 'U heeft geen aantal perioden opgegeven',
  badPeriods: 'U heeft een ongeldig aantal perioden opgegeven',
  discount: 'Kortingspercentage moet tussen 0% en 100% liggen',
  endBeforeStart: 'De einddatum ligt voor de startdatum',
  noTaxCode: 'Geen BTW-code toegestaan voor deze debiteur',
} as const;

/** The texts that differ between the invoice's and the price quote's line editor. */
export interface LineEditorTexts {
  title: string;
  descriptionPlaceholder: string;
  removeButton: string;
  removeHeader: string;
  removeMessage: string;
}

/** What the line editor needs of the document editor around it. */
export interface LineEditorHost {
  /** The document's lines (the editor's copy). */
  lines(): DocumentLine[];
  currency(): string;
  allowedTaxcodes(): unknown;
}

const UNIT_PRICE_PLACES = 5;

/** A number, or an empty value (which counts as one for the price with tax). */
function isNumber(value: unknown): boolean {
  return parseDecimal(value) !== undefined;
}
const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** A typed price in the travelling form: only the first comma becomes a point. */
export function typedPrice(text: unknown): string | number {
  if (typeof text === 'number') return text;
  return String(text ?? '').trim().replace(',', '.');
}

/** The quantity as the line editor shows it: the first point a comma, the unit after a blank. */
export function quantityText(number: unknown, suffix: unknown): string {
  return withUnit(String(number ?? '').replace('.', ','), suffix);
}

type PriceFields = Pick<DocumentLine, 'PriceExcl' | 'PriceIncl' | 'TaxCode'>;

export class LineEditor {
  readonly view = reactive({
    line: {} as DocumentLine,
    lineIndex: -1,
    open: false,
    /** The line editor covers the screen: the document editor beneath need not be drawn. */
    coversScreen: false,
    message: null as { head: string; body: string } | null,
  });

  constructor(
    private readonly ctx: AppContext,
    private readonly host: LineEditorHost,
    readonly texts: LineEditorTexts,
    private readonly picker: ProductPicker,
    private readonly loadView: () => Promise<unknown> = () => import('./LineEditorView.vue').then((m) => m.default),
  ) {}

  get line(): DocumentLine {
    return this.view.line;
  }

  get currency(): string {
    return this.host.currency();
  }

  get method(): string {
    return this.ctx.state.CurrentVatCalcMethod ?? 'excl';
  }

  /** The tax codes the "BTW" choice offers: those the debtor allows (and the line's own when it is stored). */
  get taxChoices(): NonNullable<AppContext['state']['filtered_tax_list']> {
    return this.ctx.state.filtered_tax_list ?? [];
  }

  /** Said in place of the "BTW" choice when it would offer nothing. */
  get noTaxChoiceText(): string | undefined {
    return this.taxChoices.length === 0 ? LINE_TEXTS.noTaxCode : undefined;
  }

  /** The price field shows the price of the current basis. */
  get price(): unknown {
    return this.method === 'incl' ? this.line.PriceIncl : this.line.PriceExcl;
  }

  async addLine(): Promise<void> {
    const today = new Date();
    let code: string | false = false;
    try {
      code = this.ctx.services.taxcodes.getDefaultTaxCode();
    } catch {
      code = false;
    }
    this.load({ Number: '1', DateJSON: today, StartDateJSON: new Date(today), EndDateJSON: new Date(today), TaxCode: code === false ? undefined : code, Description: '' }, -1);
    await this.openModal();
  }

  async editLine(line: DocumentLine, index: number): Promise<void> {
    const copy = deepCopy(line);
    copy.Number = String(copy.Number ?? '').replace('.', ',');
    copy.PriceExcl = roundHalfUp(copy.PriceExcl, UNIT_PRICE_PLACES);
    copy.PriceIncl = roundHalfUp(copy.PriceIncl, UNIT_PRICE_PLACES);
    if (copy.Periods !== undefined && copy.Periods !== '') copy.Periods = Number(copy.Periods);
    if (copy.NumberSuffix) {
      copy.Number = quantityText(copy.Number, copy.NumberSuffix);
      copy.NumberSuffix = '';
    }
    copy.DateJSON = copy.Date ? fromCalendarDate(copy.Date) ?? null : null;
    copy.StartDateJSON = fromCalendarDate(copy.StartDate) ?? new Date();
    copy.EndDateJSON = fromCalendarDate(copy.EndDate) ?? new Date();
    if (copy.Periodic) copy.PeriodicOn = true;
    else if (copy.StartDate) copy.PeriodOn = true;
    this.load(copy, index);
    await this.openModal();
  }

  /** Another line comes into the editor: the rules compare it with what the editor held. */
  private load(line: DocumentLine, index: number): void {
    const before = this.snapshot();
    this.view.line = line;
    this.view.lineIndex = index;
    this.applyPriceRules(before);
  }

  private snapshot(): PriceFields {
    return { PriceExcl: this.line.PriceExcl, PriceIncl: this.line.PriceIncl, TaxCode: this.line.TaxCode };
  }

  private async openModal(): Promise<void> {
    const { state, services } = this.ctx;
    this.removeBanners();
    if (this.method === 'incl' && this.line.TaxCode !== undefined) state.PriceInclChangedWithTaxCode = String(this.line.TaxCode);
    services.taxcodes.filterTaxCodeOptions(this.host.allowedTaxcodes(), this.line, this.view.lineIndex !== -1);
    this.view.open = true;
    const view = await this.loadView();
    await this.ctx.ui.modal(view, { editor: this });
    this.closed();
  }

  /** Its own banner, and the document editor's: what it said is about the lines before this one. */
  private removeBanners(): void {
    this.view.message = null;
    if (this.ctx.state.msgState === this.ctx.nav.current()) clearMessage(this.ctx);
  }

  /** Whether the line editor's modal fills the screen (its view tells). */
  coverScreen(covers: boolean): void {
    this.view.coversScreen = covers;
  }

  /** The modal went away, by the cross, a save or a removal. */
  closed(): void {
    this.removeBanners();
    delete this.ctx.state.PriceInclChangedWithTaxCode;
    this.view.open = false;
    this.view.coversScreen = false;
  }

  // ---- the price rules: one handler per change, in the order of the rules ----

  /** Typing in the price field of the current basis. */
  typePrice(text: unknown): void {
    const before = this.snapshot();
    if (this.method === 'incl') this.line.PriceIncl = typedPrice(text);
    else this.line.PriceExcl = typedPrice(text);
    this.applyPriceRules(before);
  }

  chooseTaxCode(code: string): void {
    const before = this.snapshot();
    this.line.TaxCode = code;
    this.applyPriceRules(before);
  }

  /**
   * The rules after a change, compared with `before`: with "incl" a new code makes the price with
   * tax follow the price without (rule 2), and a new price with tax makes the price without follow
   * it (rule 1, also after rule 2); with "excl" a new price without tax makes the price with follow.
   */
  private applyPriceRules(before: PriceFields): void {
    const taxcodes = this.ctx.services.taxcodes;
    const line = this.line;
    if (this.method === 'incl') {
      let inclChanged = line.PriceIncl !== before.PriceIncl;
      if (line.TaxCode !== before.TaxCode && isNumber(line.PriceIncl)) {
        const was = line.PriceIncl;
        taxcodes.updatePriceInclFromChangedTax(line);
        if (line.PriceIncl !== was) inclChanged = true;
      }
      if (inclChanged && (isEmpty(line.PriceIncl) || isNumber(line.PriceIncl))) taxcodes.updatePriceExclFromIncl(line);
    } else if (line.PriceExcl !== before.PriceExcl && isNumber(line.PriceExcl)) {
      taxcodes.updatePriceInclFromExcl(line);
    }
  }

  // ---- product ----

  async openProductPicker(): Promise<void> {
    const choice = await this.picker.open(this.host.currency(), this.method);
    if (choice !== undefined) this.selectProduct(choice);
  }

  selectProduct(choice: ProductChoice): void {
    const before = this.snapshot();
    const line = this.line;
    if (!isChosenProduct(choice) || !choice.ProductCode) {
      line.ProductCode = '';
      line.ProductName = '';
      line.Description = '';
      line.PriceExcl = '';
      line.PriceIncl = '';
      try {
        const code = this.ctx.services.taxcodes.getDefaultTaxCode();
        line.TaxCode = code === false ? undefined : code;
      } catch {
        line.TaxCode = undefined;
      }
      line.Periodic = '';
      line.Periods = 0;
      line.PeriodicOn = false;
      this.applyPriceRules(before);
      return;
    }
    const product = choice;
    const { taxcodes } = this.ctx.services;
    line.ProductCode = product.ProductCode;
    line.ProductName = product.ProductName;
    line.Description = product.ProductKeyPhrase;
    const { excl, incl } = this.productPrices(product);
    taxcodes.setProductPriceExclAndTaxCode(line, roundHalfUp(excl, UNIT_PRICE_PLACES), product.TaxCode);
    taxcodes.setPriceIncl(line, line.TaxCode, roundHalfUp(incl, UNIT_PRICE_PLACES), product.TaxCode);
    if (product.NumberSuffix) {
      const typed = String(line.Number ?? '');
      const asNumber = typed.trim() === '' ? '0' : typed.replace(',', '.');
      line.Number = withUnit(isNumber(asNumber) ? typed : '1', product.NumberSuffix);
    }
    line.Periods = 1;
    if (product.PricePeriod && product.PricePeriod !== '-') {
      line.PeriodicOn = true;
      line.Periodic = product.PricePeriod;
    } else {
      line.PeriodicOn = false;
      line.Periodic = '';
    }
    this.applyPriceRules(before);
  }

  /** The product's prices in the document's currency: a fixed foreign price, else converted to cents. */
  private productPrices(product: ProductRecord): { excl: unknown; incl: unknown } {
    const { currencies } = this.ctx.services;
    const currency = this.host.currency();
    const fixed = isRecord(product.ForeignCurrencies) ? product.ForeignCurrencies[currency] : undefined;
    const fixedPrice = parseDecimal(fixed);
    if (fixedPrice) {
      const factor = add(ONE, divideRounded(parseDecimal(product.TaxPercentage) ?? ZERO, { units: 100n, scale: 0 }, 10) ?? ZERO);
      return { excl: toNumber(fixedPrice), incl: toNumber(multiply(fixedPrice, factor)) };
    }
    const from = currencies.getDefaultCurrency();
    const convert = (amount: unknown) => roundHalfUp(currencies.convert(from, currency, amount) ?? amount, 2);
    return { excl: convert(product.PriceExcl), incl: convert(product.PriceIncl) };
  }

  // ---- periods ----

  togglePeriod(): void {
    if (this.line.PeriodOn) this.line.PeriodOn = false;
    else {
      this.line.PeriodOn = true;
      this.line.PeriodicOn = false;
    }
  }

  togglePeriodic(): void {
    if (this.line.PeriodicOn) {
      this.line.PeriodicOn = false;
      this.line.Periodic = '';
      this.line.Periods = 0;
    } else {
      this.line.PeriodicOn = true;
      this.line.PeriodOn = false;
      this.line.Periodic = 'm';
      this.line.Periods = 1;
    }
  }

  closePeriod(): void {
    this.line.PeriodOn = false;
    this.line.PeriodicOn = false;
  }

  // ---- save and remove ----

  /** The checks of a line, in their order; empty when it may be kept. */
  lineErrors(): { errors: string[]; number: string; suffix: string } {
    const line = this.line;
    const errors: string[] = [];
    for (const field of ['PriceExcl', 'PriceIncl'] as const) {
      const value = line[field];
      if (isEmpty(value) || Number(value) === 0) line[field] = 0;
      else if (!isNumber(value)) errors.push(LINE_TEXTS.badAmount);
    }
    const { number, suffix } = extractNumberAndSuffix(String(line.Number ?? ''));
    if (number === '' || Number(number) === 0) errors.push(LINE_TEXTS.noQuantity);
    else if (!isNumber(number)) errors.push(LINE_TEXTS.badQuantity);
    if (line.PeriodicOn) {
      const periods = String(line.Periods ?? '').trim();
      const count = readWholeCount(periods);
      if (periods === '' || count === 0) errors.push(LINE_TEXTS.noPeriods);
      else if (count === undefined || count < 0) errors.push(LINE_TEXTS.badPeriods);
    }
    const discount = line.DiscountPercentage;
    if (!isEmpty(discount)) {
      const d = parseDecimal(typedPrice(discount));
      if (!d || toNumber(d) < 0 || toNumber(d) > 100) errors.push(LINE_TEXTS.discount);
    }
    if (line.PeriodOn && line.StartDateJSON && line.EndDateJSON && calendarDate(line.EndDateJSON) < calendarDate(line.StartDateJSON)) {
      errors.push(LINE_TEXTS.endBeforeStart);
    }
    return { errors, number, suffix };
  }

  /** Keeps the line in the document when it passes the checks; tells whether it did. */
  save(): boolean {
    this.view.message = null;
    const { errors, number, suffix } = this.lineErrors();
    if (errors.length > 0) {
      this.view.message = { head: ERROR_HEAD, body: errors.join('<br />') };
      return false;
    }
    const line = this.line;
    line.Number = number;
    line.NumberSuffix = suffix;
    if (!isEmpty(line.DiscountPercentage)) line.DiscountPercentage = typedPrice(line.DiscountPercentage);
    line.Date = line.DateJSON instanceof Date ? calendarDate(line.DateJSON) : '';
    line.StartDate = line.StartDateJSON instanceof Date ? calendarDate(line.StartDateJSON) : '';
    line.EndDate = line.EndDateJSON instanceof Date ? calendarDate(line.EndDateJSON) : '';
    if (line.Periods !== undefined && line.Periods !== null) line.Periods = String(line.Periods);
    if (line.PeriodicOn) {
      line.EndDateHolder = getPeriodicEndDate(line.StartDate, String(line.Periods ?? ''), String(line.Periodic ?? ''));
      line.Periods = readWholeCount(line.Periods) ?? 0;
      line.PeriodicType = 'period';
    } else if (line.PeriodOn) {
      line.EndDateHolder = line.EndDate;
      line.Periodic = '';
      line.Periods = 1;
      line.PeriodicType = 'once';
    } else {
      line.Periodic = '';
      line.StartDate = '';
      line.EndDate = '';
      line.Periods = 1;
      line.PeriodicType = 'once';
    }
    this.alignOtherPrice(line);
    const lines = this.host.lines();
    if (this.view.lineIndex === -1) lines.push(line);
    else lines[this.view.lineIndex] = line;
    return true;
  }

  /** The price of the other basis from the leading one, unrounded (the service rounds). */
  private alignOtherPrice(line: DocumentLine): void {
    const rate = parseDecimal(this.ctx.services.taxcodes.getTaxRate(line.TaxCode as string)) ?? ZERO;
    const factor = add(ONE, rate);
    if (this.method === 'incl') {
      const incl = parseDecimal(line.PriceIncl) ?? ZERO;
      line.PriceExcl = toNumber(divideRounded(incl, factor, 12) ?? ZERO);
    } else {
      line.PriceIncl = toNumber(multiply(parseDecimal(line.PriceExcl) ?? ZERO, factor));
    }
  }

  /** After the user confirms: a stored entry gets quantity 0 (sent so, and no longer shown); a new line is only dropped. */
  async remove(): Promise<boolean> {
    const ok = await this.ctx.ui.confirm({
      header: this.texts.removeHeader,
      message: this.texts.removeMessage,
      buttons: [{ text: 'OK', value: 'ok' }, { text: 'Annuleer', role: 'cancel', value: 'cancel' }],
    });
    if (!ok) return false;
    const index = this.view.lineIndex;
    const lines = this.host.lines();
    if (index !== -1 && lines[index]) lines[index].Number = 0;
    return true;
  }
}
