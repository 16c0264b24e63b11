import { Capacitor } from '@capacitor/core';
import { BiometricAuth, BiometryErrorType, BiometryType, type AuthenticateOptions } from '@aparajita/capacitor-biometric-auth';
import type { BiometricPrompt, BiometricsPort } from '../ports';

/**
 * The dialog's texts per platform. iOS shows the reason and its own localised buttons. Android
 * shows the title and the line below it only: the plugin would put the reason under them as well.
 * Android's dialog needs a cancel button with a text (the plugin's own would be English "Cancel"),
 * so it gets the word Android itself uses in Dutch.
 */
export function authenticateOptions(prompt: BiometricPrompt, platform: string): AuthenticateOptions {
  // The PIN keypad is the other way in, not the phone's own code.
  if (platform !== 'android') return { reason: prompt.reason, allowDeviceCredential: false };
  return {
    reason: '', androidTitle: prompt.title, androidSubtitle: prompt.subtitle, cancelTitle: 'Annuleren', allowDeviceCredential: false,
  };
}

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
      await BiometricAuth.authenticate(authenticateOptions(prompt, Capacitor.getPlatform()));
      return true;
    } catch {
      return false;
    }
  },
};
