import type { CreditinvoiceRecord } from '@contract/purchases';
import { previewAttachment } from '@/documents/attachments/attachmentPreview';
import type { RenderResult } from '@/documents/pdf/PDFService';
import { leadingNumber } from '@/sales/invoices/invoiceDetail';
import { clearMessage, showErrors } from '@/shell/banner';
import type { AppContext } from '@/shell/context';
import type { ShownCreditinvoice } from './booking';

export type CreditinvoiceTab = 'attachment' | 'booking';

export type LoadedCreditinvoice = { record: ShownCreditinvoice; tab: CreditinvoiceTab } | undefined;

/**
 * Loads one purchase invoice with the preview of its first attachment, under the loading overlay
 * (hidden on every outcome). Opens on the attachment when there is one, else on "Boeking".
 * Undefined when it could not be loaded: a refusal shows the service's errors, a connection failure
 * has placed its notice already.
 */
export async function loadCreditinvoice(ctx: AppContext, identifier: string): Promise<LoadedCreditinvoice> {
  ctx.ui.loading.show();
  const outcome = await ctx.services.creditinvoices.act('show', identifier);
  if (outcome.kind !== 'done' || !outcome.creditinvoice) {
    ctx.ui.loading.hide();
    if (outcome.kind === 'refused') showErrors(ctx, outcome.errors);
    return undefined;
  }
  if (ctx.state.msgType !== 'success') clearMessage(ctx);
  const record = prepared(outcome.creditinvoice);
  await previewAttachment({ downloads: ctx.services.downloads, ui: ctx.ui, renderPdf }, record, 'creditinvoice');
  return { record, tab: record.MainAttachment !== 'none' ? 'attachment' : 'booking' };
}

/** pdf.js loads with the first PDF shown, never with the screen. */
async function renderPdf(base64: string): Promise<RenderResult> {
  return (await import('@/documents/pdf/loadPdfService')).renderPdfToImages(base64);
}

function prepared(record: CreditinvoiceRecord): ShownCreditinvoice {
  return { ...record, Discount: leadingNumber(record.Discount), Term: leadingNumber(record.Term) };
}
