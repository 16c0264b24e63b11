/*
 * Replaces the file, opener, sheet and zoom ports with classes that record each request for a test
 * to inspect. Downloads and readable contents are separate maps: downloading a file does not make
 * it readable, so a test fills `contents` itself.
 */
import type {
  FileFolder, FileOpenerPort, FileSheetPort, FilesPort, LocalFile, ZoomAreaPort, ZoomHandle,
} from '@/platform/ports';

/** App folders in memory: each download records its address and replaces a file of the same name. */
export class FakeFiles implements FilesPort {
  folders: FileFolder[] = ['data'];
  readonly downloads: { url: string; folder: FileFolder; name: string }[] = [];
  /** Folder/name to the address the file was downloaded from. */
  readonly stored = new Map<string, string>();
  /** Contents for readAsDataUrl, by uri (Base64 text). */
  readonly contents = new Map<string, string>();
  failDownload = false;

  /**
   * Hands out a copy, so a caller that changes the list leaves the script intact.
   */
  async downloadFolders() { return [...this.folders]; }

  async download(url: string, folder: FileFolder, name: string): Promise<LocalFile> {
    // Recorded before the failure check, so a failed attempt is counted too but leaves nothing in
    // `stored`.
    this.downloads.push({ url, folder, name });
    if (this.failDownload) throw new Error('transfer failed');
    this.stored.set(`${folder}/${name}`, url);
    return { folder, name, uri: `file:///${folder}/${name}` };
  }

  async readAsDataUrl(uri: string, mimeType: string): Promise<string> {
    const content = this.contents.get(uri);
    // Compared with undefined, so an empty file still reads successfully.
    if (content === undefined) throw new Error('no such file');
    return `data:${mimeType};base64,${content}`;
  }
}

export class FakeFileOpener implements FileOpenerPort {
  readonly opened: { file: LocalFile; mimeType: string }[] = [];
  fail = false;
  async open(file: LocalFile, mimeType: string) {
    // As with downloads, the attempt is kept even when opening fails.
    this.opened.push({ file, mimeType });
    if (this.fail) throw new Error('No app can open this file');
  }
}

export class FakeFileSheet implements FileSheetPort {
  readonly shown: { file: LocalFile; mimeType: string }[] = [];
  async show(file: LocalFile, mimeType: string) { this.shown.push({ file, mimeType }); }
}

export class FakeZoomArea implements ZoomAreaPort {
  readonly attached: HTMLElement[] = [];
  destroyed = 0;
  async attach(content: HTMLElement): Promise<ZoomHandle> {
    this.attached.push(content);
    // The count is shared by all handles and rises again if one handle is destroyed twice.
    return { reset: () => undefined, destroy: () => { this.destroyed++; } };
  }
}
