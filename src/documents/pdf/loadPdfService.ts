import { loadOnce } from '@/platform/lazy';
import type { PDFService, RenderResult } from './PDFService';

/** pdf.js and its worker load on first use, so screens that show no PDF never pay for them. */
export const loadPdfService = loadOnce(async (): Promise<PDFService> => {
  const [pdfjs, worker, { PDFService }, { createPdfjsEngine }, { canvasSurfaces }] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
    import('./PDFService'),
    import('./pdfjsEngine'),
    import('./canvasSurfaces'),
  ]);
  // Parsing runs in pdf.js's own worker, off the screen's thread.
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return new PDFService({ engine: createPdfjsEngine(pdfjs), surfaces: canvasSurfaces });
});

/** RenderPDFtoImages of the lazily loaded service; a failed load is an "error" result as well. */
export async function renderPdfToImages(base64: string): Promise<RenderResult> {
  try {
    return await (await loadPdfService()).RenderPDFtoImages(base64);
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    return { status: 'error', Base64Images: [], name: e.name, message: e.message };
  }
}
