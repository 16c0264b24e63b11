import type { AttachmentReferenceType } from '@contract/endpoints';
import type { RightName } from '../controllers/types';
import type { Db } from '../db';

// Stored attachments: which records may own them, who may read them, and the file types kept.

/** Kinds of record an attachment belongs to, with the table that holds them and the right to read them. */
export const REFERENCE_TYPES = {
  creditinvoice: { table: 'creditinvoices', right: 'U_CREDITOR_INVOICE_SHOW' },
  creditinvoice_prebooking: { table: 'prebookings', right: 'U_CREDITOR_INVOICE_SHOW' },
  creditor: { table: 'creditors', right: 'U_CREDITOR_SHOW' },
  debtor: { table: 'debtors', right: 'U_DEBTOR_SHOW' },
  invoice: { table: 'invoices', right: 'U_INVOICE_SHOW' },
  pricequote: { table: 'pricequotes', right: 'U_PRICEQUOTE_SHOW' },
} as const satisfies Record<AttachmentReferenceType, { table: string; right: RightName }>;

export type ReferenceType = keyof typeof REFERENCE_TYPES;
export const REFERENCE_TYPE_NAMES = Object.keys(REFERENCE_TYPES) as ReferenceType[];

/** File types the service keeps, by extension. */
export const FILE_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  txt: 'text/plain',
};

/** Marks that turn the direction of text around, with which "bon\u202Efdp.exe" shows as "bonexe.pdf". */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g;

/** A file name without bidirectional controls, so it shows as what it is. */
export function cleanFileName(filename: string): string {
  return filename.replace(BIDI_CONTROLS, '');
}

const NAME_MARKS = /[\p{Cc}\p{Cf}]/gu;

/**
 * A name that is only a name: no folders (either slash), no control, direction or zero-width
 * marks, no leading dots (no hidden file), a stem of at most `maxStem` characters (`fallback` when
 * nothing is left), and `extension`, the type the file really is.
 */
export function plainFileName(sent: string, extension: string, fallback: string, maxStem = 100): string {
  const last = sent.split(/[\\/]/).pop() ?? '';
  const plain = cleanFileName(last).replace(NAME_MARKS, '').trim().replace(/^\.+/, '');
  const dot = plain.lastIndexOf('.');
  const stem = [...(dot > 0 ? plain.slice(0, dot) : plain)].slice(0, maxStem).join('').trim();
  return `${stem === '' ? fallback : stem}.${extension}`;
}

export function fileTypeOf(filename: string): string | undefined {
  const dot = filename.lastIndexOf('.');
  return dot < 0 ? undefined : FILE_TYPES[filename.slice(dot + 1).toLowerCase()];
}

export interface StoredFile {
  id: number;
  filename: string;
  mime_type: string;
  content: Buffer;
}

/** The attachment when it belongs to that record of that administration; otherwise nothing. */
export function findAttachment(db: Db, administrationId: number, id: number, type: ReferenceType, ownerId: number): StoredFile | undefined {
  const { table } = REFERENCE_TYPES[type];
  const owner = db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND administration_id = ?`).get(ownerId, administrationId);
  if (!owner) return undefined;
  return db.prepare(
    `SELECT id, filename, mime_type, content FROM attachments
     WHERE id = ? AND administration_id = ? AND owner_type = ? AND owner_id = ?`,
  ).get(id, administrationId, type, ownerId) as StoredFile | undefined;
}

/** Keeps a file for a record; the type follows from the name's extension. */
export function storeAttachment(
  db: Db, file: { administrationId: number; type: ReferenceType; ownerId: number; filename: string; content: Uint8Array; createdAt: string },
): number {
  const filename = cleanFileName(file.filename);
  const mime = fileTypeOf(filename);
  if (!mime) throw new Error(`Unsupported file type: ${filename}`);
  return Number(db.prepare(
    `INSERT INTO attachments (administration_id, owner_type, owner_id, filename, mime_type, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(file.administrationId, file.type, file.ownerId, filename, mime, Buffer.from(file.content), file.createdAt).lastInsertRowid);
}

/** The attachments of a record, as the record's `Attachments` list. */
export function attachmentList(db: Db, administrationId: number, type: ReferenceType, ownerId: number): { Identifier: string; Filename: string }[] {
  const rows = db.prepare(
    'SELECT id, filename FROM attachments WHERE administration_id = ? AND owner_type = ? AND owner_id = ? ORDER BY id',
  ).all(administrationId, type, ownerId) as { id: number; filename: string }[];
  return rows.map((r) => ({ Identifier: String(r.id), Filename: r.filename }));
}
