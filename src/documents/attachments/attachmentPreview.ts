import type { Dialogs } from '@/shell/ports';
import type { RenderResult } from '../pdf/PDFService';
import type { DownloadService } from '../DownloadService';
import { type AttachmentRecord, IMAGE_EXTENSIONS, extensionOf, getMimeTypeFromBase64 } from './attachments';

export type MainAttachmentType = 'none' | 'pdf' | 'image' | 'document';

/** A purchase invoice or prebooking with the fields the preview sets on it. */
export interface PreviewedRecord {
  Identifier: string | number;
  Attachments?: AttachmentRecord[];
  MainAttachment?: string;
  MainAttachmentType?: MainAttachmentType;
  MainAttachmentBase64?: string[];
}

export interface PreviewDeps {
  downloads: Pick<DownloadService, 'downloadBase64'>;
  ui: Pick<Dialogs, 'loading'>;
  renderPdf: (base64: string) => Promise<RenderResult>;
}

/**
 * Shows the first attachment of a freshly loaded record at once: an image as itself, a PDF as its
 * rendered pages, anything else as a document to download. Runs while the loading overlay of the
 * screen's load is shown and hides it on every outcome.
 */
export async function previewAttachment(
  deps: PreviewDeps, record: PreviewedRecord, referenceType: 'creditinvoice' | 'creditinvoice_prebooking',
): Promise<void> {
  try {
    record.MainAttachmentType = 'none';
    record.MainAttachment = 'none';
    record.MainAttachmentBase64 = [];
    const attachments = record.Attachments ?? [];
    if (attachments.length === 0) return;
    for (const a of attachments) a.Extension = extensionOf(a.Filename ?? '');

    const first = attachments[0];
    const ext = first.Extension ?? '';
    record.MainAttachment = ext;
    if (ext !== 'pdf' && !IMAGE_EXTENSIONS.includes(ext)) {
      record.MainAttachmentType = 'document';
      return;
    }
    record.MainAttachmentType = ext === 'pdf' ? 'pdf' : 'image';
    const fetched = await deps.downloads.downloadBase64(first, record.Identifier, referenceType);
    // After a connection failure the request function has filled the banner already.
    if (fetched.kind === 'unreachable') return;
    if (fetched.kind === 'none') {
      record.MainAttachmentType = 'document';
      return;
    }
    if (ext === 'pdf') {
      const result = await deps.renderPdf(fetched.base64);
      if (result.status === 'success' && result.Base64Images.length > 0) record.MainAttachmentBase64 = result.Base64Images;
      else record.MainAttachmentType = 'document';
    } else {
      record.MainAttachmentBase64 = [`data:${getMimeTypeFromBase64(fetched.base64)};base64,${fetched.base64}`];
    }
  } finally {
    deps.ui.loading.hide();
  }
}

/** The attachment option of the two-way toggle on the purchase invoice and authorisation screens. */
export function attachmentToggleLabel(record: Pick<PreviewedRecord, 'MainAttachmentType'>): string {
  switch (record.MainAttachmentType) {
    case 'none': return 'Bijlage (0)';
    case 'pdf': return 'PDF';
    case 'image': return 'Foto';
    default: return 'Bijlage';
  }
}

export type AttachmentViewMode =
  | { kind: 'empty'; text: string }
  | { kind: 'images'; images: string[] }
  | { kind: 'single'; attachment: AttachmentRecord }
  | { kind: 'list'; attachments: AttachmentRecord[] }
  | { kind: 'pending' };

/** What the attachment view shows for a previewed record. */
export function attachmentViewMode(record: PreviewedRecord): AttachmentViewMode {
  const attachments = record.Attachments ?? [];
  if (record.MainAttachment === 'none' && attachments.length === 0) return { kind: 'empty', text: 'Inkoopfactuur heeft geen bijlage.' };
  if (record.MainAttachmentType === 'image' || record.MainAttachmentType === 'pdf') {
    return { kind: 'images', images: record.MainAttachmentBase64 ?? [] };
  }
  if (record.MainAttachmentType === 'document') {
    return attachments.length === 1 ? { kind: 'single', attachment: attachments[0] } : { kind: 'list', attachments };
  }
  return { kind: 'pending' };
}
