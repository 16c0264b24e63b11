import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { FileOpener } from '@capacitor-community/file-opener';
import { DOWNLOAD_HEAD_BYTES, type DownloadRefusal, type FileFolder, type FileOpenerPort, type FileSheetPort, type FilesPort } from '../ports';
import { assertPlainFileName } from '../plainFileName';

const DIRECTORY: Record<FileFolder, Directory> = { external: Directory.External, data: Directory.Data };

async function folderUri(folder: FileFolder, name: string): Promise<string> {
  return (await Filesystem.getUri({ directory: DIRECTORY[folder], path: name })).uri;
}

/** The transfer's error for an answer outside the 200 range, as the port's refusal. */
function refusalOf(error: unknown): DownloadRefusal | undefined {
  const { code, data } = (error ?? {}) as { code?: string; data?: { httpStatus?: number; body?: string } };
  if (code !== 'OS-PLUG-FLTR-0010' || typeof data?.httpStatus !== 'number') return undefined;
  return Object.assign(new Error(`HTTP ${data.httpStatus}`), { httpStatus: data.httpStatus, body: data.body ?? '' });
}

export const capacitorFiles: FilesPort = {
  async downloadFolders() {
    // Only Android has an app folder on external storage; it may be missing when none is mounted.
    const wanted: FileFolder[] = Capacitor.getPlatform() === 'android' ? ['external', 'data'] : ['data'];
    const found: FileFolder[] = [];
    for (const folder of wanted) {
      if (await folderUri(folder, '').then(() => true, () => false)) found.push(folder);
    }
    return found;
  },
  async download(url, folder, name, timeoutMs) {
    assertPlainFileName(name);
    const uri = await folderUri(folder, name);
    await Filesystem.deleteFile({ path: name, directory: DIRECTORY[folder] }).catch(() => undefined);
    const waits = timeoutMs === undefined ? {} : { connectTimeout: timeoutMs, readTimeout: timeoutMs };
    const result = await FileTransfer.downloadFile({ url, path: uri, ...waits }).catch((error: unknown) => {
      throw refusalOf(error) ?? error;
    });
    const path = result.path ?? uri;
    // The transfer tells no type; the first bytes tell a file from an error answer.
    const { data } = await Filesystem.readFile({ path, offset: 0, length: DOWNLOAD_HEAD_BYTES });
    const bytes = typeof data === 'string' ? Uint8Array.from(atob(data), (c) => c.charCodeAt(0)) : new Uint8Array(await data.arrayBuffer());
    // A platform that reads the whole file still hands on only its first bytes.
    return { folder, name, uri: path, head: bytes.subarray(0, DOWNLOAD_HEAD_BYTES) };
  },
  async readAsDataUrl(uri, mimeType) {
    const { data } = await Filesystem.readFile({ path: uri });
    if (typeof data === 'string') return `data:${mimeType};base64,${data}`;
    const reader = new FileReader();
    return new Promise((resolve, reject) => {
      reader.onload = () => resolve(String(reader.result).replace(/^data:[^;,]*/, `data:${mimeType}`));
      reader.onerror = () => reject(reader.error ?? new Error('read failed'));
      reader.readAsDataURL(data);
    });
  },
};

/** Android: the system chooser of apps that can show the type. */
export const capacitorFileOpener: FileOpenerPort = {
  async open(file, mimeType) {
    await FileOpener.open({ filePath: file.uri, contentType: mimeType, openWithDefault: false });
  },
};

/**
 * iOS: the system preview sheet over the app (zoomable, with a close button). The in-app Safari
 * sheet only loads http(s) addresses, so it cannot show a local file.
 */
export const capacitorFileSheet: FileSheetPort = {
  async show(file, mimeType) {
    await FileOpener.open({ filePath: file.uri, contentType: mimeType, openWithDefault: true });
  },
};
