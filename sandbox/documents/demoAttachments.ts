import type { Db } from '../db';
import { storeAttachment, type ReferenceType } from './attachmentStore';
import { damagedPdf, receiptJpeg, receiptPng, supplierInvoicePdf, wordDocument } from './demoFiles';

// Attaches the demo files to the first records of an administration that have none yet: purchase
// invoices show each kind of preview (pages, photo, document list, a PDF that will not open),
// prebookings carry receipts, and a debtor, an invoice and a price quote carry documents.

function firstWithout(db: Db, administrationId: number, type: ReferenceType, table: string, count: number): number[] {
  return db.prepare(
    `SELECT t.id FROM ${table} t WHERE t.administration_id = ?
     AND NOT EXISTS (SELECT 1 FROM attachments a WHERE a.administration_id = t.administration_id AND a.owner_type = ? AND a.owner_id = t.id)
     ORDER BY t.id LIMIT ?`,
  ).pluck().all(administrationId, type, count) as number[];
}

/** Adds the files inside the caller's transaction; tells how many were attached. */
export function addDemoAttachments(db: Db, administrationId: number, createdAt: string): number {
  const files = {
    supplierPdf: supplierInvoicePdf(3),
    onePagePdf: supplierInvoicePdf(1),
    jpeg: receiptJpeg(),
    png: receiptPng(),
    contract: wordDocument(['Overeenkomst van opdracht', 'Partijen komen het volgende overeen: de werkzaamheden worden uitgevoerd volgens de offerte.']),
    deliveryNote: wordDocument(['Specificatie', 'Levering in week 3; montage op locatie.']),
    damaged: damagedPdf(),
  };
  let added = 0;
  const put = (type: ReferenceType, ownerId: number | undefined, filename: string, content: Uint8Array) => {
    if (ownerId === undefined) return;
    storeAttachment(db, { administrationId, type, ownerId, filename, content, createdAt });
    added++;
  };
  const [pdf, photo, documents, broken, jpegOnly] = firstWithout(db, administrationId, 'creditinvoice', 'creditinvoices', 5);
  put('creditinvoice', pdf, 'Factuur Groothandel Van Dijk 2026-0412.pdf', files.supplierPdf);
  put('creditinvoice', photo, 'Bon tankstation.png', files.png);
  put('creditinvoice', documents, 'Specificatie levering.docx', files.deliveryNote);
  put('creditinvoice', documents, 'Bon bakkerij.jpg', files.jpeg);
  put('creditinvoice', broken, 'Scan beschadigd.pdf', files.damaged);
  put('creditinvoice', jpegOnly, 'Kassabon.JPEG', files.jpeg);
  const [receipt, scan] = firstWithout(db, administrationId, 'creditinvoice_prebooking', 'prebookings', 2);
  put('creditinvoice_prebooking', receipt, 'Bon bakkerij.jpg', files.jpeg);
  put('creditinvoice_prebooking', scan, 'Factuur.pdf', files.onePagePdf);
  const [debtor] = firstWithout(db, administrationId, 'debtor', 'debtors', 1);
  put('debtor', debtor, 'Overeenkomst van opdracht.docx', files.contract);
  const [invoice] = firstWithout(db, administrationId, 'invoice', 'invoices', 1);
  put('invoice', invoice, 'Urenoverzicht.pdf', files.onePagePdf);
  const [quote] = firstWithout(db, administrationId, 'pricequote', 'pricequotes', 1);
  put('pricequote', quote, 'Specificatie.docx', files.deliveryNote);
  return added;
}
