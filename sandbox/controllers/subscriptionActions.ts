/*
 * Shows, ends, adds and changes a single subscription of the current administration. Adding and
 * editing both turn the request into column values, lay these over defaults or over the stored
 * row, and hand the complete result to one shared step that checks it, derives prices and dates,
 * and writes it. Ending a subscription bypasses that step and sets one column. Successful actions
 * answer with the row read back from the database. Refusals are thrown as service errors carrying
 * one of the texts kept here.
 */
import type { AnswerOf, ParamsOf } from '@contract/endpoints';
import type { SubscriptionInput } from '@contract/sales';
import { ok, ServiceError, type Answer } from '../answers';
import { readIdentifier } from '../bookkeeping/actionInput';
import { isCalendarDate, localDate } from '../bookkeeping/dates';
import { compare, decimal, mul, round, toPlain, ZERO } from '../bookkeeping/decimal';
import { recalculateSubscription } from '../bookkeeping/documents';
import { currentPeriod, PERIOD_UNITS, type PeriodUnit } from '../bookkeeping/periods';
import { effectiveRate, PRICE_DECIMALS, unitPrices } from '../bookkeeping/totals';
import { isStorableAmount, readInput, type Input } from '../input';
import { taxCodeMap } from '../records/settings';
import { findSubscriptionRow, subscriptionRecord, type SubscriptionRow } from '../records/subscriptions';
import type { ActionDefinition, AdministrationContext } from './types';

// `subscription`/`show`, `terminate`, `add` and `edit`. `edit` changes only the fields it is sent;
// a `TerminationDate` of "" cancels a termination. The price with tax, the current period and the
// amount are always worked out here. Every refusal throws, so nothing of it is written.

const MAX_DESCRIPTION = 2000;
/**
 * The limits are used both by the field reader and inside the texts, so a changed limit also
 * changes its message.
 */
const MAX_SUFFIX = 20;
const MAX_COMMENT = 5000;

/**
 * Turns 2027-03-31 into 31-03-2027 for messages.
 */
const dayMonthYear = (date: string) => date.split('-').reverse().join('-');

export const SUBSCRIPTION_TEXTS = {
  notFound: 'Dit abonnement bestaat niet (meer).',
  record: 'Ongeldig verzoek: geef de gegevens van het abonnement in Subscription.',
  debtor: 'Ongeldig verzoek: geef het Identifier van de debiteur in Debtor.',
  debtorNotFound: 'Deze debiteur bestaat niet (meer).',
  terminationDate: 'Geef een geldige opzegdatum als JJJJ-MM-DD.',
  terminationOrCancel: 'Ongeldige opzegdatum: geef een datum als JJJJ-MM-DD, of een lege tekst om de opzegging te annuleren.',
  terminationBeforeStart: 'De opzegdatum mag niet voor de startdatum van het abonnement liggen.',
  description: `Geef een omschrijving van het abonnement van hoogstens ${MAX_DESCRIPTION} tekens.`,
  number: 'Het aantal moet een getal groter dan 0 en kleiner dan 10 miljard zijn.',
  suffix: `De eenheid mag hoogstens ${MAX_SUFFIX} tekens lang zijn.`,
  price: 'Ongeldig bedrag voor de prijs: geef een bedrag met een punt als decimaalteken, van minder dan 10 miljard.',
  amount: 'Ongeldig bedrag: het aantal maal de prijs is 10 miljard of meer.',
  startDate: 'Ongeldige startdatum: geef een bestaande datum als JJJJ-MM-DD.',
  periods: 'Het aantal perioden moet een heel getal van 1 of meer zijn.',
  periodic: `Onbekende periode. Kies ${PERIOD_UNITS.join(', ')}.`,
  text: 'Ongeldige tekst in het abonnement.',
  currencyCode: 'Ongeldige valuta: geef een valutacode van drie letters.',
  comment: `De interne notitie mag hoogstens ${MAX_COMMENT} tekens lang zijn.`,
  taxCode: (code: string) => `BTW-code ${code} is niet toegestaan voor deze debiteur.`,
  currency: (currency: string) => `De valuta van een abonnement is die van de debiteur (${currency}).`,
  product: (code: string) => `Product ${code} bestaat niet.`,
  terminated: (date: string) => `Het abonnement is opgezegd per ${dayMonthYear(date)}.`,
} as const;

/**
 * The search stays within the current administration, so a key that belongs to another one gets
 * the same refusal as an unknown key.
 */
function findRow(ctx: AdministrationContext): SubscriptionRow {
  const id = readIdentifier(ctx.params, 'het abonnement');
  const row = findSubscriptionRow(ctx.db, ctx.administration.id, id);
  if (!row) throw new ServiceError(SUBSCRIPTION_TEXTS.notFound);
  return row;
}

/**
 * Reads the row again, so the answer shows what was stored, including the derived values. Callers
 * must pass an id they have just found or written; that is what the non-null assertion rests on.
 */
function answer(ctx: AdministrationContext, id: number, success: string[] = []): Answer {
  const row = findSubscriptionRow(ctx.db, ctx.administration.id, id)!;
  return ok<AnswerOf<'subscription', 'show'>>({ subscription: subscriptionRecord(row, localDate(ctx.now)) }, success);
}

function showSubscription(ctx: AdministrationContext): Answer {
  return answer(ctx, findRow(ctx).id);
}

function terminateSubscription(ctx: AdministrationContext): Answer {
  const row = findRow(ctx);
  const sent = ctx.params.Subscription;
  // Anything other than an object leaves the date undefined, which the next check refuses with the
  // same text as a wrong date.
  const date = sent && typeof sent === 'object' ? (sent as Record<string, unknown>).TerminationDate : undefined;
  if (!isCalendarDate(date)) throw new ServiceError(SUBSCRIPTION_TEXTS.terminationDate);
  // The limit is the first day of the subscription, not of its current period. With a first day of
  // 2026-01-31 the date 2026-03-15 is accepted, even if the current period started in November. A
  // row with an empty first_date falls back to its start_date.
  if (date < (row.first_date || row.start_date)) throw new ServiceError(SUBSCRIPTION_TEXTS.terminationBeforeStart);
  // Only this column changes and the full check is not run, so a subscription can still be ended
  // when, for instance, its product has since been deleted.
  ctx.db.prepare('UPDATE subscriptions SET termination_date = ? WHERE id = ?').run(date, row.id);
  return answer(ctx, row.id, [SUBSCRIPTION_TEXTS.terminated(date)]);
}

/** The fields as stored, each present only when it was sent. */
interface Fields {
  product_code?: string;
  description?: string;
  number?: string;
  number_suffix?: string;
  price_excl?: string;
  tax_code?: string;
  /**
   * The StartDate sent is stored as the day the periods count from; start_date itself is derived
   * from it.
   */
  first_date?: string;
  periods?: number;
  periodic?: PeriodUnit;
  currency?: string;
  comment?: string;
  /**
   * An empty string is a real value here and cancels the termination; a field that was not sent is
   * absent.
   */
  termination_date?: string;
}

/**
 * When adding, the required fields are read even if they were not sent, so that their default or
 * their error applies. When editing, a missing field stays out of the result and the stored value
 * survives. Problems found here are put in the list of errors instead of thrown, so reading goes
 * on with the next field.
 */
function readFields(sent: unknown, editing: boolean): Fields {
  if (!sent || typeof sent !== 'object' || Array.isArray(sent)) throw new ServiceError(SUBSCRIPTION_TEXTS.record);
  const params = sent as Record<string, unknown>;
  // A null counts as not sent, so it cannot clear a field; an empty string can, where the field
  // allows one.
  const has = (name: keyof SubscriptionInput) => Object.hasOwn(params, name) && params[name] !== undefined && params[name] !== null;
  return readInput(params, (input: Input<SubscriptionInput>) => {
    const fields: Fields = {};
    if (has('ProductCode')) fields.product_code = input.text('ProductCode', SUBSCRIPTION_TEXTS.text, { max: 50 });
    if (has('Description') || !editing) {
      const description = input.text('Description', SUBSCRIPTION_TEXTS.description, { max: MAX_DESCRIPTION, fallback: '' });
      // The empty fallback makes a missing description and an empty one end in the same refusal.
      if (description === '') input.errors.push(SUBSCRIPTION_TEXTS.description);
      fields.description = description;
    }
    if (has('Number') || !editing) {
      // Unlike the price there is no fallback for the quantity. The result can be empty when the
      // value is unreadable, hence the guards on the next two lines.
      const number = input.amount('Number', SUBSCRIPTION_TEXTS.number);
      if (number && compare(number, ZERO) <= 0) input.errors.push(SUBSCRIPTION_TEXTS.number);
      if (number) fields.number = toPlain(round(number, PRICE_DECIMALS));
    }
    if (has('NumberSuffix')) fields.number_suffix = input.text('NumberSuffix', SUBSCRIPTION_TEXTS.suffix, { max: MAX_SUFFIX });
    if (has('PriceExcl') || !editing) {
      const price = input.amount('PriceExcl', SUBSCRIPTION_TEXTS.price, ZERO);
      if (price) fields.price_excl = toPlain(round(price, PRICE_DECIMALS));
    }
    if (has('TaxCode')) fields.tax_code = input.text('TaxCode', SUBSCRIPTION_TEXTS.text, { max: 20 });
    if (has('StartDate') || !editing) fields.first_date = input.date('StartDate', SUBSCRIPTION_TEXTS.startDate);
    if (has('Periods') || !editing) fields.periods = input.wholeNumber('Periods', SUBSCRIPTION_TEXTS.periods, { min: 1, max: 999, fallback: 1 });
    if (has('Periodic') || !editing) fields.periodic = input.choice('Periodic', PERIOD_UNITS, SUBSCRIPTION_TEXTS.periodic, 'm');
    // Lower case is accepted and raised, so eur can match the debtor's EUR when the currencies are
    // compared.
    if (has('Currency')) fields.currency = input.text('Currency', SUBSCRIPTION_TEXTS.currencyCode, { max: 3, holds: (t) => /^[A-Za-z]{3}$/.test(t) }).toUpperCase();
    // Spaces and line breaks at the ends of a note are kept as typed.
    if (has('Comment')) fields.comment = input.text('Comment', SUBSCRIPTION_TEXTS.comment, { max: MAX_COMMENT, trim: false });
    // A termination date sent while adding is ignored; a new subscription starts without one.
    if (editing && has('TerminationDate')) {
      const date = params.TerminationDate;
      if (date === '' || isCalendarDate(date)) fields.termination_date = date as string;
      else input.errors.push(SUBSCRIPTION_TEXTS.terminationOrCancel);
    }
    return fields;
  });
}

interface DebtorFacts {
  id: number;
  currency: string;
  allowed: string[];
}

function debtorFacts(ctx: AdministrationContext, id: number): DebtorFacts {
  const debtor = ctx.db.prepare('SELECT id, currency FROM debtors WHERE id = ? AND administration_id = ?')
    .get(id, ctx.administration.id) as { id: number; currency: string } | undefined;
  if (!debtor) throw new ServiceError(SUBSCRIPTION_TEXTS.debtorNotFound);
  const own = ctx.db.prepare('SELECT tax_code FROM debtor_tax_codes WHERE debtor_id = ?').pluck().all(id) as string[];
  const active = ctx.db.prepare("SELECT code FROM tax_codes WHERE administration_id = ? AND status = 'active' ORDER BY position")
    .pluck().all(ctx.administration.id) as string[];
  // A debtor with codes of its own may use those that are still active, in the administration's
  // order: active A, B, C with own C, A gives A, C. Without own codes all active ones are allowed.
  // If none of its own codes is active the list is empty and any code is refused.
  return { ...debtor, allowed: own.length > 0 ? active.filter((code) => own.includes(code)) : active };
}

function readDebtor(ctx: AdministrationContext, required: boolean): number | undefined {
  const sent = ctx.params.Debtor;
  // When editing, an absent or empty debtor means that the current one stays.
  if (!required && (sent === undefined || sent === null || sent === '')) return undefined;
  return readInput(ctx.params, (input: Input<ParamsOf<'subscription', 'add'>>) => input.identifier('Debtor', SUBSCRIPTION_TEXTS.debtor));
}

/**
 * This list drives the INSERT, the UPDATE and the order of their values, so a new column needs
 * adding here and in the records both callers build. The administration is left out, so an edit
 * cannot move a subscription to another one.
 */
const COLUMNS = [
  'product_code', 'description', 'number', 'number_suffix', 'price_excl', 'price_incl', 'tax_code', 'currency',
  'periodic', 'periods', 'first_date', 'start_date', 'end_date', 'next_date', 'termination_date', 'comment', 'debtor_id',
] as const;
type Stored = Record<(typeof COLUMNS)[number], string | number>;

/** Checks the whole subscription as it would be, works out what follows from it and writes it. */
function store(ctx: AdministrationContext, stored: Stored, id?: number): number {
  const debtor = debtorFacts(ctx, Number(stored.debtor_id));
  // Moving a subscription to a debtor with another currency therefore works only if that currency
  // is sent along.
  if (stored.currency !== debtor.currency) throw new ServiceError(SUBSCRIPTION_TEXTS.currency(debtor.currency));
  // An empty code takes the first allowed one. This must come before the check below, which would
  // refuse an empty code.
  if (stored.tax_code === '') stored.tax_code = debtor.allowed[0] ?? '';
  if (!debtor.allowed.includes(String(stored.tax_code))) throw new ServiceError(SUBSCRIPTION_TEXTS.taxCode(String(stored.tax_code)));
  if (stored.product_code !== '') {
    const known = ctx.db.prepare('SELECT 1 FROM products WHERE administration_id = ? AND product_code = ? AND deleted = 0')
      .get(ctx.administration.id, stored.product_code);
    if (!known) throw new ServiceError(SUBSCRIPTION_TEXTS.product(String(stored.product_code)));
  }
  if (stored.termination_date !== '' && stored.termination_date < stored.first_date) throw new ServiceError(SUBSCRIPTION_TEXTS.terminationBeforeStart);
  const rate = effectiveRate(taxCodeMap(ctx.db, ctx.administration.id).get(String(stored.tax_code)));
  const prices = unitPrices('excl', decimal(String(stored.price_excl)), rate);
  const number = decimal(String(stored.number));
  // Price and quantity can each be within bounds while their product is not: 5 billion times 3 is
  // 15 billion. Both totals are checked, without and with tax.
  if (!isStorableAmount(mul(number, prices.priceExcl)) || !isStorableAmount(mul(number, prices.priceIncl))) throw new ServiceError(SUBSCRIPTION_TEXTS.amount);
  stored.price_incl = toPlain(prices.priceIncl);
  // Monthly from 2026-01-31, seen on 2026-12-23, gives 2026-11-30 to 2026-12-30 with 2026-12-31 as
  // the next date. These dates must be set before the values are collected below.
  const period = currentPeriod(String(stored.first_date), stored.periodic as PeriodUnit, Number(stored.periods), localDate(ctx.now));
  Object.assign(stored, { start_date: period.StartDate, end_date: period.EndDate, next_date: period.NextDate });
  const values = COLUMNS.map((c) => stored[c]);
  if (id === undefined) {
    id = Number(ctx.db.prepare(`INSERT INTO subscriptions (administration_id, ${COLUMNS.join(', ')}) VALUES (?, ${COLUMNS.map(() => '?').join(', ')})`)
      .run(ctx.administration.id, ...values).lastInsertRowid);
  } else {
    ctx.db.prepare(`UPDATE subscriptions SET ${COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(...values, id);
  }
  // Gets only the id and so works from the stored row; it has to come after the write.
  recalculateSubscription(ctx.db, id);
  return id;
}

function addSubscription(ctx: AdministrationContext): Answer {
  const debtorId = readDebtor(ctx, true)!;
  const fields = readFields(ctx.params.Subscription, false);
  const debtor = debtorFacts(ctx, debtorId);
  // Later entries win: the defaults give way to the fields sent, and the debtor comes last. With
  // the debtor's own currency as default, a request without a currency passes the currency check.
  const id = store(ctx, {
    description: '', number: '1', price_excl: '0', first_date: '', periods: 1, periodic: 'm',
    product_code: '', number_suffix: '', tax_code: '', comment: '', termination_date: '', currency: debtor.currency,
    price_incl: '0', start_date: '', end_date: '', next_date: '',
    ...(fields as Partial<Stored>),
    debtor_id: debtorId,
  });
  return answer(ctx, id);
}

function editSubscription(ctx: AdministrationContext): Answer {
  const row = findRow(ctx);
  const debtorId = readDebtor(ctx, false);
  // Leaving a resent start date out of these fields depends on the unit and the number of periods
  // being unchanged. If either changes, the date sent becomes the new first day.
  const fields = readFields(ctx.params.Subscription, true);
  const first = row.first_date || row.start_date;
  // The editor sends back the first day of the current period; the periods keep counting from the
  // subscription's own first day, so month ends do not drift.
  if (fields.first_date !== undefined && (fields.periodic ?? row.periodic) === row.periodic && (fields.periods ?? row.periods) === row.periods
    && fields.first_date === currentPeriod(first, row.periodic, row.periods, localDate(ctx.now)).StartDate) delete fields.first_date;
  // The fields sent are laid over the stored row. A start date to be ignored must be deleted, not
  // set to undefined, because spreading an undefined value would wipe the first day. The empty end
  // and next dates are filled in by the shared store step.
  const stored: Stored = {
    product_code: row.product_code, description: row.description, number: row.number, number_suffix: row.number_suffix,
    price_excl: row.price_excl, price_incl: row.price_incl, tax_code: row.tax_code, currency: row.currency, periodic: row.periodic,
    periods: row.periods, first_date: first, start_date: row.start_date, end_date: '', next_date: '', termination_date: row.termination_date,
    comment: row.comment, debtor_id: debtorId ?? row.debtor_id,
    ...fields,
  };
  store(ctx, stored, row.id);
  return answer(ctx, row.id);
}

/**
 * The keys are the action names a request uses. Reading asks for the show right, and the three
 * actions that write ask for the edit right.
 */
export const subscriptionActions: Record<string, ActionDefinition> = {
  show: { right: 'U_SERVICE_SHOW', handler: showSubscription },
  terminate: { right: 'U_SERVICE_EDIT', handler: terminateSubscription },
  add: { right: 'U_SERVICE_EDIT', handler: addSubscription },
  edit: { right: 'U_SERVICE_EDIT', handler: editSubscription },
};
