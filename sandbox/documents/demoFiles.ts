import { encodeJpeg, encodePng, zip } from './binary';
import { drawReceipt } from './receiptImage';

// The files the demo attaches to its records, all made here in code.

/** Text for a PDF string in WinAnsi: the euro sign is byte 0x80, brackets and backslashes escaped. */
function pdfString(text: string): string {
  // Brackets and backslashes go first; otherwise the backslash put in for the euro sign would be
  // doubled. `€ 5 (x)` becomes `(\200 5 \(x\))`.
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/€/g, '\\200')})`;
}

/**
 * A plain PDF written out by hand (synchronously, so the demo can fill its database in one
 * transaction): each page a list of text lines in Helvetica with a rule under each.
 */
export function textPdf(pages: { heading: string; lines: (string | [left: string, right: string])[] }[]): Buffer {
  // An object's number is its index plus one. The references below count on this order: 1 catalog,
  // 2 page list, 3 and 4 the fonts.
  const objects: string[] = [];
  const add = (body: string) => objects.push(body);
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(''); // pages, filled in below
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  const kids: number[] = [];
  for (const page of pages) {
    const ops = [`BT /F2 14 Tf 50 780 Td ${pdfString(page.heading)} Tj ET`];
    page.lines.forEach((line, i) => {
      // Lines step down 20 points from 740 and do not flow on to a next page, so the caller
      // divides them. The longest supplier invoice page has 27 lines and ends at 220.
      const y = 740 - i * 20;
      const [left, right] = typeof line === 'string' ? [line, ''] : line;
      ops.push(`BT /F1 10 Tf 50 ${y} Td ${pdfString(left)} Tj ET`, `0.8 G 0.5 w 50 ${y - 5} m 545 ${y - 5} l S`);
      if (right) ops.push(`BT /F1 10 Tf 470 ${y} Td ${pdfString(right)} Tj ET`);
    });
    const stream = ops.join('\n');
    // The length must count bytes as finally written; in Latin-1 that is one per character.
    add(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`);
    // The number of the stream just added: 5 for the first page, whose page object then becomes 6.
    const contentId = objects.length;
    add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595.28 841.89] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${contentId} 0 R >>`);
    kids.push(objects.length);
  }
  // Only now are the numbers of all pages known, so the empty second object is filled in.
  objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the object's first byte.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Each entry must be exactly 20 bytes, which is why a space stands before the line break.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** What a supplier's invoice says, so its demo file shows the record it is attached to. */
export interface PurchaseDocument {
  supplier: string;
  /** The supplier's own number, else the administration's. */
  number: string;
  /** "YYYY-MM-DD". */
  date: string;
  lines: { text: string; amount: string }[];
  total: string;
}

const TERMS = [
  'Betaling binnen de termijn op de factuur, onder vermelding van het factuurnummer.',
  'Op al onze leveringen zijn onze algemene voorwaarden van toepassing.',
  'Klachten over de levering binnen acht dagen na ontvangst schriftelijk melden.',
];

/** The supplier's invoice as a PDF of `pages` pages: its lines spread over them, the total on the last. */
export function purchaseInvoicePdf(doc: PurchaseDocument, pages = 1): Buffer {
  const perPage = Math.max(1, Math.ceil(doc.lines.length / pages));
  const [y, m, d] = doc.date.split('-');
  return textPdf(Array.from({ length: pages }, (_, p) => {
    const lines: (string | [string, string])[] = doc.lines.slice(p * perPage, (p + 1) * perPage).map((l) => [l.text, l.amount]);
    if (p === 0) lines.unshift(`Factuurdatum ${d}-${m}-${y}`, '');
    if (p === pages - 1) lines.push('', ['Totaal incl. btw', doc.total], '', ...TERMS);
    else if (lines.length <= 2) lines.push(...TERMS);
    return { heading: `${doc.supplier} - factuur ${doc.number} - pagina ${p + 1} van ${pages}`, lines };
  }));
}

export function receiptPng(): Buffer {
  return encodePng(drawReceipt([
    ['TANKSTATION DE LINDE'], ['A12 AFRIT 14'], [''], ['EURO 95', '€ 68,40'], ['41,23 L X 1,659'], [''],
    ['TOTAAL', '€ 68,40'], ['BTW 21%', '€ 11,87'], ['BETAALD PIN'], [''], ['BEDANKT!'],
  ]));
}

/**
 * The amounts agree: 4,60 + 3,45 + 4,30 = 12,35, of which 1,02 is the 9% tax included.
 */
export function receiptJpeg(): Buffer {
  return encodeJpeg(drawReceipt([
    ['BAKKERIJ DE KORENBLOEM'], ['DORPSSTRAAT 12 UTRECHT'], [''], ['2 X CROISSANT', '€ 4,60'], ['1 X BRUIN BROOD', '€ 3,45'],
    ['6 X KRENTENBOL', '€ 4,30'], [''], ['TOTAAL', '€ 12,35'], ['BTW 9%', '€ 1,02'], ['BETAALD PIN'],
  ]));
}

/**
 * The part name here and the target in WORD_RELS must match the entry names given to zip, or Word
 * cannot find the text.
 */
const WORD_TYPES = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`;
const WORD_RELS = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`;

export function wordDocument(paragraphs: string[]): Buffer {
  // The ampersand goes first; otherwise `<` would end up as `&amp;lt;`.
  const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const body = paragraphs.map((p) => `<w:p><w:r><w:t xml:space="preserve">${escape(p)}</w:t></w:r></w:p>`).join('');
  return zip([
    { name: '[Content_Types].xml', content: WORD_TYPES },
    { name: '_rels/.rels', content: WORD_RELS },
    { name: 'word/document.xml', content: `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>` },
  ]);
}

/** Starts like a PDF but its structure is gone: no reader can open it. */
export function damagedPdf(): Buffer {
  // Breaks off inside the second object, without position table or trailer.
  return Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n2 0 obj\n<< /Type /Pa', 'latin1');
}
