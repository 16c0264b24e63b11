import { DOWNLOAD_HEAD_BYTES, type DownloadRefusal, type FileOpenerPort, type FileSheetPort, type FilesPort, type LocalFile } from '../ports';
import { assertPlainFileName } from '../plainFileName';
import { blobToDataUrl } from '../blobs';
import { dispositionName } from './dispositionName';

// A browser has no app folder; downloaded files live in memory under their name until the same
// name is downloaded again, as on a phone. The fixed name is the phone folder's; handed on, a
// file keeps the name the service gave it, so the browser's own downloads do not pile up copies
// of "Brivola.pdf".
interface KeptFile {
  blob: Blob;
  uri: string;
  /** The name from the answer's Content-Disposition, else the local name. */
  savedName: string;
}
const kept = new Map<string, KeptFile>();

/** Types a browser tab shows itself; any other file is saved. */
const SHOWN_IN_TAB = new Set(['application/pdf', 'image/jpeg', 'image/png', 'image/gif']);

function keyOf(file: Pick<LocalFile, 'folder' | 'name'>): string {
  return `${file.folder}/${file.name}`;
}

async function blobOf(uri: string): Promise<Blob> {
  for (const entry of kept.values()) if (entry.uri === uri) return entry.blob;
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.blob();
}

function keptFile(file: LocalFile, mimeType: string): { blob: Blob; savedName: string } {
  const entry = kept.get(keyOf(file));
  if (!entry) throw new Error('Bestand niet gevonden');
  const blob = entry.blob.type === mimeType ? entry.blob : new Blob([entry.blob], { type: mimeType });
  return { blob, savedName: entry.savedName };
}

function save(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Opens the file in a new tab, with the browser's own viewer; false when pop-ups are blocked. */
function showInTab(blob: Blob): boolean {
  const url = URL.createObjectURL(blob);
  const tab = window.open(url, '_blank');
  if (!tab) {
    URL.revokeObjectURL(url);
    return false;
  }
  tab.opener = null;
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}

/** A PDF or an image shows in a new tab; any other type, or a blocked tab, is saved under its name. */
function showOrSave(file: LocalFile, mimeType: string): void {
  const { blob, savedName } = keptFile(file, mimeType);
  if (SHOWN_IN_TAB.has(mimeType) && showInTab(blob)) return;
  save(blob, savedName);
}

export const browserFiles: FilesPort = {
  async downloadFolders() { return ['data']; },
  async download(url, folder, name, timeoutMs) {
    assertPlainFileName(name);
    const abort = new AbortController();
    const timer = timeoutMs === undefined ? undefined : setTimeout(() => abort.abort(), timeoutMs);
    let res: Response;
    let blob: Blob;
    try {
      res = await fetch(url, { credentials: 'same-origin', cache: 'no-store', signal: abort.signal });
      if (!res.ok) {
        const refusal: DownloadRefusal = Object.assign(new Error(`HTTP ${res.status}`), { httpStatus: res.status, body: await res.text() });
        throw refusal;
      }
      blob = await res.blob();
    } finally {
      clearTimeout(timer);
    }
    const key = keyOf({ folder, name });
    const previous = kept.get(key);
    if (previous) URL.revokeObjectURL(previous.uri);
    const uri = URL.createObjectURL(blob);
    kept.set(key, { blob, uri, savedName: dispositionName(res.headers.get('Content-Disposition')) ?? name });
    const head = new Uint8Array(await blob.slice(0, DOWNLOAD_HEAD_BYTES).arrayBuffer());
    return { folder, name, uri, contentType: res.headers.get('Content-Type') ?? undefined, head };
  },
  async readAsDataUrl(uri, mimeType) {
    const blob = await blobOf(uri);
    return blobToDataUrl(blob.type === mimeType ? blob : new Blob([blob], { type: mimeType }));
  },
};

export const browserFileOpener: FileOpenerPort = {
  async open(file, mimeType) {
    showOrSave(file, mimeType);
  },
};

export const browserFileSheet: FileSheetPort = {
  async show(file, mimeType) {
    showOrSave(file, mimeType);
  },
};
