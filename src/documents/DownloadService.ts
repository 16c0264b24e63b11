import type { AppContext } from '@/shell/context';
import { htmlspecialchars } from '@/api/escape';
import type { FileFolder } from '@/platform/ports';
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

/** The one way the app fetches files of the service and hands them to the phone's viewer. */
export class DownloadService {
  constructor(private readonly ctx: Pick<AppContext, 'state' | 'api' | 'ui' | 'platform' | 'config'>) {}

  /** Fetches the file into the app's folder and shows it; resolves false on any failure, shows nothing itself. */
  async openFile(
    controller: DownloadController, action: 'download', identifier: string | number, ext: string,
    referenceIdentifier?: string | number, referenceType?: ReferenceType,
  ): Promise<boolean> {
    const { platform, state, config, api } = this.ctx;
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
      const file = await platform.files.download(url, folder, name);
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
    const outcome = await this.ctx.api.sendRequest('attachment', 'download', {
      Identifier: attachment.Identifier,
      ReferenceIdentifier: ownerIdentifier,
      Type: type,
    });
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    const content = answer.status === 'success' && Array.isArray(answer.success) ? answer.success[1] : undefined;
    return typeof content === 'string' && content !== '' ? { kind: 'content', base64: content } : { kind: 'none' };
  }
}
