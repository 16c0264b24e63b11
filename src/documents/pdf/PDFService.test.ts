/*
 * Tests PDFService first with a fake engine and fake surfaces, where timing and failures can be
 * set per page, and then with pdf.js drawing on a Node canvas. A fake page writes its number into
 * the surface it draws on and the surface repeats it in its PNG text, which ties a returned image
 * to its page. The fake surfaces share a log of create and clear calls, from which the tests read
 * how many were alive at once. For pdf.js, pdf-lib writes small documents and the sizes are read
 * back from the PNG bytes.
 */
import { describe, expect, it } from 'vitest';
import * as pdfjs from 'pdfjs-dist';
import { createCanvas } from '@napi-rs/canvas';
import { PDFDocument as PdfWriter, StandardFonts } from 'pdf-lib';
import { type DrawingSurface, type PdfDocument, type PdfPage, PDFService, type SurfaceFactory } from './PDFService';
import { createPdfjsEngine } from './pdfjsEngine';

/** Surfaces that record their sizes and how many are alive; the image text names what was drawn. */
function recordingSurfaces() {
  // live rises on create and falls on clear, and peak keeps its highest value. A surface left
  // uncleared leaves live above 0, one cleared twice pulls it below.
  const log = { sizes: [] as [number, number][], live: 0, peak: 0, cleared: 0 };
  const factory: SurfaceFactory = {
    create(width, height) {
      log.sizes.push([width, height]);
      log.live++;
      log.peak = Math.max(log.peak, log.live);
      const surface = {
        canvas: {} as HTMLCanvasElement, width, height, drawn: '',
        // Reads drawn at the moment of the call, so encoding before draw has finished would give
        // an image without a page name.
        toPngDataUrl: async () => `data:image/png;base64,${surface.drawn}`,
        clear: () => { log.live--; log.cleared++; },
      };
      return surface;
    },
  };
  return { factory, log };
}

interface FakePage { width: number; height: number; delayMs?: number; fails?: boolean }

function fakeDocument(pages: FakePage[]): PdfDocument {
  return {
    numPages: pages.length,
    async getPage(n) {
      // Page numbers start at 1, array positions at 0.
      const p = pages[n - 1];
      const page: PdfPage = {
        size: (scale) => ({ width: p.width * scale, height: p.height * scale }),
        async draw(surface: DrawingSurface) {
          // The wait comes before both the failure and the write, so pages can finish out of order
          // and one can fail while others are still being drawn.
          await new Promise((r) => setTimeout(r, p.delayMs ?? 0));
          if (p.fails) throw Object.assign(new Error('Bad XRef entry'), { name: 'UnknownErrorException' });
          (surface as DrawingSurface & { drawn: string }).drawn = `page${n}`;
        },
      };
      return page;
    },
    destroy: async () => undefined,
  };
}

function serviceFor(pages: FakePage[] | Error) {
  const { factory, log } = recordingSurfaces();
  const service = new PDFService({
    engine: { open: async () => { if (pages instanceof Error) throw pages; return fakeDocument(pages); } },
    surfaces: factory,
  });
  return { service, log };
}

const A4 = { width: 595.28, height: 841.89 };

/**
 * btoa expects one character per byte, so each byte first becomes the character with that code.
 */
const toBase64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
const textBase64 = (text: string) => toBase64(new TextEncoder().encode(text));

describe('RenderPDFtoImages', () => {
  it('keeps page order when the last page finishes first', async () => {
    // Page 3 is ready first and page 1 last; images collected in order of completion would come
    // out reversed.
    const { service } = serviceFor([{ ...A4, delayMs: 30 }, { ...A4, delayMs: 20 }, { ...A4, delayMs: 0 }]);
    expect(await service.RenderPDFtoImages('JVBERi0=')).toEqual({
      status: 'success',
      Base64Images: ['data:image/png;base64,page1', 'data:image/png;base64,page2', 'data:image/png;base64,page3'],
    });
  });

  it('keeps at most four surfaces alive for fifty pages, with every page in order and every surface cleared', async () => {
    // Mixes waits of 0 to 10 ms, starting 0, 7, 3, 10, 6, so pages overtake one another.
    const pages = Array.from({ length: 50 }, (_, i) => ({ ...A4, delayMs: (i * 7) % 11 }));
    const { service, log } = serviceFor(pages);
    const result = await service.RenderPDFtoImages('JVBERi0=');
    expect(result.Base64Images).toEqual(pages.map((_, i) => `data:image/png;base64,page${i + 1}`));
    // Exactly 4: a higher peak would break the memory bound, a lower one would mean fewer pages
    // are drawn side by side.
    expect(log.peak).toBe(4);
    expect(log.live).toBe(0);
    expect(log.cleared).toBe(50);
  });

  it('draws at 1.5 pixels per unit, fractions dropped: A4 gives 892 wide, 100 by 200 gives 150 by 300', async () => {
    const { service, log } = serviceFor([A4, { width: 100, height: 200 }]);
    await service.RenderPDFtoImages('JVBERi0=');
    // A4 at 1.5 is 892.92 by 1262.835. Dropping the fractions gives 892 by 1262, where rounding
    // would give 893 by 1263.
    expect(log.sizes).toEqual([[892, 1262], [150, 300]]);
  });

  it('gives "success" with an empty list for a document without pages', async () => {
    const { service } = serviceFor([]);
    expect(await service.RenderPDFtoImages('JVBERi0=')).toEqual({ status: 'success', Base64Images: [] });
  });

  it('gives "error" with the renderer\'s description when one page fails, and clears every surface', async () => {
    const { service, log } = serviceFor([A4, { ...A4, fails: true }, A4]);
    expect(await service.RenderPDFtoImages('JVBERi0=')).toEqual({
      status: 'error', Base64Images: [], name: 'UnknownErrorException', message: 'Bad XRef entry',
    });
    // How many pages were started before the failure is left open; live at 0 says that those that
    // were have been released.
    expect(log.live).toBe(0);
  });

  it('gives "error" when the document does not open', async () => {
    const { service } = serviceFor(Object.assign(new Error('No password given'), { name: 'PasswordException' }));
    expect(await service.RenderPDFtoImages('JVBERi0=')).toMatchObject({ status: 'error', name: 'PasswordException', message: 'No password given' });
  });
});

// The same rules with pdf.js itself drawing on its Node canvas.
describe('RenderPDFtoImages with pdf.js', () => {
  const nodeSurfaces: SurfaceFactory = {
    create(width, height) {
      const canvas = createCanvas(width, height);
      return {
        canvas: canvas as unknown as HTMLCanvasElement, width, height,
        toPngDataUrl: async () => canvas.toDataURL('image/png'),
        // Has to run after toDataURL, since setting a canvas's size wipes its content.
        clear: () => { canvas.width = 0; canvas.height = 0; },
      };
    },
  };
  const service = new PDFService({ engine: createPdfjsEngine(pdfjs), surfaces: nodeSurfaces });

  async function pdfBase64(sizes: [number, number][]): Promise<string> {
    const doc = await PdfWriter.create();
    const font = await doc.embedFont(StandardFonts.Helvetica);
    sizes.forEach(([w, h], i) => doc.addPage([w, h]).drawText(`Pagina ${i + 1}`, { x: 10, y: 10, size: 8, font }));
    return toBase64(await doc.save());
  }

  function pngSize(dataUrl: string): [number, number] {
    const png = atob(dataUrl.replace(/^data:image\/png;base64,/, ''));
    const view = new DataView(Uint8Array.from(png, (c) => c.charCodeAt(0)).buffer);
    // A PNG opens with an 8-byte signature, then the length and name of the IHDR chunk, 4 bytes
    // each. Width therefore sits at byte 16 and height at byte 20, both big-endian, which
    // getUint32 reads by default.
    return [view.getUint32(16), view.getUint32(20)];
  }

  it('renders every page as a PNG of the right size, in page order', async () => {
    const result = await service.RenderPDFtoImages(await pdfBase64([[A4.width, A4.height], [100, 200], [200, 100]]));
    expect(result.status).toBe('success');
    expect(result.Base64Images.map(pngSize)).toEqual([[892, 1262], [150, 300], [300, 150]]);
  });

  // The inputs fail at different depths: characters outside the Base64 alphabet, valid Base64
  // without a PDF header, and a PDF whose catalog points to an object 9 that does not exist. Name
  // and message are only checked for being filled, as their wording belongs to the libraries.
  it.each([
    ['text that is not Base64', 'dit is geen pdf!'],
    ['Base64 of something else', textBase64('Hallo, dit is tekst')],
    ['a damaged PDF', textBase64('%PDF-1.7\n1 0 obj << /Type /Catalog /Pages 9 0 R >>\n%%EOF')],
  ])('gives "error" with a name and message for %s', async (_name, input) => {
    const result = await service.RenderPDFtoImages(input);
    expect(result.status).toBe('error');
    expect(result.Base64Images).toEqual([]);
    expect(result.name).toMatch(/\w/);
    expect(result.message).toMatch(/\w/);
  });
});
