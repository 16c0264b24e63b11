// pdf.js ships its image decoders without type declarations; the tests use the JPEG one to check
// that the demo's JPEG encoder writes files a real decoder reads.
declare module 'pdfjs-dist/image_decoders/pdf.image_decoders.mjs' {
  export class JpegImage {
    width: number;
    height: number;
    parse(data: Uint8Array): void;
    getData(options: { width: number; height: number; forceRGB?: boolean }): Uint8ClampedArray;
  }
}
