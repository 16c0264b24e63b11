import { App, type RestoredListenerEvent } from '@capacitor/app';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { DocumentScanner, ResponseType, ScanDocumentResponseStatus } from '@capgo/capacitor-document-scanner';
import type { CapturePort } from '../ports';

// The phone's capture components: the platform camera (scales the picture to the requested box
// and hands the JPEG back as Base64) and the system document camera through the scanner plugin.
// A cancel or any error resolves with nothing.

/** The camera's Base64 picture in a result that Android hands back after it ended the app. */
export function restoredCameraPicture(event: RestoredListenerEvent): string | undefined {
  if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return undefined;
  const picture: unknown = (event.data as { base64String?: unknown } | undefined)?.base64String;
  return typeof picture === 'string' && picture !== '' ? picture : undefined;
}

/** The scanner answers file:// addresses; the port hands out plain paths. */
function plainPath(address: string): string {
  return address.replace(/^file:\/\//, '');
}

export function createCapacitorCapture(): CapturePort {
  // Registered when the platform is built, before any screen: Android delivers the result once.
  let restored: string | undefined;
  void App.addListener('appRestoredResult', (event) => {
    restored = restoredCameraPicture(event) ?? restored;
  });

  return {
    async camera(origin, request) {
      try {
        // getPhoto is the call that answers Base64 directly; its successors answer file addresses.
        const photo = await Camera.getPhoto({
          quality: request.quality, width: request.width, height: request.height,
          resultType: CameraResultType.Base64, correctOrientation: true, allowEditing: false,
          source: origin === 'CAMERA' ? CameraSource.Camera : CameraSource.Photos,
        });
        return photo.base64String || undefined;
      } catch {
        return undefined;
      }
    },
    async documentCamera() {
      try {
        // Without the crop step the plugin shows VisionKit's own camera, which has its own
        // corner adjustment; the crop step would drive VisionKit through private hooks.
        const result = await DocumentScanner.scanDocument({ responseType: ResponseType.ImageFilePath, letUserAdjustCrop: false });
        if (result.status !== ScanDocumentResponseStatus.Success || !result.scannedImages) return undefined;
        return result.scannedImages.map(plainPath);
      } catch {
        return undefined;
      }
    },
    async restoredPhoto() {
      const picture = restored;
      restored = undefined;
      return picture;
    },
  };
}
