// The attachment record and the tables of file types the app can open.

/** One entry of a record's `Attachments` list. */
export interface AttachmentRecord {
  /** Key of a stored attachment; absent for one not yet uploaded. */
  Identifier?: string | number;
  Filename: string;
  /** Content of a file being uploaded; stored attachments never carry it. */
  Base64?: string;
  /** "true" when the stored attachment is to be removed with the next save of its record. */
  Delete?: string;
  /** Set by the attachment preview: the lower-case text after the last point of `Filename`. */
  Extension?: string;
}

/** The kind of record an attachment belongs to. */
export type ReferenceType =
  | 'creditinvoice' | 'creditinvoice_prebooking' | 'creditor' | 'debtor' | 'invoice' | 'pricequote';

/** Types handed to the file opener, in the order of the openable extensions. */
export const MIME_TYPES = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  png: 'image/png',
} as const;

export type OpenableExtension = keyof typeof MIME_TYPES;

export const OPENABLE_EXTENSIONS = Object.keys(MIME_TYPES) as OpenableExtension[];

export const IMAGE_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'gif'];

export function isOpenableExtension(ext: string): ext is OpenableExtension {
  return Object.prototype.hasOwnProperty.call(MIME_TYPES, ext);
}

/** The text after the last point of a file name, in lower case; empty without a point. */
export function extensionOf(filename: string): string {
  const dot = filename.lastIndexOf('.');
  return dot < 0 ? '' : filename.slice(dot + 1).toLowerCase();
}

const SIGNATURES: [prefix: string, type: string][] = [
  ['JVBERi0', 'application/pdf'],
  ['R0lGODdh', 'image/gif'],
  ['R0lGODlh', 'image/gif'],
  ['iVBORw0KGgo', 'image/png'],
  ['/9j/', 'image/jpeg'],
];

/** The file's type from the Base64 form of its leading magic bytes; empty when none matches. */
export function getMimeTypeFromBase64(base64: string): string {
  return SIGNATURES.find(([prefix]) => base64.startsWith(prefix))?.[1] ?? '';
}

/** The editor section's header, or undefined when the section is hidden. */
export function attachmentSectionHeader(attachments: readonly AttachmentRecord[] | undefined, deletedAttachments: number): string | undefined {
  const count = (attachments?.length ?? 0) - deletedAttachments;
  if (count <= 0) return undefined;
  return count > 1 ? 'Bijlagen' : 'Bijlage';
}
