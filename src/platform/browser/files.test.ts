// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserFileOpener, browserFiles, browserFileSheet } from './files';

// The browser's own handling of a downloaded file: which files show in a tab, and the name a
// saved file gets.
const saved: string[] = [];
let tabs: string[];
/**
 * Read at the moment window.open is called, so a test can set it after beforeEach has installed
 * the stub.
 */
let popupsBlocked: boolean;

beforeEach(() => {
  saved.length = 0;
  tabs = [];
  popupsBlocked = false;
  let n = 0;
  // Numbered addresses keep the blobs apart; the count starts again at 1 for each test.
  URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
  URL.revokeObjectURL = vi.fn();
  // The download attribute is set before the click, so the stub records the name the file would be
  // saved under, without any navigation.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { saved.push(this.download); });
  vi.spyOn(window, 'open').mockImplementation((url) => {
    if (popupsBlocked) return null;
    tabs.push(String(url));
    // An empty object is enough for a tab: the code tests that it is truthy and then sets its
    // opener to null.
    return {} as Window;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Without a disposition the header is left out, which makes the download fall back to the local
 * name. The body is the same for every type, because the choice between tab and save rests on the
 * type passed to open, not on the bytes.
 */
function answer(disposition: string | undefined, type: string): void {
  const headers: Record<string, string> = { 'Content-Type': type };
  if (disposition) headers['Content-Disposition'] = disposition;
  vi.stubGlobal('fetch', vi.fn(async () => new Response('%PDF-1.7', { headers })));
}

describe('a downloaded file handed on in a browser', () => {
  it.each([
    ['a PDF', 'application/pdf', 'pdf'],
    ['a photo', 'image/jpeg', 'jpg'],
    ['a picture', 'image/png', 'png'],
  ])('%s shows in a new tab, not as a download', async (_what, type, ext) => {
    answer(`attachment; filename="F2026-00012.${ext}"`, type);
    const file = await browserFiles.download('/v2/app.php?x', 'data', `Brivola.${ext}`);
    await browserFileOpener.open(file, type);
    expect(tabs).toHaveLength(1);
    expect(saved).toEqual([]);
  });

  it.each([
    ['the name of the answer', 'attachment; filename="Voorwaarden 2026.docx"; filename*=UTF-8\'\'Voorwaarden%202026.docx', 'Voorwaarden 2026.docx'],
    ['the local name without one', undefined, 'Brivola.docx'],
  ])('a Word file is saved under %s', async (_what, disposition, name) => {
    const type = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
    answer(disposition, type);
    const file = await browserFiles.download('/v2/app.php?x', 'data', 'Brivola.docx');
    await browserFileOpener.open(file, type);
    expect(tabs).toEqual([]);
    expect(saved).toEqual([name]);
  });

  // The blocked window.open returns null, so the PDF falls through to the save branch. This goes
  // through the file sheet, which shares that path with the opener.
  it('a PDF is saved under its own name when the browser blocks the new tab', async () => {
    popupsBlocked = true;
    answer('attachment; filename="OF-2026-0003.pdf"', 'application/pdf');
    const file = await browserFiles.download('/v2/app.php?x', 'data', 'Brivola.pdf');
    await browserFileSheet.show(file, 'application/pdf');
    expect(saved).toEqual(['OF-2026-0003.pdf']);
  });

  // Both downloads have the key data/Brivola.xls, so the second overwrites the first in the map
  // and only tweede.xls is left to save.
  it('a second download of the same type replaces the first, name and all', async () => {
    answer('attachment; filename="eerste.xlsx"', 'application/vnd.ms-excel');
    await browserFiles.download('/v2/app.php?a', 'data', 'Brivola.xls');
    answer('attachment; filename="tweede.xls"', 'application/vnd.ms-excel');
    const file = await browserFiles.download('/v2/app.php?b', 'data', 'Brivola.xls');
    await browserFileOpener.open(file, 'application/vnd.ms-excel');
    expect(saved).toEqual(['tweede.xls']);
  });
});

describe('what a browser download hands back', () => {
  it('the type and first bytes of what came back', async () => {
    answer(undefined, 'application/pdf');
    const file = await browserFiles.download('/v2/app.php?x', 'data', 'Brivola.pdf', 16000);
    expect(file.contentType).toBe('application/pdf');
    // The body is only eight bytes long, so the head holds all of it.
    expect(new TextDecoder().decode(file.head)).toBe('%PDF-1.7');
  });

  it('an answer outside the 200 range is refused with its status and body', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"status":"error","errors":["Authentication error"]}', { status: 401 })));
    await expect(browserFiles.download('/v2/app.php?x', 'data', 'Brivola.pdf', 16000)).rejects
      .toMatchObject({ httpStatus: 401, body: '{"status":"error","errors":["Authentication error"]}' });
  });

  it('gives up when no answer came within the time-out', async () => {
    // The fake clock has to be in place before the download starts, since the download sets its
    // time-out timer straight away.
    vi.useFakeTimers();
    // This fetch never answers and settles only through the abort signal, so a rejection shows
    // that the timer aborted it.
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    })));
    const done = browserFiles.download('/v2/app.php?x', 'data', 'Brivola.pdf', 16000);
    // The expectation is attached before the clock moves; otherwise the download would reject with
    // no handler yet and count as an unhandled rejection.
    const failed = expect(done).rejects.toThrow('aborted');
    await vi.advanceTimersByTimeAsync(16000);
    await failed;
    vi.useRealTimers();
  });
});
