import type { FileOpenerPort, FileSheetPort, FilesPort, LocalFile } from '../ports';
import { assertPlainFileName } from '../plainFileName';
import { blobToDataUrl } from '../blobs';

// A browser has no app folder; downloaded files live in memory under their name until the same
// name is downloaded again, as on a phone. Handing one on saves it through the browser.
const kept = new Map<string, { blob: Blob; uri: string }>();

function keyOf(file: Pick<LocalFile, 'folder' | 'name'>): string {
  return `${file.folder}/${file.name}`;
}

async function blobOf(uri: string): Promise<Blob> {
  for (const entry of kept.values()) if (entry.uri === uri) return entry.blob;
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.blob();
}

function typedBlob(file: LocalFile, mimeType: string): Blob {
  const entry = kept.get(keyOf(file));
  if (!entry) throw new Error('Bestand niet gevonden');
  return entry.blob.type === mimeType ? entry.blob : new Blob([entry.blob], { type: mimeType });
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

export const browserFiles: FilesPort = {
  async downloadFolders() { return ['data']; },
  async download(url, folder, name) {
    assertPlainFileName(name);
    const res = await fetch(url, { credentials: 'same-origin', cache: 'no-store' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const blob = await res.blob();
    const key = keyOf({ folder, name });
    const previous = kept.get(key);
    if (previous) URL.revokeObjectURL(previous.uri);
    const uri = URL.createObjectURL(blob);
    kept.set(key, { blob, uri });
    return { folder, name, uri };
  },
  async readAsDataUrl(uri, mimeType) {
    const blob = await blobOf(uri);
    return blobToDataUrl(blob.type === mimeType ? blob : new Blob([blob], { type: mimeType }));
  },
};

/** The browser's own download: the file is saved under its name with its type. */
export const browserFileOpener: FileOpenerPort = {
  async open(file, mimeType) {
    save(typedBlob(file, mimeType), file.name);
  },
};

/** A new tab shows what the browser can show; when pop-ups are blocked the file is saved instead. */
export const browserFileSheet: FileSheetPort = {
  async show(file, mimeType) {
    const blob = typedBlob(file, mimeType);
    const url = URL.createObjectURL(blob);
    const tab = window.open(url, '_blank');
    if (!tab) {
      URL.revokeObjectURL(url);
      save(blob, file.name);
      return;
    }
    tab.opener = null;
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};
