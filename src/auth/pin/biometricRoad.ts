import type { BiometricPrompt, BiometricStatus, DeviceInfo } from '@/platform/ports';

/** The texts of the system's verification dialog. */
export const BIOMETRIC_PROMPT: BiometricPrompt = {
  reason: 'Scan uw vingerafdruk',
  title: 'Vingerafdruk verificatie',
  subtitle: 'Bevestig uw vingerafdruk om verder te gaan',
};

export const NO_BIOMETRICS: BiometricStatus = { available: false, hardware: false, enrolled: false };

/** iOS trusts its own "available"; Android wants the sensor, an enrolled finger and "available" all three. */
export function biometricsUsable(platform: DeviceInfo['platform'], status: BiometricStatus): boolean {
  if (platform === 'ios') return status.available;
  if (platform === 'android') return status.available && status.hardware && status.enrolled;
  return false;
}
