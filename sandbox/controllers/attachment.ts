import { ok, ServiceError } from '../answers';
import { buildSalesPdf, type SalesKind } from '../documents/salesPdf';
import { findAttachment, isReferenceType, REFERENCE_TYPES } from '../documents/attachmentStore';
import type { AdministrationContext, ControllerModule } from './types';

// Files of the service: stored attachments, and the PDFs of invoices and price quotes. The app
// fetches attachments by POST (Base64 in the second success text) and every file by GET
// (sandbox/documents/downloadRoute.ts turns the same answers into the file itself).

const NO_RIGHT = 'U heeft geen rechten om dit bestand te bekijken.';

function identifier(value: unknown, what: string): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[1-9]\d{0,11}$/.test(text)) throw new ServiceError(`Ongeldig kenmerk van ${what}.`);
  return Number(text);
}

/** The answer of a file: its name and type, and the content as Base64 in the second success text. */
function fileAnswer(filename: string, mimeType: string, content: Uint8Array) {
  return ok({ Filename: filename, MimeType: mimeType }, ['Bestand opgehaald.', Buffer.from(content).toString('base64')]);
}

function downloadAttachment(ctx: AdministrationContext) {
  const { params } = ctx;
  if (!isReferenceType(params.Type)) throw new ServiceError('Onbekend soort record voor deze bijlage.');
  const type = params.Type;
  if (!ctx.rights.has(REFERENCE_TYPES[type].right)) throw new ServiceError(NO_RIGHT);
  const id = identifier(params.Identifier, 'de bijlage');
  const ownerId = identifier(params.ReferenceIdentifier, 'het record');
  const file = findAttachment(ctx.db, ctx.administration.id, id, type, ownerId);
  if (!file) throw new ServiceError('Bijlage niet gevonden.');
  return fileAnswer(file.filename, file.mime_type, file.content);
}

const SALES: Record<SalesKind, { right: 'U_INVOICE_SHOW' | 'U_PRICEQUOTE_SHOW'; what: string; missing: string }> = {
  invoice: { right: 'U_INVOICE_SHOW', what: 'de factuur', missing: 'Factuur niet gevonden.' },
  pricequote: { right: 'U_PRICEQUOTE_SHOW', what: 'de offerte', missing: 'Offerte niet gevonden.' },
};

async function documentPdf(ctx: AdministrationContext) {
  const kind = ctx.params.DocumentType;
  if (kind !== 'invoice' && kind !== 'pricequote') throw new ServiceError('Onbekend soort document.');
  const sales = SALES[kind];
  if (!ctx.rights.has(sales.right)) throw new ServiceError(NO_RIGHT);
  const pdf = await buildSalesPdf(ctx.db, ctx.administration, kind, identifier(ctx.params.Identifier, sales.what));
  if (!pdf) throw new ServiceError(sales.missing);
  return fileAnswer(pdf.filename, 'application/pdf', pdf.bytes);
}

export const attachment: ControllerModule = {
  actions: {
    download: { handler: downloadAttachment },
    // Reached through the GET address of an invoice or price quote PDF.
    document_pdf: { async: true, handler: documentPdf },
  },
};
