import type { DrawingSurface, SurfaceFactory } from './PDFService';
import { blobToDataUrl } from '@/platform/blobs';

/** Canvas elements of the page, exported with the browser's asynchronous PNG encoder (toBlob). */
export const canvasSurfaces: SurfaceFactory = {
  create(width, height): DrawingSurface {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return {
      canvas,
      width,
      height,
      toPngDataUrl() {
        return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png')).then((blob) =>
          blob ? blobToDataUrl(blob) : canvas.toDataURL('image/png'));
      },
      clear() {
        // A zero-size canvas lets the browser drop its backing store at once.
        canvas.width = 0;
        canvas.height = 0;
      },
    };
  },
};
