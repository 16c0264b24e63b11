import type * as Pdfjs from 'pdfjs-dist';
import type { PdfEngine } from './PDFService';

/** pdf.js behind the engine contract; the caller decides where its worker comes from. */
export function createPdfjsEngine(pdfjs: typeof Pdfjs): PdfEngine {
  return {
    async open(bytes) {
      // No eval: the content security policy does not allow it.
      const task = pdfjs.getDocument({ data: bytes, isEvalSupported: false, verbosity: pdfjs.VerbosityLevel.ERRORS });
      const doc = await task.promise.catch(async (error: unknown) => {
        await task.destroy().catch(() => undefined);
        throw error;
      });
      return {
        numPages: doc.numPages,
        async getPage(pageNumber) {
          const page = await doc.getPage(pageNumber);
          return {
            size(scale) {
              const { width, height } = page.getViewport({ scale });
              return { width, height };
            },
            async draw(surface, scale) {
              await page.render({ canvas: surface.canvas, viewport: page.getViewport({ scale }) }).promise;
            },
            release() { page.cleanup(); },
          };
        },
        destroy: () => task.destroy(),
      };
    },
  };
}
