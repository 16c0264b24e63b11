import type {
  DownloadedFile, FileFolder, FileOpenerPort, FileSheetPort, FilesPort, LocalFile, ZoomAreaPort, ZoomHandle,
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
  /** What the next download brings: a body with its type, or the service's refusal. */
  answer: { body: string; contentType?: string } | { refused: number; body: string } = { body: '%PDF-1.7\n', contentType: 'application/pdf' };
  /** Each download's time-out. */
  readonly timeouts: (number | undefined)[] = [];

  /**
   * A copy is returned, so a caller that changes the list leaves the configured folders alone.
   */
  async downloadFolders() { return [...this.folders]; }

  async download(url: string, folder: FileFolder, name: string, timeoutMs?: number): Promise<DownloadedFile> {
    this.downloads.push({ url, folder, name });
    this.timeouts.push(timeoutMs);
    // The address and time-out are recorded before either failure, so failed attempts count in
    // downloads while stored and contents stay unchanged.
    if (this.failDownload) throw new Error('transfer failed');
    const { answer } = this;
    if ('refused' in answer) throw Object.assign(new Error(`HTTP ${answer.refused}`), { httpStatus: answer.refused, body: answer.body });
    this.stored.set(`${folder}/${name}`, url);
    const uri = `file:///${folder}/${name}`;
    // Encoding to UTF-8 first keeps every character code within 0 to 255, the range btoa accepts.
    // The default body '%PDF-1.7\n' gives 9 bytes, all of them in head, which is cut off at 1024.
    const bytes = new TextEncoder().encode(answer.body);
    this.contents.set(uri, btoa(String.fromCharCode(...bytes)));
    return { folder, name, uri, contentType: answer.contentType, head: bytes.slice(0, 1024) };
  }

  async readAsDataUrl(uri: string, mimeType: string): Promise<string> {
    const content = this.contents.get(uri);
    // Only undefined means missing: an empty body is stored as '' and still reads back as a valid,
    // empty data URL.
    if (content === undefined) throw new Error('no such file');
    return `data:${mimeType};base64,${content}`;
  }
}

export class FakeFileOpener implements FileOpenerPort {
  readonly opened: { file: LocalFile; mimeType: string }[] = [];
  fail = false;
  async open(file: LocalFile, mimeType: string) {
    // Recorded before the failure, so a test can see which file was tried.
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
    // The counter is shared by the handles of all attached elements, and destroying one handle
    // twice counts twice.
    return { reset: () => undefined, destroy: () => { this.destroyed++; } };
  }
}
