import type { CameraRequest, CaptureOrigin, CapturePort, DecodedImage, ImageCanvasPort } from '@/platform/ports';

/**
 * The capture components of a phone, answering from a script. Every component is present; a
 * test removes the ones a platform lacks (`delete capture.scanner`). Calls are recorded in order.
 */
export class FakeCapture implements CapturePort {
  readonly calls: { component: 'camera' | 'documentCamera' | 'scanner' | 'pickImage'; origin?: CaptureOrigin; request?: CameraRequest; source?: number }[] = [];
  cameraResult: string | undefined = '/9j/4AAQSkZJRgABAQ';
  documentPages: string[] | undefined = ['/scans/page-1.png'];
  scannedFile: string | undefined = '/scans/scan.png';
  picked: Blob | undefined = new Blob(['photo'], { type: 'image/jpeg' });
  /** A picture the camera handed back after a restart; handed out once. */
  restored: string | undefined;

  camera?(origin: CaptureOrigin, request: CameraRequest): Promise<string | undefined>;
  documentCamera?(): Promise<string[] | undefined>;
  scanner?(source: 1): Promise<string | undefined>;
  pickImage?(origin: CaptureOrigin): Promise<Blob | undefined>;
  restoredPhoto?(): Promise<string | undefined>;

  constructor() {
    this.camera = async (origin, request) => { this.calls.push({ component: 'camera', origin, request }); return this.cameraResult; };
    this.documentCamera = async () => { this.calls.push({ component: 'documentCamera' }); return this.documentPages; };
    this.scanner = async (source) => { this.calls.push({ component: 'scanner', source }); return this.scannedFile; };
    this.pickImage = async (origin) => { this.calls.push({ component: 'pickImage', origin }); return this.picked; };
    this.restoredPhoto = async () => {
      const picture = this.restored;
      this.restored = undefined;
      return picture;
    };
  }
}

/** Pictures of a known size: each decode gives the next size (or fails), and encoding records what was drawn. */
export class FakeImageCanvas implements ImageCanvasPort {
  readonly decoded: (Blob | string)[] = [];
  readonly encoded: { width: number; height: number; quality: number }[] = [];
  size: { width: number; height: number } | 'undecodable' = { width: 2000, height: 1500 };

  async decode(source: Blob | string): Promise<DecodedImage> {
    this.decoded.push(source);
    const size = this.size;
    if (size === 'undecodable') throw new Error('not an image');
    return {
      ...size,
      toJpeg: async (width, height, quality) => {
        this.encoded.push({ width, height, quality });
        return `data:image/jpeg;base64,JPEG${width}x${height}`;
      },
    };
  }
}
