// Receipt compression in Chromium: time per photo of the app's scaling and JPEG encoding (decode
// with the EXIF orientation, draw at the size that fits 2816 pixels, JPEG at 0.5) against the
// browser doing exactly that in three calls with nothing around them (the floor).
//
// Budget: at most 1.3x the floor for a 4032 by 3024 phone photo, and the result 2816 by 2112.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { launchBrowser, median } from './lib/browser';
import { serveStatic } from './lib/static-server';
import { ROOT } from './lib/targets';

const TIME_BUDGET = 1.3;
/**
 * Counted rounds; the warm-up round comes on top.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

/**
 * The page's side of the bench. makePhoto must run first, since both contenders read the one
 * `photo` it leaves behind. The floor's size is that photo scaled to a longest side of 2816: 3024
 * * 2816 / 4032 = 2112. The product's size is read by decoding its JPEG after the clock has
 * stopped, so that check costs it no time.
 */
const ENTRY = `
import { convertCompressToJpg } from '${ROOT}src/documents/capture/receiptCapture.ts';
import { canvasImages } from '${ROOT}src/platform/imageCanvas.ts';

let photo;
const size = (url) => new Promise((resolve) => { const img = new Image(); img.onload = () => resolve([img.naturalWidth, img.naturalHeight]); img.src = url; });

window.bench = {
  // A photo-like picture: gradients with fine lines and text, so the encoder has detail to work on.
  async makePhoto() {
    const canvas = document.createElement('canvas');
    canvas.width = 4032; canvas.height = 3024;
    const g = canvas.getContext('2d');
    const gradient = g.createLinearGradient(0, 0, 4032, 3024);
    gradient.addColorStop(0, '#f4efe2'); gradient.addColorStop(1, '#9a8f7a');
    g.fillStyle = gradient; g.fillRect(0, 0, 4032, 3024);
    g.fillStyle = '#222'; g.font = '48px sans-serif';
    for (let y = 80; y < 3024; y += 64) g.fillText('Kassabon 12,50 EUR  btw 21%  ' + y, 120 + (y % 300), y);
    photo = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    return photo.size;
  },
  async floor() {
    const t0 = performance.now();
    const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
    const canvas = document.createElement('canvas');
    canvas.width = 2816; canvas.height = 2112;
    canvas.getContext('2d').drawImage(bitmap, 0, 0, 2816, 2112);
    const url = canvas.toDataURL('image/jpeg', 0.5);
    const ms = performance.now() - t0;
    bitmap.close();
    if (!url.startsWith('data:image/jpeg')) throw new Error('no JPEG');
    return { ms, size: [canvas.width, canvas.height] };
  },
  async product() {
    const t0 = performance.now();
    const url = await convertCompressToJpg(canvasImages, photo);
    const ms = performance.now() - t0;
    return { ms, size: await size(url) };
  },
};
`;

async function buildBenchPage(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'brivola-receipt-bench-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><script type="module" src="./entry.js"></script></body></html>');
  writeFileSync(join(dir, 'entry.js'), ENTRY);
  // Without a config file the build takes nothing from the app's own Vite settings.
  await build({ configFile: false, root: dir, logLevel: 'error', build: { outDir: join(dir, 'dist'), target: 'es2022' } });
  return dir;
}

/**
 * Milliseconds taken inside the page, and the picture's width and height in pixels.
 */
type Measured = { ms: number; size: [number, number] };

const dir = await buildBenchPage();
const server = await serveStatic(join(dir, 'dist'));
const browser = await launchBrowser();
let failed = false;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(server.url);
  await page.waitForFunction(() => 'bench' in window);
  // Only the name crosses into the page; the result comes back as a serialised copy, so the photo
  // itself stays there.
  const run = (name: 'makePhoto' | 'floor' | 'product') => page.evaluate((n) => (window as unknown as { bench: Record<string, () => Promise<unknown>> }).bench[n](), name);
  // Has to come before the rounds; the byte count it returns serves only the printed line.
  const bytes = (await run('makePhoto')) as number;
  const times = { floor: [] as number[], product: [] as number[] };
  // Starts at a size that fails the check below, so only a size reported by the product can pass.
  let size: [number, number] = [0, 0];
  // With 7 rounds this makes 8 passes. Of the counted ones, rounds 1, 3, 5 and 7 start with the
  // product and 2, 4 and 6 with the floor.
  for (let round = 0; round <= ROUNDS; round++) {
    // Alternate which goes first so caches favour neither; round 0 warms up.
    for (const kind of round % 2 === 0 ? (['floor', 'product'] as const) : (['product', 'floor'] as const)) {
      const measured = (await run(kind)) as Measured;
      // Each run overwrites the last, so the final round's size is the one checked.
      if (kind === 'product') size = measured.size;
      if (round > 0) times[kind].push(measured.ms);
    }
  }
  // The median keeps a single slow run, such as one hit by garbage collection, from moving the
  // figure.
  const floor = median(times.floor);
  const product = median(times.product);
  const ratio = product / floor;
  console.log(`4032x3024 photo (${(bytes / 1024).toFixed(0)} KB) to ${size.join('x')} JPEG 0.5: app ${product.toFixed(1)} ms, `
    + `decode + draw + encode floor ${floor.toFixed(1)} ms (ratio ${ratio.toFixed(2)}x, budget ${TIME_BUDGET}x)`);
  // The budget itself still passes: 130 ms against 100 ms is kept, 131 ms is not.
  if (ratio > TIME_BUDGET) failed = true;
  // A fast run with other dimensions did different work from the floor, so it fails whatever its
  // ratio.
  if (size[0] !== 2816 || size[1] !== 2112) {
    console.error(`  wrong size: ${size.join('x')}`);
    failed = true;
  }
} finally {
  // The browser closes before the server, whose close waits for connections that are still open.
  await browser.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
// Exits only after the cleanup above, which process.exit inside the `try` would have skipped.
if (failed) {
  console.error('Receipt compression budget broken');
  process.exit(1);
}
