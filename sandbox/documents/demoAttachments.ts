/*
 * Chooses owners by query, makes the file contents in memory and stores them through
 * storeAttachment. The first purchase invoice and the scanned prebooking get a PDF built from
 * their own data; the other files have fixed contents. Because owners are records without
 * attachments, a second run moves on to the next records instead of adding to the same ones.
 */
import type { Db } from '../db';
import { storeAttachment, type ReferenceType } from './attachmentStore';
import { damagedPdf, purchaseInvoicePdf, receiptJpeg, receiptPng, textPdf, wordDocument, type PurchaseDocument } from './demoFiles';
import { moneyText } from './salesPdf';

// Attaches the demo files to the first records of an administration that have none yet: purchase
// invoices show each kind of preview (pages, photo, document list, a PDF that will not open),
// prebookings carry receipts, and a debtor, an invoice and a price quote carry documents.

function firstWithout(db: Db, administrationId: number, type: ReferenceType, table: string, count: number): number[] {
  // Lowest ids first, and possibly fewer than count, which leaves the caller's later variables
  // undefined. The table name cannot be a bound parameter, so it is written into the SQL and must
  // be a name fixed in code. It must also match type, or the check for existing attachments looks
  // at the wrong kind of owner.
  return db.prepare(
    `SELECT t.id FROM ${table} t WHERE t.administration_id = ?
     AND NOT EXISTS (SELECT 1 FROM attachments a WHERE a.administration_id = t.administration_id AND a.owner_type = ? AND a.owner_id = t.id)
     ORDER BY t.id LIMIT ?`,
  ).pluck().all(administrationId, type, count) as number[];
}

/**
 * Takes cents and rounds them, since quantity times price can give a fraction: 1.25 x 0.35 x 100
 * is 43.75 and becomes 44. Despite its name it handles other currencies too, with another prefix.
 */
const euro = (cents: number, code: string) => moneyText(Math.round(cents), { code, prefix: code === 'EUR' ? '€' : '[code]', suffix: '', symbol: '€' });

/** A purchase invoice as its supplier wrote it: their name and number, its date, lines and total. */
export function purchaseDocument(db: Db, id: number): PurchaseDocument {
  // The id must belong to a purchase invoice with an existing creditor: the join gives no row
  // otherwise, and head is used without a check.
  const head = db.prepare(
    `SELECT c.company_name AS company, c.initials, c.surname, ci.invoice_code AS supplierCode, ci.creditinvoice_code AS code,
       ci.date, ci.currency, ci.amount_incl_cents AS total
     FROM creditinvoices ci JOIN creditors c ON c.id = ci.creditor_id WHERE ci.id = ?`,
  ).get(id) as { company: string; initials: string; surname: string; supplierCode: string; code: string; date: string; currency: string; total: number };
  const lines = db.prepare('SELECT number, description, price_excl AS price FROM creditinvoice_lines WHERE creditinvoice_id = ? ORDER BY position')
    .all(id) as { number: string; description: string; price: string }[];
  // Quantities get a decimal comma, so "2.5" prints as "2,5 x". Line amounts exclude tax while the
  // total is the stored amount including it, so they need not add up.
  return {
    supplier: head.company || `${head.initials} ${head.surname}`.trim(),
    number: head.supplierCode || head.code,
    date: head.date,
    lines: lines.map((l) => ({ text: `${l.number.replace('.', ',')} x ${l.description}`, amount: euro(Number(l.number) * Number(l.price) * 100, head.currency) })),
    total: euro(head.total, head.currency),
  };
}

/** A scanned prebooking: one page with its subject. */
function prebookingScan(db: Db, id: number): Buffer {
  const subject = db.prepare('SELECT subject FROM prebookings WHERE id = ?').pluck().get(id) as string;
  return textPdf([{ heading: subject, lines: ['Ingescand document'] }]);
}

/** Adds the files inside the caller's transaction; tells how many were attached. */
export function addDemoAttachments(db: Db, administrationId: number, createdAt: string): number {
  // Built once, as some of these go to several records.
  const files = {
    jpeg: receiptJpeg(),
    png: receiptPng(),
    contract: wordDocument(['Overeenkomst van opdracht', 'Partijen komen het volgende overeen: de werkzaamheden worden uitgevoerd volgens de offerte.']),
    deliveryNote: wordDocument(['Specificatie', 'Levering in week 3; montage op locatie.']),
    damaged: damagedPdf(),
  };
  let added = 0;
  // A missing owner is skipped without an error, so an administration with few records gets fewer
  // files and the count covers just what was stored.
  const put = (type: ReferenceType, ownerId: number | undefined, filename: string, content: Uint8Array) => {
    if (ownerId === undefined) return;
    storeAttachment(db, { administrationId, type, ownerId, filename, content, createdAt });
    added++;
  };
  // All five are picked before anything is stored. With three invoices, broken and jpegOnly stay
  // undefined.
  const [pdf, photo, documents, broken, jpegOnly] = firstWithout(db, administrationId, 'creditinvoice', 'creditinvoices', 5);
  // Checked here because purchaseDocument reads the record before put could skip it.
  if (pdf !== undefined) {
    const doc = purchaseDocument(db, pdf);
    // Three pages even for a short invoice: four lines are spread as 2, 2 and 0, with the total on
    // the last page.
    put('creditinvoice', pdf, `Factuur ${doc.supplier} ${doc.number}.pdf`, purchaseInvoicePdf(doc, 3));
  }
  put('creditinvoice', photo, 'Bon tankstation.png', files.png);
  put('creditinvoice', documents, 'Specificatie levering.docx', files.deliveryNote);
  // The same owner as the line above, which gives this invoice a list of two documents.
  put('creditinvoice', documents, 'Bon bakkerij.jpg', files.jpeg);
  put('creditinvoice', broken, 'Scan beschadigd.pdf', files.damaged);
  // The capitals in the extension still give image/jpeg, because fileTypeOf lower-cases it.
  put('creditinvoice', jpegOnly, 'Kassabon.JPEG', files.jpeg);
  const [receipt, scan] = firstWithout(db, administrationId, 'creditinvoice_prebooking', 'prebookings', 2);
  put('creditinvoice_prebooking', receipt, 'Bon bakkerij.jpg', files.jpeg);
  if (scan !== undefined) put('creditinvoice_prebooking', scan, 'Factuur.pdf', prebookingScan(db, scan));
  const [debtor] = firstWithout(db, administrationId, 'debtor', 'debtors', 1);
  put('debtor', debtor, 'Overeenkomst van opdracht.docx', files.contract);
  const [invoice] = firstWithout(db, administrationId, 'invoice', 'invoices', 1);
  put('invoice', invoice, 'Urenoverzicht.pdf', textPdf([{ heading: 'Urenoverzicht', lines: ['Ontwerpwerkzaamheden', 'Overleg en correcties'] }]));
  const [quote] = firstWithout(db, administrationId, 'pricequote', 'pricequotes', 1);
  put('pricequote', quote, 'Specificatie.docx', files.deliveryNote);
  return added;
}
