import { BiometricAuth, BiometryErrorType, BiometryType } from '@aparajita/capacitor-biometric-auth';
import type { BiometricsPort } from '../ports';

/** The biometric plugin behind the port: a failed, cancelled or refused dialog is simply "not verified". */
export const biometrics: BiometricsPort = {
  async status() {
    const result = await BiometricAuth.checkBiometry();
    const hardware = result.biometryType !== BiometryType.none;
    return {
      available: result.isAvailable,
      hardware,
      enrolled: result.isAvailable || (hardware && result.code !== BiometryErrorType.biometryNotEnrolled),
    };
  },
  async verify(prompt) {
    try {
      await BiometricAuth.authenticate({
        reason: prompt.reason,
        androidTitle: prompt.title,
        androidSubtitle: prompt.subtitle,
        cancelTitle: 'Annuleer',
        // The PIN keypad is the other way in, not the phone's own code.
        allowDeviceCredential: false,
      });
      return true;
    } catch {
      return false;
    }
  },
};
