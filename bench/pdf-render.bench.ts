// PDF page rendering in Chromium: time per page of RenderPage (draw, PNG export, clear) against
// pdf.js drawing the same page with nothing else (the draw floor), plus the peak memory of
// rendering a whole 20-page file through RenderPDFtoImages.
//
// Budgets: RenderPage at most 1.3x the export floor (pdf.js drawing the page plus the browser's
// own one-call PNG data URL of the canvas: the least work that yields the image the app must
// hand back), and under 150 MB extra memory for the 20-page file. The ratio to the draw floor is
// printed as well; PNG encoding alone costs about as much as drawing, so it cannot meet 1.3x.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { launchBrowser, median } from './lib/browser';
import { serveStatic } from './lib/static-server';
import { ROOT } from './lib/targets';

const TIME_BUDGET = 1.3;
const MEMORY_BUDGET_MB = 150;
/**
 * Rounds that count; the loop below runs one more as warm-up.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

/** An A4 invoice-like page: header, address block, a table of lines with rules, totals. */
async function a4Pdf(pages: number): Promise<string> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  for (let p = 1; p <= pages; p++) {
    // A4 in points. At scale 1.5 the width is 892.92 pixels, floored to the 892 that the result
    // check expects.
    const page = doc.addPage([595.28, 841.89]);
    page.drawRectangle({ x: 40, y: 770, width: 515, height: 40, color: rgb(0.12, 0.3, 0.55) });
    page.drawText(`Factuur F2026-${String(p).padStart(4, '0')}`, { x: 50, y: 783, size: 18, font: bold, color: rgb(1, 1, 1) });
    ['Bakkerij De Korenbloem', 'Dorpsstraat 12', '1234 AB Utrecht'].forEach((t, i) => page.drawText(t, { x: 50, y: 730 - i * 14, size: 10, font }));
    for (let row = 0; row < 30; row++) {
      // PDF heights count from the bottom edge, so rows go down from 640 in steps of 16; the last
      // stands at 176, clear of the total at 120.
      const y = 640 - row * 16;
      page.drawLine({ start: { x: 40, y: y - 4 }, end: { x: 555, y: y - 4 }, thickness: 0.5, color: rgb(0.8, 0.8, 0.8) });
      page.drawText(`Regel ${row + 1}: croissants, 12 stuks, levering week ${p}`, { x: 50, y, size: 9, font });
      // The amount differs per row and page: row index 2 on page 1 gives 2 * 13.37 + 1, printed as
      // 27,74.
      page.drawText(`€ ${(row * 13.37 + p).toFixed(2).replace('.', ',')}`, { x: 480, y, size: 9, font });
    }
    page.drawText('Totaal incl. btw', { x: 380, y: 120, size: 11, font: bold });
  }
  return Buffer.from(await doc.save()).toString('base64');
}

/**
 * The page's side of the bench. `open` must run first, because it loads the service and parses the
 * file twice, once for the floor and once for the product, so neither draws from a document the
 * other has already used. The clocks run inside the page, which keeps the round trip to this
 * script out of the figures. The floor empties its canvas after its clock has stopped, whereas the
 * product's time covers all that RenderPage does before it answers.
 */
const ENTRY = `
import * as pdfjs from 'pdfjs-dist';
import { loadPdfService } from '${ROOT}src/documents/pdf/loadPdfService.ts';
import { createPdfjsEngine } from '${ROOT}src/documents/pdf/pdfjsEngine.ts';

const bytes = (b64) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
let floorDoc, productDoc, service;

window.bench = {
  async open(b64) {
    service = await loadPdfService();
    floorDoc = await pdfjs.getDocument({ data: bytes(b64), isEvalSupported: false, verbosity: 0 }).promise;
    productDoc = await createPdfjsEngine(pdfjs).open(bytes(b64));
    return floorDoc.numPages;
  },
  // pdf.js alone: get the page, draw it at the same scale onto a canvas, nothing more; with
  // \`exported\` also the browser's one-call PNG export, the least work that yields the image.
  async floorPage(n, exported = false) {
    const t0 = performance.now();
    const page = await floorDoc.getPage(n);
    const viewport = page.getViewport({ scale: 1.5 });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    await page.render({ canvas, viewport }).promise;
    const url = exported ? canvas.toDataURL('image/png') : 'data:image/png';
    const ms = performance.now() - t0;
    canvas.width = 0; canvas.height = 0; page.cleanup();
    if (!url.startsWith('data:image/png')) throw new Error('no PNG');
    return ms;
  },
  exportFloorPage(n) { return this.floorPage(n, true); },
  async productPage(n) {
    const t0 = performance.now();
    const url = await service.RenderPage(productDoc, n);
    const ms = performance.now() - t0;
    if (!url.startsWith('data:image/png;base64,')) throw new Error('no PNG');
    return ms;
  },
  async whole(b64) {
    const t0 = performance.now();
    const result = await service.RenderPDFtoImages(b64);
    const ms = performance.now() - t0;
    const widths = await Promise.all(result.Base64Images.map((src) => new Promise((resolve) => {
      const img = new Image(); img.onload = () => resolve(img.naturalWidth); img.onerror = () => resolve(0); img.src = src;
    })));
    return { ms, status: result.status, count: result.Base64Images.length, widths };
  },
};
`;

/**
 * Bundles the entry script into a temporary folder and returns that folder, which the caller has
 * to remove. The entry lies outside the repository, so a bare `pdfjs-dist` import finds no
 * node_modules above it; the alias points it to the repository's copy.
 */
async function buildBenchPage(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'brivola-pdf-bench-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><script type="module" src="./entry.js"></script></body></html>');
  writeFileSync(join(dir, 'entry.js'), ENTRY);
  await build({
    configFile: false,
    root: dir,
    logLevel: 'error',
    resolve: { alias: { 'pdfjs-dist': `${ROOT}node_modules/pdfjs-dist` } },
    build: { outDir: join(dir, 'dist'), target: 'es2022' },
  });
  return dir;
}

/** Resident memory of every Chromium process started by this script, in bytes. */
function chromiumRss(): number {
  // One pass over /proc maps each parent to its children, then the walk goes down from this
  // process, because the browser's renderer and helper processes can sit several levels deep. It
  // needs a Linux /proc.
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    // A process can end between the listing and the read; it is then left out.
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or parentheses, so the
      // fields are counted from the last ")". From "812 (chrome) S 790 ..." this leaves "S 790
      // ...", whose second field is the parent, 790.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch { /* gone */ }
  }
  let total = 0;
  const stack = [...(children.get(process.pid) ?? [])];
  while (stack.length) {
    const pid = stack.pop()!;
    stack.push(...(children.get(pid) ?? []));
    try {
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      // A process that has already exited but is not yet reaped has no VmRSS line and adds
      // nothing.
      if (m) total += Number(m[1]) * 1024;
    } catch { /* gone */ }
  }
  return total;
}

type BenchWindow = {
  bench: {
    open(b64: string): Promise<number>;
    floorPage(n: number): Promise<number>;
    productPage(n: number): Promise<number>;
    whole(b64: string): Promise<{ ms: number; status: string; count: number; widths: number[] }>;
  };
};

const dir = await buildBenchPage();
const server = await serveStatic(join(dir, 'dist'));
const browser = await launchBrowser();
/**
 * Failures are gathered here instead of exiting at once, since process.exit would skip the cleanup
 * in `finally` and the figures still to come.
 */
let failed = false;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(server.url);
  await page.waitForFunction(() => 'bench' in window);

  for (const pages of [1, 20]) {
    const b64 = await a4Pdf(pages);
    // The function runs in the page and cannot see this scope, so name and argument travel as
    // data. Calling through `b[...]` keeps `this` on the bench object, which exportFloorPage needs
    // to reach floorPage.
    const bench = (fn: string, arg: unknown) => page.evaluate(([f, a]) => {
      const b = (window as unknown as BenchWindow).bench as unknown as Record<string, (x: unknown) => Promise<unknown>>;
      return b[f as string](a);
    }, [fn, arg] as const);
    await bench('open', b64);
    const times: Record<'floorPage' | 'exportFloorPage' | 'productPage', number[]> = { floorPage: [], exportFloorPage: [], productPage: [] };
    const kinds = Object.keys(times) as (keyof typeof times)[];
    // Round 0 is included, so 5 rounds make 6 passes. The 20-page file then gives 100 counted
    // timings for each kind.
    for (let round = 0; round <= ROUNDS; round++) {
      for (let n = 1; n <= pages; n++) {
        // Rotate which goes first so caches and timers favour none; round 0 warms up.
        for (let k = 0; k < kinds.length; k++) {
          // In round 1, page 1 starts with index (0 + 1 + 1) % 3 = 2, productPage, and page 2 with
          // index 0, floorPage.
          const kind = kinds[(k + round + n) % kinds.length];
          const ms = (await bench(kind, n)) as number;
          if (round > 0) times[kind].push(ms);
        }
      }
    }
    const draw = median(times.floorPage);
    const exported = median(times.exportFloorPage);
    const product = median(times.productPage);
    // Only the ratio to the export floor is held to the budget; the one to the draw floor is just
    // printed.
    const ratio = product / exported;
    console.log(`${pages}-page A4 at scale 1.5: RenderPage ${product.toFixed(1)} ms/page; pdf.js draw floor ${draw.toFixed(1)} ms `
      + `(ratio ${(product / draw).toFixed(2)}x); draw + PNG export floor ${exported.toFixed(1)} ms (ratio ${ratio.toFixed(2)}x, budget ${TIME_BUDGET}x)`);
    if (ratio > TIME_BUDGET) failed = true;

    // Read after the timed rounds, so memory the browser already holds by then is not charged to
    // the whole-file run.
    const before = chromiumRss();
    let peak = before;
    // The rendering happens in other processes, so this timer keeps firing while the call is
    // awaited. A peak shorter than the gap between two samples can go unseen.
    const sampler = setInterval(() => { peak = Math.max(peak, chromiumRss()); }, 20);
    const whole = (await bench('whole', b64)) as { ms: number; status: string; count: number; widths: number[] };
    clearInterval(sampler);
    // One last reading covers the time since the final sample.
    peak = Math.max(peak, chromiumRss());
    const peakMb = (peak - before) / 2 ** 20;
    console.log(`  RenderPDFtoImages: ${whole.status}, ${whole.count} images, ${(whole.ms / pages).toFixed(1)} ms/page overall, `
      + `peak memory +${peakMb.toFixed(0)} MB (budget ${MEMORY_BUDGET_MB} MB)`);
    // An image that does not load reports width 0, so it fails here just like a wrong size.
    if (whole.status !== 'success' || whole.count !== pages || whole.widths.some((w) => w !== 892)) {
      console.error(`  wrong result: ${JSON.stringify({ status: whole.status, count: whole.count, widths: whole.widths })}`);
      failed = true;
    }
    // The single-page file's memory is printed but not held to the budget.
    if (pages === 20 && peakMb > MEMORY_BUDGET_MB) failed = true;
  }
} finally {
  // The browser goes first: closing the server waits for open connections, and the browser may
  // still hold some.
  await browser.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
// The non-zero exit code is what bench/run.ts reads as a broken budget.
if (failed) {
  console.error('PDF render budget broken');
  process.exit(1);
}
