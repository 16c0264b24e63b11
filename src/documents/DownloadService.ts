import type { AppContext } from '@/shell/context';
import { UNKNOWN_ERROR_TEXT } from '@/api/ApiService';
import { htmlspecialchars } from '@/api/escape';
import { showErrors } from '@/shell/banner';
import type { DownloadedFile, DownloadRefusal, FileFolder } from '@/platform/ports';
import {
  type AttachmentRecord, MIME_TYPES, type ReferenceType, extensionOf, isOpenableExtension,
} from './attachments/attachments';

export type DownloadController = 'attachment' | 'invoice' | 'pricequote';

export interface DownloadRequest {
  controller: DownloadController;
  action: 'download';
  identifier: string | number;
  /** Lower-case extension; only the openable ones are ever written. */
  ext: string;
  referenceIdentifier?: string | number;
  referenceType?: ReferenceType;
}

export interface DownloadKeys {
  mobile_key: string;
  user_key?: string;
  administration_key?: string;
}

/** The content of an attachment fetched through the request function. */
export type Base64Download =
  | { kind: 'content'; base64: string }
  | { kind: 'none' }
  | { kind: 'unreachable' };

/** Files that a download may become; the name never comes from the service. */
export function localFileName(ext: string): string | undefined {
  return isOpenableExtension(ext) ? `Brivola.${ext}` : undefined;
}

/**
 * The GET address of a file: the endpoint with the keys in the query, in a fixed order. Each value
 * is encoded on its own, so one holding "&", "#" or "+" stays one parameter.
 */
export function buildDownloadAddress(baseUrl: string, keys: DownloadKeys, req: DownloadRequest): string {
  const params: [string, string | number][] = [
    ['RequestMethod', 'GET'],
    ['Identifier', req.identifier],
    ['ResponseType', 'blob'],
    ['mobile_key', keys.mobile_key],
    ['user_key', keys.user_key ?? ''],
    ['administration_key', keys.administration_key ?? ''],
    ['controller', req.controller],
    ['action', req.action],
  ];
  if (req.referenceType !== undefined && req.referenceIdentifier !== undefined) {
    params.push(['Type', req.referenceType], ['ReferenceIdentifier', req.referenceIdentifier]);
  }
  return `${baseUrl}?${params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`;
}

const PDF_MARK = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
const ANSWER_TYPE = /^\s*(application\/json|text\/html)\b/i;

function isRefusal(error: unknown): error is DownloadRefusal {
  return error instanceof Error && typeof (error as Partial<DownloadRefusal>).httpStatus === 'number';
}

function firstByte(head: Uint8Array): number | undefined {
  return head.find((b) => b !== 0x20 && b !== 0x09 && b !== 0x0a && b !== 0x0d);
}

/** A JSON object or markup where a file should be: the service's answer came back instead. */
function looksLikeAnswer(head: Uint8Array): boolean {
  const first = firstByte(head);
  return first === 0x7b || first === 0x3c; // "{" or "<"
}

function holdsAt(head: Uint8Array, mark: number[], at: number): boolean {
  return mark.every((b, i) => head[at + i] === b);
}

/**
 * Whether what came back is the file asked for. A PDF carries its mark in its first bytes; for
 * other types (pictures and office files that users attached) only an answer in their place is
 * refused, so an attachment with an unusual inner format still opens.
 */
function isExpectedFile(ext: string, file: Pick<DownloadedFile, 'contentType' | 'head'>): boolean {
  if (ANSWER_TYPE.test(file.contentType ?? '') || looksLikeAnswer(file.head)) return false;
  if (ext === 'pdf') return file.head.some((_, at) => holdsAt(file.head, PDF_MARK, at));
  return true;
}

function textOfDataUrl(dataUrl: string): string {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  return new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
}

/** The one way the app fetches files of the service and hands them to the phone's viewer. */
export class DownloadService {
  constructor(private readonly ctx: Pick<AppContext, 'state' | 'api' | 'ui' | 'platform' | 'config' | 'nav'>) {}

  /**
   * Fetches the file into the app's folder and shows it; resolves false on any failure. What came
   * back is checked first: the service's error in place of the file is told as the request
   * function tells it (the banner; "Authentication error" signs out), a transfer without answer
   * or past its time-out with the connection banner. A phone without folder or viewer ends silently.
   */
  async openFile(
    controller: DownloadController, action: 'download', identifier: string | number, ext: string,
    referenceIdentifier?: string | number, referenceType?: ReferenceType,
  ): Promise<boolean> {
    const { platform, state, config, api } = this.ctx;
    let file: DownloadedFile;
    try {
      const name = localFileName(ext);
      if (!name || !isOpenableExtension(ext)) return false;
      const folders = await platform.files.downloadFolders();
      const folder: FileFolder | undefined = folders.includes('external') ? 'external' : folders[0];
      if (!folder) return false;
      const keys: DownloadKeys = {
        mobile_key: await api.deviceKey(),
        user_key: state.user_key,
        administration_key: state.administration_key,
      };
      const url = buildDownloadAddress(config.api.API_BASEURL, keys, {
        controller, action, identifier, ext, referenceIdentifier, referenceType,
      });
      try {
        // The longest wait of the request function: a download that never answers gives up too.
        file = await platform.files.download(url, folder, name, config.api.TIMEOUT * 2);
      } catch (error) {
        if (isRefusal(error) && looksLikeAnswer(new TextEncoder().encode(error.body))) await this.answeredInstead(error.body);
        else api.connectionFailed();
        return false;
      }
    } catch {
      return false;
    }
    if (!isOpenableExtension(ext)) return false;
    if (!isExpectedFile(ext, file)) {
      const body = await platform.files.readAsDataUrl(file.uri, 'application/json').then(textOfDataUrl, () => '');
      await this.answeredInstead(body);
      return false;
    }
    return this.show(file, ext);
  }

  /** The service's answer where a file should be: its error on the banner, as for a request. */
  private async answeredInstead(body: string): Promise<void> {
    const { state, api } = this.ctx;
    const signedInAs = state.user_key;
    const outcome = await api.readAnswer(body);
    // Maintenance has its own screen; a sign-out leaves the login screen alone.
    if (outcome.kind !== 'answered' || state.user_key !== signedInAs) return;
    const { answer } = outcome;
    showErrors(this.ctx, answer.status === 'success' ? [UNKNOWN_ERROR_TEXT] : answer.errors);
  }

  private async show(file: DownloadedFile, ext: keyof typeof MIME_TYPES): Promise<boolean> {
    const { platform } = this.ctx;
    try {
      const mimeType = MIME_TYPES[ext];
      const { platform: os } = await platform.device.info();
      if (os === 'ios') {
        // The sheet is the viewer; whatever it does after showing, the download itself succeeded.
        await platform.fileSheet.show(file, mimeType).catch(() => undefined);
        return true;
      }
      // A browser run hands the file to the browser, which shows it in a tab or saves it.
      if (os === 'android' || os === 'web') {
        await platform.fileOpener.open(file, mimeType);
        return true;
      }
      return false;
    } catch {
      return false;
    }
  }

  /** `openFile` behind the loading overlay, shown at once and hidden on every outcome. */
  async download(
    controller: DownloadController, action: 'download', identifier: string | number, ext: string,
    referenceIdentifier?: string | number, referenceType?: ReferenceType,
  ): Promise<boolean> {
    this.ctx.ui.loading.show(0);
    try {
      return await this.openFile(controller, action, identifier, ext, referenceIdentifier, referenceType);
    } finally {
      this.ctx.ui.loading.hide();
    }
  }

  /** Opens an attachment of a record when its type can be opened; otherwise says so. */
  async downloadAttachment(attachment: AttachmentRecord, owner: { Identifier: string | number }, referenceType: ReferenceType): Promise<boolean> {
    const ext = extensionOf(attachment.Filename ?? '');
    if (!isOpenableExtension(ext)) {
      await this.ctx.ui.alert({
        header: 'Bestandsformaat',
        message: 'Dit bestandsformaat kan niet geopend worden in de mobiele app.',
        buttons: [{ text: 'OK', value: 'ok' }],
      });
      return false;
    }
    if (attachment.Identifier === undefined) return false;
    return this.download('attachment', 'download', attachment.Identifier, ext, owner.Identifier, referenceType);
  }

  /**
   * Marks a stored attachment of an editor's working copy for removal with the next save, after
   * the user confirms. Nothing is sent now.
   */
  async deleteAttachment(attachments: AttachmentRecord[], index: number, editor: { deletedAttachments: number }): Promise<boolean> {
    const attachment = attachments[index];
    if (!attachment) return false;
    const ok = await this.ctx.ui.confirm({
      header: 'Bijlage verwijderen',
      message: `Weet u zeker dat u "${htmlspecialchars(attachment.Filename ?? '')}" wilt verwijderen?`,
      buttons: [{ text: 'OK', value: 'ok' }, { text: 'Annuleer', role: 'cancel', value: 'cancel' }],
    });
    if (!ok || attachment.Identifier === undefined || attachment.Delete === 'true') return false;
    attachment.Delete = 'true';
    editor.deletedAttachments += 1;
    return true;
  }

  /** An attachment's content as Base64 text, through the request function (doubled time-out, no retry). */
  async downloadBase64(attachment: AttachmentRecord, ownerIdentifier: string | number, type: 'creditinvoice' | 'creditinvoice_prebooking'): Promise<Base64Download> {
    // Only a stored attachment can be fetched.
    if (attachment.Identifier === undefined) return { kind: 'none' };
    const outcome = await this.ctx.api.sendRequest('attachment', 'download', {
      Identifier: attachment.Identifier,
      ReferenceIdentifier: ownerIdentifier,
      Type: type,
    });
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    const content = answer.status === 'success' ? answer.success?.[1] : undefined;
    return typeof content === 'string' && content !== '' ? { kind: 'content', base64: content } : { kind: 'none' };
  }
}
