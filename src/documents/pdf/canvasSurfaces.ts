import type { DrawingSurface, SurfaceFactory } from './PDFService';

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/** Canvas elements of the page; PNG encoding goes through toBlob so the browser may do it off the screen's thread. */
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
