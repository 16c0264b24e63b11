import { dataUrlToBlob } from './blobs';
import type { DecodedImage, ImageCanvasPort } from './ports';

// Decoding and re-encoding pictures in the web view (browser and phones alike). createImageBitmap
// applies the EXIF orientation, so a photo taken sideways is drawn upright.

function blobOf(source: Blob | string): Blob {
  return typeof source === 'string' ? dataUrlToBlob(source) : source;
}

export const canvasImages: ImageCanvasPort = {
  async decode(source) {
    const bitmap = await createImageBitmap(blobOf(source), { imageOrientation: 'from-image' });
    const image: DecodedImage = {
      width: bitmap.width,
      height: bitmap.height,
      async toJpeg(width, height, quality) {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(bitmap, 0, 0, width, height);
        bitmap.close();
        return canvas.toDataURL('image/jpeg', quality);
      },
    };
    return image;
  },
};
