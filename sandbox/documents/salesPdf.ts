/*
 * Turns a stored invoice or price quote into a Dutch A4 PDF. buildSalesPdf reads the record within
 * its administration, its lines and its currency, has computeTotals work out the amounts, and then
 * draws from top to bottom. The drawing helpers share the current page and the height y, so their
 * order of calls decides where things land. Amounts travel as whole cents and become text only
 * when drawn.
 */
import { PDFDocument, type PDFFont, type PDFPage, StandardFonts, rgb } from 'pdf-lib';
import { addDays } from '../bookkeeping/dates';
import { decimal } from '../bookkeeping/decimal';
import { computeTotals, type PricedLine } from '../bookkeeping/totals';
import type { AdministrationRow } from '../controllers/types';
import type { Db } from '../db';
import { taxCodeMap } from '../records/settings';

// The PDF of an invoice or price quote, drawn from the stored record in Dutch.

export type SalesKind = 'invoice' | 'pricequote';

/**
 * Both queries rename their own code column to "code", so one row shape serves invoices and
 * quotes.
 */
interface DocumentRow {
  id: number;
  code: string;
  company_name: string;
  initials: string;
  surname: string;
  address: string;
  zipcode: string;
  city: string;
  country: string;
  date: string;
  term: number;
  reference_number: string;
  /**
   * A percentage kept as decimal text, like the prices and quantities of the lines, and parsed
   * with decimal() for the calculation.
   */
  discount: string;
  vat_calc_method: 'excl' | 'incl';
  currency: string;
  description: string;
  amount_excl_cents: number;
  amount_tax_cents: number;
  amount_incl_cents: number;
}

interface LineRow {
  number: string;
  number_suffix: string;
  description: string;
  price_excl: string;
  price_incl: string;
  tax_code: string;
  discount_percentage: string;
}

/**
 * What differs between the two kinds: labels, file name and queries. Each document query takes the
 * id first and the administration second; without the second condition an id from another
 * administration would be found.
 */
const KINDS = {
  invoice: {
    title: 'Factuur', number: 'Factuurnummer', date: 'Factuurdatum', until: 'Vervaldatum', file: 'Factuur',
    sql: `SELECT id, invoice_code AS code, company_name, initials, surname, address, zipcode, city, country, date, term,
      reference_number, discount, vat_calc_method, currency, description, amount_excl_cents, amount_tax_cents, amount_incl_cents
      FROM invoices WHERE id = ? AND administration_id = ?`,
    lines: 'SELECT * FROM invoice_lines WHERE invoice_id = ? ORDER BY position, id',
  },
  pricequote: {
    title: 'Offerte', number: 'Offertenummer', date: 'Offertedatum', until: 'Geldig tot', file: 'Offerte',
    sql: `SELECT id, pricequote_code AS code, company_name, initials, surname, address, zipcode, city, country, date, term,
      reference_number, discount, vat_calc_method, currency, description, amount_excl_cents, amount_tax_cents, amount_incl_cents
      FROM pricequotes WHERE id = ? AND administration_id = ?`,
    lines: 'SELECT * FROM pricequote_lines WHERE pricequote_id = ? ORDER BY position, id',
  },
} as const;

function dutchDate(iso: string): string {
  // "2026-12-01" becomes "01-12-2026"; a text that lacks one of the three parts is returned
  // unchanged.
  const [y, m, d] = iso.split('-');
  return y && m && d ? `${d}-${m}-${y}` : iso;
}

function groupThousands(digits: string): string {
  // Expects bare digits without a sign. \B prevents a leading dot: "123456" gives "123.456" and
  // not ".123.456".
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** "€ 1.234,56" in the document's currency, as the administration writes it. */
export function moneyText(cents: bigint | number, currency: { code: string; prefix: string; suffix: string; symbol: string }): string {
  // BigInt throws on a number with a fraction, so callers must pass whole cents.
  const value = BigInt(cents);
  const abs = value < 0n ? -value : value;
  // Sign and digits are handled apart because -5 cents has zero whole units: it must read "-0,05",
  // and the minus would be lost in the division.
  const amount = `${value < 0n ? '-' : ''}${groupThousands((abs / 100n).toString())},${(abs % 100n).toString().padStart(2, '0')}`;
  const sign = (pattern: string) => pattern.replace('[symbol]', currency.symbol).replace('[code]', currency.code);
  const prefix = sign(currency.prefix);
  const suffix = sign(currency.suffix);
  return `${prefix ? `${prefix} ` : ''}${amount}${suffix ? ` ${suffix}` : ''}`;
}

/** A unit price with two to five decimals, as stored. */
function unitPriceText(price: string, currency: Parameters<typeof moneyText>[1]): string {
  const negative = price.startsWith('-');
  const [whole, fraction = ''] = price.replace('-', '').split('.');
  // Trailing zeros go, but two decimals remain: "12.5" gives "12,50" and "0.12345" keeps its five.
  const decimals = fraction.replace(/0+$/, '').padEnd(2, '0');
  // Formats zero to obtain the currency's prefix and suffix, then swaps in the amount. The price
  // never passes through cents, which would round off its extra decimals.
  const cents = moneyText(0, currency).replace('0,00', `${negative ? '-' : ''}${groupThousands(whole || '0')},${decimals}`);
  return cents;
}

function quantityText(number: string, suffix: string): string {
  return `${number.replace('.', ',')}${suffix ? ` ${suffix}` : ''}`;
}

/** The PDF and its file name, or undefined when the administration has no such document. */
export async function buildSalesPdf(db: Db, administration: AdministrationRow, kind: SalesKind, id: number): Promise<{ filename: string; bytes: Uint8Array } | undefined> {
  const k = KINDS[kind];
  const doc = db.prepare(k.sql).get(id, administration.id) as DocumentRow | undefined;
  if (!doc) return undefined;
  const lines = db.prepare(k.lines).all(doc.id) as LineRow[];
  // A currency the administration doesn't have is written with its code in front, such as "USD
  // 10,00".
  const currency = (db.prepare('SELECT code, prefix, suffix, symbol FROM currencies WHERE administration_id = ? AND code = ?')
    .get(administration.id, doc.currency) as { code: string; prefix: string; suffix: string; symbol: string } | undefined)
    ?? { code: doc.currency, prefix: '[code]', suffix: '', symbol: doc.currency };
  // Keeps the order of the lines, since the drawing loop looks up totals.lineCents by the same
  // index.
  const priced: PricedLine[] = lines.map((l) => ({
    number: decimal(l.number), priceExcl: decimal(l.price_excl), priceIncl: decimal(l.price_incl),
    taxCode: l.tax_code, discountPercentage: decimal(l.discount_percentage),
  }));
  const totals = computeTotals(priced, taxCodeMap(db, administration.id), doc.vat_calc_method, decimal(doc.discount));
  const money = (cents: bigint | number) => moneyText(cents, currency);

  const pdf = await PDFDocument.create();
  pdf.setTitle(`${k.title} ${doc.code}`);
  pdf.setAuthor(administration.company_name);
  pdf.setLanguage('nl-NL');
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  // pdf-lib throws when a standard font can't encode a character, so one unusual sign in a name
  // would otherwise stop the whole PDF.
  const known = new Set(font.getCharacterSet());
  // The standard fonts speak WinAnsi only; anything else shows as a question mark.
  const clean = (text: string) => [...text].map((ch) => (known.has(ch.codePointAt(0)!) ? ch : '?')).join('');

  // A4 in points. PDF coordinates start at the bottom left, so moving down the page means lowering
  // y.
  const W = 595.28;
  const H = 841.89;
  const LEFT = 50;
  const RIGHT = W - 50;
  const pages: PDFPage[] = [];
  let page!: PDFPage;
  let y = 0;
  // Draws at the current y without moving it, so several columns can share a row. For right
  // alignment x is the right edge, measured on the cleaned text.
  const text = (t: string, x: number, size = 10, f: PDFFont = font, align: 'left' | 'right' = 'left') => {
    const s = clean(t);
    page.drawText(s, { x: align === 'right' ? x - f.widthOfTextAtSize(s, size) : x, y, size, font: f, color: rgb(0.1, 0.1, 0.1) });
  };
  // Must run before anything is drawn, as it sets page and resets y. The company name is repeated
  // on each page.
  const newPage = () => {
    page = pdf.addPage([W, H]);
    pages.push(page);
    y = H - 60;
    text(administration.company_name, LEFT, 16, bold);
    y -= 40;
  };
  // Drops characters from the end until the text fits; it cuts and does not wrap.
  const fit = (t: string, width: number, size = 10) => {
    let s = clean(t);
    while (s && font.widthOfTextAtSize(s, size) > width) s = s.slice(0, -1);
    return s;
  };
  const columns = { number: LEFT, description: LEFT + 60, price: 400, tax: 450, amount: RIGHT };
  const tableHeader = () => {
    text('Aantal', columns.number, 9, bold);
    text('Omschrijving', columns.description, 9, bold);
    text('Prijs', columns.price, 9, bold, 'right');
    text('Btw', columns.tax, 9, bold);
    text('Bedrag', columns.amount, 9, bold, 'right');
    y -= 6;
    page.drawLine({ start: { x: LEFT, y }, end: { x: RIGHT, y }, thickness: 0.75, color: rgb(0.4, 0.4, 0.4) });
    y -= 14;
  };

  newPage();
  text(k.title, LEFT, 20, bold);
  y -= 30;
  const name = [doc.initials, doc.surname].filter(Boolean).join(' ');
  // Without a company name the person takes the first line; empty parts are filtered out so they
  // leave no gap.
  const debtorLines = [doc.company_name, doc.company_name ? (name ? `t.a.v. ${name}` : '') : name, doc.address,
    [doc.zipcode, doc.city].filter(Boolean).join('  '), doc.country && doc.country !== 'NL' ? doc.country : ''].filter(Boolean);
  const meta: [string, string][] = [
    [k.number, doc.code], [k.date, dutchDate(doc.date)], [k.until, dutchDate(addDays(doc.date, doc.term))],
    ...(doc.reference_number ? [['Referentie', doc.reference_number] as [string, string]] : []),
  ];
  // The debtor and the details start at the same height; afterwards y continues below the longer
  // of the two.
  const top = y;
  for (const line of debtorLines) { text(line, LEFT); y -= 14; }
  const afterDebtor = y;
  y = top;
  for (const [label, value] of meta) { text(label, 340); text(value, RIGHT, 10, font, 'right'); y -= 14; }
  y = Math.min(afterDebtor, y) - 20;
  if (doc.description) { text(fit(doc.description, RIGHT - LEFT), LEFT, 10, bold); y -= 22; }

  tableHeader();
  const taxNames = taxCodeMap(db, administration.id);
  lines.forEach((line, i) => {
    // Leaves 400 - 110 - 60 = 230 points, keeping 60 free for the right-aligned price.
    const descriptionLines = line.description.split(/\r?\n/).map((d) => fit(d, columns.price - columns.description - 60));
    // Breaks before the row is drawn so it stays in one piece: at y = 190 three lines would end at
    // 151, below 160, so a new page with its own header begins.
    if (y - descriptionLines.length * 13 < 160) { newPage(); tableHeader(); }
    const price = doc.vat_calc_method === 'incl' ? line.price_incl : line.price_excl;
    text(quantityText(line.number, line.number_suffix), columns.number);
    text(unitPriceText(price, currency), columns.price, 10, font, 'right');
    const rate = taxNames.get(line.tax_code);
    // A name like "21% BTW" is shortened to "21%"; if nothing would remain, the full name is used.
    text(rate ? rate.name.replace(/\s*BTW.*$/i, '') || rate.name : '', columns.tax);
    text(money(totals.lineCents[i]), columns.amount, 10, font, 'right');
    // Comes after the other columns because it lowers y; they have to stand beside the first
    // description line.
    for (const d of descriptionLines) { text(d, columns.description); y -= 13; }
    y -= 4;
  });

  // Starts the totals on a new page when little room is left, without a table header because no
  // more lines follow.
  if (y < 180) newPage();
  y -= 6;
  page.drawLine({ start: { x: 300, y }, end: { x: RIGHT, y }, thickness: 0.5, color: rgb(0.6, 0.6, 0.6) });
  y -= 16;
  const total = (label: string, value: string, f: PDFFont = font) => { text(label, 300, 10, f); text(value, RIGHT, 10, f, 'right'); y -= 15; };
  // The discount is shown as a negative amount, and the row is left out when there is none.
  if (doc.discount !== '0' && doc.discount !== '') total(`Korting ${doc.discount.replace('.', ',')}%`, money(-totals.discountCents));
  total(doc.vat_calc_method === 'incl' ? 'Totaal excl. btw' : 'Subtotaal', money(totals.exclCents));
  for (const row of totals.taxRows) {
    total(`${row.percentage.replace('.', ',')}% btw over ${money(row.exclCents)}`, money(row.taxCents));
  }
  total('Totaal', money(totals.inclCents), bold);

  // Runs last, when the number of pages is known. It draws on each page directly because text()
  // writes only to the current one.
  pages.forEach((p, i) => {
    const label = `Pagina ${i + 1} van ${pages.length}`;
    p.drawText(label, { x: RIGHT - font.widthOfTextAtSize(label, 8), y: 30, size: 8, font, color: rgb(0.4, 0.4, 0.4) });
  });
  // Each run of other characters becomes one hyphen, so "2026/12 A" gives "2026-12-A".
  const safeCode = doc.code.replace(/[^A-Za-z0-9._-]+/g, '-');
  return { filename: `${k.file} ${safeCode}.pdf`, bytes: await pdf.save() };
}
