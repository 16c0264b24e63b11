import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CapturePort } from '../ports';

// The platform camera on phones. It scales the picture to fit the requested box and hands the
// JPEG back as Base64. A cancel or any error of the camera resolves with nothing. No
// document-scanner component is installed, so phones have neither `documentCamera` nor `scanner`.

export const capacitorCapture: CapturePort = {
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
};
