import type { AttachmentParams, FileAnswer, RecordParams } from '@contract/endpoints';
import { ok, ServiceError } from '../answers';
import { findAttachment, REFERENCE_TYPE_NAMES, REFERENCE_TYPES } from '../documents/attachmentStore';
import { buildSalesPdf, type SalesKind } from '../documents/salesPdf';
import { readInput, type Input } from '../input';
import type { AdministrationContext, ControllerModule } from './types';

// Files of the service: stored attachments, and the PDFs of invoices and price quotes. The app
// fetches attachments by POST (Base64 in the second success text) and every file by GET
// (sandbox/documents/downloadRoute.ts turns the same answers into the file itself).

const NO_RIGHT = 'U heeft geen rechten om dit bestand te bekijken.';

const badIdentifier = (what: string) => `Ongeldig kenmerk van ${what}.`;

/** The answer of a file: its name and type, and the content as Base64 in the second success text. */
function fileAnswer(filename: string, mimeType: string, content: Uint8Array) {
  return ok<FileAnswer>({ Filename: filename, MimeType: mimeType }, ['Bestand opgehaald.', Buffer.from(content).toString('base64')]);
}

function downloadAttachment(ctx: AdministrationContext) {
  const type = readInput(ctx.params, (input: Input<AttachmentParams>) =>
    input.choice('Type', REFERENCE_TYPE_NAMES, 'Onbekend soort record voor deze bijlage.'));
  if (!ctx.rights.has(REFERENCE_TYPES[type].right)) throw new ServiceError(NO_RIGHT);
  const { id, ownerId } = readInput(ctx.params, (input: Input<AttachmentParams>) => ({
    id: input.identifier('Identifier', badIdentifier('de bijlage')),
    ownerId: input.identifier('ReferenceIdentifier', badIdentifier('het record')),
  }));
  const file = findAttachment(ctx.db, ctx.administration.id, id, type, ownerId);
  if (!file) throw new ServiceError('Bijlage niet gevonden.');
  return fileAnswer(file.filename, file.mime_type, file.content);
}

const SALES: Record<SalesKind, { right: 'U_INVOICE_SHOW' | 'U_PRICEQUOTE_SHOW'; what: string; missing: string }> = {
  invoice: { right: 'U_INVOICE_SHOW', what: 'de factuur', missing: 'Factuur niet gevonden.' },
  pricequote: { right: 'U_PRICEQUOTE_SHOW', what: 'de offerte', missing: 'Offerte niet gevonden.' },
};
const SALES_KINDS = Object.keys(SALES) as SalesKind[];

async function documentPdf(ctx: AdministrationContext) {
  const kind = readInput(ctx.params, (input: Input<{ DocumentType: SalesKind }>) =>
    input.choice('DocumentType', SALES_KINDS, 'Onbekend soort document.'));
  const sales = SALES[kind];
  if (!ctx.rights.has(sales.right)) throw new ServiceError(NO_RIGHT);
  const id = readInput(ctx.params, (input: Input<RecordParams>) => input.identifier('Identifier', badIdentifier(sales.what)));
  const pdf = await buildSalesPdf(ctx.db, ctx.administration, kind, id);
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
