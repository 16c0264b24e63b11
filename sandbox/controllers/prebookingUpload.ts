/*
 * Takes in one uploaded receipt and stores it as a prebooking with one attachment. The data passes
 * through readUpload, which lets decode turn the text into bytes and uploadKind recognise them,
 * and what comes out is ready to store. The first failed check throws, so an answer names one
 * error and nothing has been inserted yet.
 */
import type { AnswerOf } from '@contract/endpoints';
import { ok, ServiceError, type Answer } from '../answers';
import { localDateTime } from '../bookkeeping/dates';
import { actorOf, recordHistory } from '../bookkeeping/journal';
import { plainFileName, storeAttachment } from '../documents/attachmentStore';
import { prebookingRecord } from '../records/prebookings';
import { FILE_ACTION_BODY_BYTES, type ActionDefinition, type AdministrationContext } from './types';

// `creditinvoiceprebooking`/`add`: a captured receipt arrives as Base64. Only JPEG, PNG and PDF
// are kept, known by their first bytes rather than by their name, up to a size no phone photo
// of 2816 pixels at half quality comes near, and well under the request's body limit.

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
const MAX_NAME_LENGTH = 100;

export const PREBOOKING_UPLOAD_TEXTS = {
  attachments: 'Ongeldig verzoek: stuur precies één bestand in Attachments, met Filename en Base64.',
  base64: 'Het bestand is niet goed doorgekomen (geen geldige Base64). Probeer het opnieuw.',
  empty: 'Het bestand is leeg.',
  tooLarge: `Het bestand is te groot (maximaal ${MAX_UPLOAD_BYTES / 1024 / 1024} MB).`,
  fileType: 'Dit bestandstype wordt niet ondersteund. Stuur een foto (JPEG of PNG) of een PDF.',
  paid: 'Ongeldige waarde voor Paid: geef 0 of 1.',
  moreImages: 'Ongeldige waarde voor UploadedMoreImages: geef true of false.',
} as const;

/**
 * The signatures differ in their first byte, so at most one kind can match and their order is
 * free.
 */
const KINDS = [
  { extension: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { extension: 'png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { extension: 'pdf', magic: [0x25, 0x50, 0x44, 0x46, 0x2d] },
] as const;

/** The file's kind by its first bytes; undefined for anything else. */
export function uploadKind(bytes: Uint8Array): 'jpg' | 'png' | 'pdf' | undefined {
  // In a file shorter than the signature bytes[i] is undefined, which equals no number, so the
  // answer is undefined and not an error.
  return KINDS.find((k) => k.magic.every((b, i) => bytes[i] === b))?.extension;
}

/** The receipt's name as a plain file name with the extension of what the file really is. */
export function safeUploadName(sent: string, extension: string): string {
  // The extension comes from the bytes: a JPEG sent as scan.png becomes scan.jpg. 'bon' is the
  // name used when nothing usable is left.
  return plainFileName(sent, extension, 'bon', MAX_NAME_LENGTH);
}

/**
 * Also matches the empty string, so an empty file gets past decode and receives its own message in
 * readUpload.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Line breaks and spaces are dropped first, as Base64 is often wrapped. The check is needed
 * because Buffer.from skips invalid characters instead of failing.
 */
function decode(base64: string): Buffer {
  const text = base64.replace(/\s+/g, '');
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw new ServiceError(PREBOOKING_UPLOAD_TEXTS.base64);
  // Checked before decoding, so an oversized upload costs no memory.
  if ((text.length / 4) * 3 - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0) > MAX_UPLOAD_BYTES) {
    // The size follows from the text alone: 'AA==' is 4 / 4 * 3 - 2 = 1 byte. A file of exactly
    // the maximum passes.
    throw new ServiceError(PREBOOKING_UPLOAD_TEXTS.tooLarge);
  }
  return Buffer.from(text, 'base64');
}

interface Upload { filename: string; content: Buffer; paid: 0 | 1 }

/**
 * The small fields are checked before the file, so a wrong flag is refused without decoding
 * anything.
 */
function readUpload(params: Record<string, unknown>): Upload {
  const { Attachments: attachments, Paid: paid, UploadedMoreImages: more } = params;
  if (more !== undefined && typeof more !== 'boolean') throw new ServiceError(PREBOOKING_UPLOAD_TEXTS.moreImages);
  // An absent value means 0, and 1 and '1' count the same. Other types, such as true, become an
  // empty string and are refused below.
  const paidCode = paid === undefined ? '0' : typeof paid === 'number' || typeof paid === 'string' ? String(paid) : '';
  if (paidCode !== '0' && paidCode !== '1') throw new ServiceError(PREBOOKING_UPLOAD_TEXTS.paid);
  if (!Array.isArray(attachments) || attachments.length !== 1) throw new ServiceError(PREBOOKING_UPLOAD_TEXTS.attachments);
  const [file] = attachments as unknown[];
  if (!file || typeof file !== 'object') throw new ServiceError(PREBOOKING_UPLOAD_TEXTS.attachments);
  const { Filename: filename, Base64: base64 } = file as Record<string, unknown>;
  if (typeof filename !== 'string' || typeof base64 !== 'string') throw new ServiceError(PREBOOKING_UPLOAD_TEXTS.attachments);
  const content = decode(base64);
  if (content.length === 0) throw new ServiceError(PREBOOKING_UPLOAD_TEXTS.empty);
  const kind = uploadKind(content);
  if (!kind) throw new ServiceError(PREBOOKING_UPLOAD_TEXTS.fileType);
  return { filename: safeUploadName(filename, kind), content, paid: paidCode === '1' ? 1 : 0 };
}

function addPrebooking(ctx: AdministrationContext): Answer {
  const upload = readUpload(ctx.params);
  const now = localDateTime(ctx.now);
  // Relies on safeUploadName having put an extension on the name: 5-1-2025_09_07.jpg gives
  // 5-1-2025_09_07.
  const subject = upload.filename.slice(0, upload.filename.lastIndexOf('.'));
  // The date is filled with the moment of upload, which is what places it at the end of the list.
  // The pay date is the day part, or empty when unpaid.
  const id = Number(ctx.db.prepare('INSERT INTO prebookings (administration_id, subject, date, modified, paid, pay_date) VALUES (?, ?, ?, ?, ?, ?)')
    .run(ctx.administration.id, subject, now, now, upload.paid, upload.paid ? now.slice(0, 10) : '').lastInsertRowid);
  storeAttachment(ctx.db, { administrationId: ctx.administration.id, type: 'creditinvoice_prebooking', ownerId: id, filename: upload.filename, content: upload.content, createdAt: now });
  recordHistory(actorOf(ctx), 'creditinvoice_prebooking', id, `Voorboeking "${subject}" toegevoegd`);
  // Read back from the database, so the answer shows what was stored.
  const creditinvoiceprebooking = prebookingRecord(ctx.db, ctx.administration.id, id);
  if (!creditinvoiceprebooking) throw new ServiceError('Voorboeking niet gevonden.');
  return ok<AnswerOf<'creditinvoiceprebooking', 'add'>>({ creditinvoiceprebooking });
}

export const prebookingUploadAction: ActionDefinition = { right: 'U_CREDITOR_INVOICE_EDIT', handler: addPrebooking, maxBodyBytes: FILE_ACTION_BODY_BYTES };
