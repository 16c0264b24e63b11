// PDF pages to PNG images. The renderer and the drawing surfaces come in from outside, so the
// rules here (size, order, results, the surface limit) hold whatever draws the pages.

/** The one setting for the quality and size of page images: 1.5 pixels per PDF unit (108 per inch). */
export const PAGE_SCALE = 1.5;

/**
 * Surfaces alive at a time. A full-size A4 surface holds about 4.5 MB; a phone's web view does not
 * allow fifty of them at once.
 */
export const MAX_SURFACES = 4;

export interface RenderResult {
  status: 'success' | 'error';
  /** On success: one PNG data URL per page, in page order. */
  Base64Images: string[];
  /** On error: the renderer's description of what went wrong. */
  name?: string;
  message?: string;
}

export interface DrawingSurface {
  readonly canvas: HTMLCanvasElement;
  readonly width: number;
  readonly height: number;
  toPngDataUrl(): Promise<string>;
  /** Gives the surface's memory back. */
  clear(): void;
}

export interface SurfaceFactory {
  create(width: number, height: number): DrawingSurface;
}

export interface PdfPage {
  /** Size in pixels at the scale, fractions kept. */
  size(scale: number): { width: number; height: number };
  draw(surface: DrawingSurface, scale: number): Promise<void>;
  release?(): void;
}

export interface PdfDocument {
  readonly numPages: number;
  /** Pages counted from 1. */
  getPage(pageNumber: number): Promise<PdfPage>;
  destroy(): Promise<void>;
}

export interface PdfEngine {
  open(bytes: Uint8Array): Promise<PdfDocument>;
}

function describe(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  if (typeof error === 'object' && error && 'message' in error) {
    const e = error as { name?: unknown; message?: unknown };
    return { name: String(e.name ?? 'Error'), message: String(e.message) };
  }
  return { name: 'Error', message: String(error) };
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Hands out a fixed number of slots; later callers wait their turn in order. */
class Slots {
  private free: number;
  private readonly waiting: (() => void)[] = [];

  constructor(count: number) { this.free = count; }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.free > 0) this.free--;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.free++;
    }
  }
}

export class PDFService {
  private readonly slots: Slots;

  constructor(private readonly deps: { engine: PdfEngine; surfaces: SurfaceFactory; maxSurfaces?: number }) {
    this.slots = new Slots(deps.maxSurfaces ?? MAX_SURFACES);
  }

  /** One PNG per page of a PDF given as Base64 text. Never rejects: every problem is an "error" result. */
  async RenderPDFtoImages(base64: string): Promise<RenderResult> {
    let doc: PdfDocument;
    try {
      doc = await this.deps.engine.open(base64ToBytes(base64));
    } catch (error) {
      return { status: 'error', Base64Images: [], ...describe(error) };
    }
    try {
      const pages = Array.from({ length: doc.numPages }, (_, i) => this.RenderPage(doc, i + 1));
      const settled = await Promise.allSettled(pages);
      const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
      if (failed) return { status: 'error', Base64Images: [], ...describe(failed.reason) };
      return { status: 'success', Base64Images: settled.map((s) => (s as PromiseFulfilledResult<string>).value) };
    } catch (error) {
      return { status: 'error', Base64Images: [], ...describe(error) };
    } finally {
      await doc.destroy().catch(() => undefined);
    }
  }

  /** The PNG data URL of one page (counted from 1), drawn at the page scale on a surface of whole pixels. */
  RenderPage(doc: PdfDocument, pageNumber: number): Promise<string> {
    return this.slots.run(async () => {
      const page = await doc.getPage(pageNumber);
      try {
        const { width, height } = page.size(PAGE_SCALE);
        const surface = this.deps.surfaces.create(Math.floor(width), Math.floor(height));
        try {
          await page.draw(surface, PAGE_SCALE);
          return await surface.toPngDataUrl();
        } finally {
          surface.clear();
        }
      } finally {
        page.release?.();
      }
    });
  }
}
