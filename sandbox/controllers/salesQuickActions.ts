/*
 * Turns a request on one invoice or price quote into a checked change, a recorded mail and a
 * history entry, and answers with the record as it stands afterwards. A handler loads the row
 * within the current administration, tests its status and recipient or payment, and then writes.
 * That row is read once, before the change, so later tests and texts still see the old status,
 * while the answer reads the record again. Invoice numbers come from a counter per administration
 * and year, which is shared state between sendings. The two tables at the end tie action names to
 * these handlers.
 */
import type { AnswerOf } from '@contract/endpoints';
import { ok, ServiceError, type Answer } from '../answers';
import { PAYMENT_METHODS, readIdentifier, readPayment } from '../bookkeeping/actionInput';
import { localDate, localDateTime } from '../bookkeeping/dates';
import { centsText } from '../bookkeeping/decimal';
import { actorOf, recordHistory, recordMail } from '../bookkeeping/journal';
import type { Db } from '../db';
import { invoiceRecord } from '../records/invoices';
import { pricequoteRecord } from '../records/pricequotes';
import type { ActionDefinition, AdministrationContext } from './types';

// The actions on one invoice or price quote that the app's rows and detail screens start: send by
// e-mail (kept in the outbox), reminders and summations, paid. (Accepting and declining a quote are
// in pricequoteActions.ts with the quote detail's other actions.) Each one is a
// transition the bookkeeping allows or refuses; a refusal throws, so nothing of it is written.

export const SALES_ACTION_TEXTS = {
  invoiceNotFound: 'Factuur niet gevonden.',
  pricequoteNotFound: 'Offerte niet gevonden.',
  noEmail: 'Er is geen e-mailadres bekend voor deze debiteur. Vul eerst het e-mailadres in.',
  voidNotSent: 'Een vervallen factuur kan niet meer worden verstuurd.',
  notOpenReminder: 'Alleen voor een openstaande factuur kan een herinnering worden verstuurd.',
  notOpenSummation: 'Alleen voor een openstaande factuur kan een aanmaning worden verstuurd.',
  directDebit: 'Deze factuur wordt automatisch geïncasseerd; een herinnering of aanmaning is niet nodig.',
  blocked: 'Deze factuur is geblokkeerd; deblokkeer hem eerst.',
  paused: 'Het betaalproces van deze factuur is gepauzeerd; hervat het eerst.',
  reminderFirst: 'Verstuur eerst een herinnering voordat u een aanmaning verstuurt.',
  alreadyPaid: 'Deze factuur is al betaald.',
  draftNotPaid: 'Een conceptfactuur kan niet als betaald worden gemarkeerd; verstuur hem eerst.',
  creditNotPaid: 'Een creditfactuur kan niet als betaald worden gemarkeerd.',
  voidNotPaid: 'Een vervallen factuur kan niet als betaald worden gemarkeerd.',
  quoteNotSendable: 'Alleen een concept- of verzonden offerte kan worden verstuurd.',
  quoteAlreadyAccepted: 'Deze offerte is al geaccepteerd.',
  quoteAlreadyDeclined: 'Deze offerte is al geweigerd.',
  quoteNotSent: 'Alleen een verzonden offerte kan worden geaccepteerd of geweigerd.',
} as const;

/**
 * One invoice as the checks need it. Status is a text code: '0' draft, '2' and '3' open, '4' paid,
 * '8' credit, '9' void. Amounts are whole cents, and paid_cents is no column of invoices but the
 * sum of the payments, worked out in findInvoice.
 */
export interface InvoiceRow {
  id: number;
  invoice_code: string;
  status: string;
  sub_status: string;
  company_name: string;
  initials: string;
  surname: string;
  email: string;
  reminder_email: string;
  authorisation: number;
  reminders: number;
  summations: number;
  currency: string;
  amount_incl_cents: number;
  paid_cents: number;
}

/**
 * The company name wins over the person. The trim removes the space left over when initials or
 * surname is empty; with all three empty the result is an empty string.
 */
const addressee = (r: { company_name: string; initials: string; surname: string }) =>
  r.company_name !== '' ? r.company_name : `${r.initials} ${r.surname}`.trim();

/**
 * Filtering on the administration as well as the id makes another administration's invoice answer
 * just like an unknown one. COALESCE turns the NULL that SUM gives without payments into 0, so
 * callers can subtract paid_cents directly.
 */
export function findInvoice(ctx: AdministrationContext): InvoiceRow {
  const id = readIdentifier(ctx.params, 'de factuur');
  const row = ctx.db.prepare(
    `SELECT i.id, i.invoice_code, i.status, i.sub_status, i.company_name, i.initials, i.surname, i.email, i.reminder_email,
       i.authorisation, i.reminders, i.summations, i.currency, i.amount_incl_cents,
       (SELECT COALESCE(SUM(p.amount_cents), 0) FROM invoice_payments p WHERE p.invoice_id = i.id) AS paid_cents
     FROM invoices i WHERE i.id = ? AND i.administration_id = ?`,
  ).get(id, ctx.administration.id) as InvoiceRow | undefined;
  if (!row) throw new ServiceError(SALES_ACTION_TEXTS.invoiceNotFound);
  return row;
}

type InvoiceAnswer = AnswerOf<'invoice', 'sendbyemail' | 'sendreminderbyemail' | 'sendsummationbyemail' | 'markaspaid' | 'show'>;

/**
 * Reads the record anew, so call it after the writes; called earlier, it would answer with the old
 * status and number.
 */
export function invoiceAnswer(ctx: AdministrationContext, id: number, success: string): Answer {
  const invoice = invoiceRecord(ctx.db, ctx.administration.id, id, ctx.now);
  if (!invoice) throw new ServiceError(SALES_ACTION_TEXTS.invoiceNotFound);
  return ok<InvoiceAnswer>({ invoice }, [success]);
}

/** The next number of the year: the counter, or past the highest number of that year already given. */
export function nextInvoiceCode(db: Db, administrationId: number, year: string): string {
  const name = `invoice-${year}`;
  const counter = db.prepare('SELECT next_value FROM counters WHERE administration_id = ? AND name = ?').pluck().get(administrationId, name) as number | undefined;
  // Digits start at position 7 because substr counts from 1: F2026-00042 gives 42. This needs a
  // year of four characters. The cast makes MAX compare numbers, since as text F2026-99999 would
  // rank above F2026-100000. Without invoices of that year the result is null.
  const highest = db.prepare(
    `SELECT MAX(CAST(substr(invoice_code, 7) AS INTEGER)) FROM invoices WHERE administration_id = ? AND invoice_code LIKE ?`,
  ).pluck().get(administrationId, `F${year}-%`) as number | null;
  // With counter 5 and highest 7 this gives 8, so a counter that lags behind cannot repeat a
  // number. With counter 10 and highest 7 it gives 10, so a number handed out before is not
  // reused. With neither, the year starts at 1.
  const seq = Math.max(counter ?? 1, (highest ?? 0) + 1);
  // next_value holds the number to give next, not the last one given. The first number of a year
  // creates the row, later ones overwrite it.
  db.prepare(
    `INSERT INTO counters (administration_id, name, next_value) VALUES (?, ?, ?)
     ON CONFLICT (administration_id, name) DO UPDATE SET next_value = excluded.next_value`,
  ).run(administrationId, name, seq + 1);
  // Padding fills up to five digits but never cuts: 8 becomes 00008, and 100000 keeps its six
  // digits.
  return `F${year}-${String(seq).padStart(5, '0')}`;
}

/**
 * The amount is what is still open, so a total of 12100 cents with 2100 paid is mailed as 10000
 * cents. The code is passed separately because the row of a just numbered draft still holds its
 * old one.
 */
function mailText(r: InvoiceRow, code: string, opening: string): string {
  return `Beste ${addressee(r)},\n\n${opening}\nHet bedrag is ${r.currency} ${centsText(r.amount_incl_cents - r.paid_cents)}.\n\nMet vriendelijke groet`;
}

/**
 * Void invoices and those without an address are refused; other statuses than draft are mailed
 * again under their existing number, with the invoice row left as it is.
 */
function sendInvoice(ctx: AdministrationContext): Answer {
  const r = findInvoice(ctx);
  if (r.status === '9') throw new ServiceError(SALES_ACTION_TEXTS.voidNotSent);
  if (r.email === '') throw new ServiceError(SALES_ACTION_TEXTS.noEmail);
  // One local day supplies both the year in the number and the invoice date, so the two agree
  // around New Year.
  const today = localDate(ctx.now);
  const actor = actorOf(ctx);
  let code = r.invoice_code;
  if (r.status === '0') {
    // A draft becomes an invoice: its number of this year, today's date, sent.
    code = nextInvoiceCode(ctx.db, ctx.administration.id, today.slice(0, 4));
    ctx.db.prepare(`UPDATE invoices SET invoice_code = ?, status = '2', date = ?, sent_date = ?, modified_at = ? WHERE id = ?`)
      .run(code, today, today, localDateTime(ctx.now), r.id);
    recordHistory(actor, 'invoice', r.id, `Factuur ${code} aangemaakt uit concept`);
  }
  recordMail(actor, {
    ownerType: 'invoice', ownerId: r.id, kind: 'invoice', recipient: r.email, subject: `Factuur ${code}`,
    body: mailText(r, code, `Hierbij ontvangt u factuur ${code}.`),
  });
  // r still holds the status from before the update, so a draft gets the plain text and a later
  // sending gets 'opnieuw'.
  recordHistory(actor, 'invoice', r.id, `Factuur ${r.status === '0' ? '' : 'opnieuw '}verstuurd per e-mail naar ${r.email}`);
  return invoiceAnswer(ctx, r.id, `Factuur ${code} is verstuurd naar ${r.email}.`);
}

/**
 * Returns the address to write to, or throws. The order decides which text the user sees: an
 * invoice that is both paid and blocked is reported as not open.
 */
function checkDunnable(r: InvoiceRow, notOpen: string): string {
  if (r.status !== '2' && r.status !== '3') throw new ServiceError(notOpen);
  if (r.authorisation === 1) throw new ServiceError(SALES_ACTION_TEXTS.directDebit);
  if (r.sub_status === 'BLOCKED') throw new ServiceError(SALES_ACTION_TEXTS.blocked);
  if (r.sub_status === 'PAUSED') throw new ServiceError(SALES_ACTION_TEXTS.paused);
  // The reminder address goes first and the invoice address is the fallback, so the refusal below
  // needs both to be empty.
  const recipient = r.reminder_email !== '' ? r.reminder_email : r.email;
  if (recipient === '') throw new ServiceError(SALES_ACTION_TEXTS.noEmail);
  return recipient;
}

/** A reminder, or a summation after at least one reminder: counted up, dated, mailed to the reminder address. */
const DUNNING = {
  reminder: {
    column: 'reminders', dateColumn: 'reminder_date', notOpen: SALES_ACTION_TEXTS.notOpenReminder, word: 'Herinnering',
    opening: (code: string) => `Volgens onze administratie is factuur ${code} nog niet betaald.`,
  },
  summation: {
    column: 'summations', dateColumn: 'summation_date', notOpen: SALES_ACTION_TEXTS.notOpenSummation, word: 'Aanmaning',
    // This wording assumes an earlier reminder; dun guarantees it by refusing a summation while
    // the reminder count is 0.
    opening: (code: string) => `Ondanks onze herinnering is factuur ${code} nog niet betaald. Wij verzoeken u het bedrag direct te voldoen.`,
  },
} as const;

/**
 * Both kinds take the same path and differ in the DUNNING entry and the reminder-first test. The
 * invoice status stays unchanged; counter and date record the step.
 */
function dun(ctx: AdministrationContext, kind: keyof typeof DUNNING): Answer {
  const rule = DUNNING[kind];
  const r = findInvoice(ctx);
  const recipient = checkDunnable(r, rule.notOpen);
  if (kind === 'summation' && r.reminders === 0) throw new ServiceError(SALES_ACTION_TEXTS.reminderFirst);
  // Column names cannot be bound as SQL parameters, so they are put into the text; they come from
  // the DUNNING constant, not from the request. Adding 1 inside SQL counts from the stored value.
  ctx.db.prepare(`UPDATE invoices SET ${rule.column} = ${rule.column} + 1, ${rule.dateColumn} = ?, modified_at = ? WHERE id = ?`)
    .run(localDate(ctx.now), localDateTime(ctx.now), r.id);
  const actor = actorOf(ctx);
  recordMail(actor, {
    ownerType: 'invoice', ownerId: r.id, kind, recipient, subject: `${rule.word} factuur ${r.invoice_code}`,
    body: mailText(r, r.invoice_code, rule.opening(r.invoice_code)),
  });
  recordHistory(actor, 'invoice', r.id, `${rule.word} verstuurd per e-mail naar ${recipient}`);
  return invoiceAnswer(ctx, r.id, `De ${rule.word.toLowerCase()} voor factuur ${r.invoice_code} is verstuurd naar ${recipient}.`);
}

/**
 * Lists the refusals, so a status without an entry, such as '2' or '3', may be marked as paid.
 */
const NOT_PAYABLE: Record<string, string> = {
  '0': SALES_ACTION_TEXTS.draftNotPaid,
  '4': SALES_ACTION_TEXTS.alreadyPaid,
  '8': SALES_ACTION_TEXTS.creditNotPaid,
  '9': SALES_ACTION_TEXTS.voidNotPaid,
};

function markInvoicePaid(ctx: AdministrationContext): Answer {
  const r = findInvoice(ctx);
  const refusal = NOT_PAYABLE[r.status];
  if (refusal) throw new ServiceError(refusal);
  const payment = readPayment(ctx.params, localDate(ctx.now));
  // Books just the open part: 12100 cents with 5000 already paid adds a payment of 7100, after
  // which the payments add up to the total. At zero or below no payment row is added, yet the
  // invoice still becomes paid.
  const remaining = r.amount_incl_cents - r.paid_cents;
  if (remaining > 0) {
    ctx.db.prepare('INSERT INTO invoice_payments (invoice_id, date, amount_cents, method) VALUES (?, ?, ?, ?)').run(r.id, payment.date, remaining, payment.method);
  }
  // Paid ends the payment process, and with it a pause, a block or a failed delivery.
  ctx.db.prepare(`UPDATE invoices SET status = '4', sub_status = '', pay_date = ?, payment_method = ?, modified_at = ? WHERE id = ?`)
    .run(payment.date, payment.method, localDateTime(ctx.now), r.id);
  recordHistory(actorOf(ctx), 'invoice', r.id, `Factuur gemarkeerd als betaald op ${payment.date} (${PAYMENT_METHODS[payment.method]})`);
  return invoiceAnswer(ctx, r.id, `Factuur ${r.invoice_code} is gemarkeerd als betaald.`);
}

export interface PricequoteRow {
  id: number;
  pricequote_code: string;
  status: string;
  company_name: string;
  initials: string;
  surname: string;
  email: string;
}

export function findPricequote(ctx: AdministrationContext): PricequoteRow {
  const id = readIdentifier(ctx.params, 'de offerte');
  const row = ctx.db.prepare(
    'SELECT id, pricequote_code, status, company_name, initials, surname, email FROM pricequotes WHERE id = ? AND administration_id = ?',
  ).get(id, ctx.administration.id) as PricequoteRow | undefined;
  if (!row) throw new ServiceError(SALES_ACTION_TEXTS.pricequoteNotFound);
  return row;
}

/**
 * Updates by id alone, without looking at the old status or the administration, so callers must
 * load the quote through findPricequote and test it first.
 */
export function setQuoteStatus(ctx: AdministrationContext, id: number, status: string): void {
  ctx.db.prepare('UPDATE pricequotes SET status = ?, modified_at = ? WHERE id = ?').run(status, localDateTime(ctx.now), id);
}

type PricequoteAnswer = AnswerOf<'pricequote', 'sendbyemail' | 'decline' | 'show'>;

/**
 * Leaving out success gives an empty message list, which suits an answer that just shows the
 * quote.
 */
export function pricequoteAnswer(ctx: AdministrationContext, id: number, success?: string): Answer {
  const pricequote = pricequoteRecord(ctx.db, ctx.administration.id, id, localDate(ctx.now));
  if (!pricequote) throw new ServiceError(SALES_ACTION_TEXTS.pricequoteNotFound);
  return ok<PricequoteAnswer>({ pricequote }, success === undefined ? [] : [success]);
}

/**
 * A quote already has its code as a draft, so unlike an invoice it gets no number on sending.
 */
function sendPricequote(ctx: AdministrationContext): Answer {
  const q = findPricequote(ctx);
  if (q.status !== '0' && q.status !== '2') throw new ServiceError(SALES_ACTION_TEXTS.quoteNotSendable);
  if (q.email === '') throw new ServiceError(SALES_ACTION_TEXTS.noEmail);
  const actor = actorOf(ctx);
  // Sending again skips this update, so modified_at stays as it was. q keeps the old status, on
  // which the history text below depends.
  if (q.status === '0') setQuoteStatus(ctx, q.id, '2');
  recordMail(actor, {
    ownerType: 'pricequote', ownerId: q.id, kind: 'pricequote', recipient: q.email, subject: `Offerte ${q.pricequote_code}`,
    body: `Beste ${addressee(q)},\n\nHierbij ontvangt u offerte ${q.pricequote_code}.\n\nMet vriendelijke groet`,
  });
  recordHistory(actor, 'pricequote', q.id, `Offerte ${q.status === '0' ? '' : 'opnieuw '}verstuurd per e-mail naar ${q.email}`);
  return pricequoteAnswer(ctx, q.id, `Offerte ${q.pricequote_code} is verstuurd naar ${q.email}.`);
}

/**
 * The handlers do not test the right themselves; it is declared here beside each of them. Both
 * dunning actions run dun with a different kind.
 */
export const invoiceQuickActions: Record<string, ActionDefinition> = {
  sendbyemail: { right: 'U_INVOICE_EDIT', handler: sendInvoice },
  sendreminderbyemail: { right: 'U_INVOICE_EDIT', handler: (ctx) => dun(ctx, 'reminder') },
  sendsummationbyemail: { right: 'U_INVOICE_EDIT', handler: (ctx) => dun(ctx, 'summation') },
  markaspaid: { right: 'U_INVOICE_EDIT', handler: markInvoicePaid },
};

export const pricequoteQuickActions: Record<string, ActionDefinition> = {
  sendbyemail: { right: 'U_PRICEQUOTE_EDIT', handler: sendPricequote },
};
