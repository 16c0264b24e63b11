/*
 * Gathers what other code imports from the documents folder and builds the document tools for a
 * detail screen. The tools share one download service, made from the given context.
 */
import type { AppContext } from '@/shell/context';
import { DownloadService } from './DownloadService';
import { type PreviewedRecord, previewAttachment } from './attachments/attachmentPreview';
import { renderPdfToImages } from './pdf/loadPdfService';

export { DownloadService, buildDownloadAddress, localFileName } from './DownloadService';
export type { Base64Download, DownloadController } from './DownloadService';
export * from './attachments/attachments';
export { attachmentToggleLabel, attachmentViewMode, previewAttachment } from './attachments/attachmentPreview';
export type { AttachmentViewMode, MainAttachmentType, PreviewedRecord } from './attachments/attachmentPreview';
export { loadPdfService, renderPdfToImages } from './pdf/loadPdfService';
export type { RenderResult } from './pdf/PDFService';

/** What a detail screen with attachments uses: the downloads and the preview of the first attachment. */
export function createDocuments(ctx: Pick<AppContext, 'state' | 'api' | 'ui' | 'platform' | 'config' | 'nav'>) {
  // One instance serves both the screen's own downloads and the previews.
  const downloads = new DownloadService(ctx);
  return {
    downloads,
    // Passing the lazy renderer keeps pdf.js unloaded until a preview first renders a PDF. Of the
    // reference types, just these two are accepted here.
    preview: (record: PreviewedRecord, referenceType: 'creditinvoice' | 'creditinvoice_prebooking') =>
      previewAttachment({ downloads, ui: ctx.ui, renderPdf: renderPdfToImages }, record, referenceType),
  };
}
