import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BiometryErrorType, BiometryType, type CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';

const plugin = vi.hoisted(() => ({ checkBiometry: vi.fn(), authenticate: vi.fn() }));
vi.mock('@aparajita/capacitor-biometric-auth', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-biometric-auth')>()),
  BiometricAuth: plugin,
}));
const { authenticateOptions, biometrics } = await import('./biometrics');

const check = (result: Partial<CheckBiometryResult>) => ({
  isAvailable: false, strongBiometryIsAvailable: false, biometryType: BiometryType.none, biometryTypes: [],
  deviceIsSecure: true, reason: '', code: BiometryErrorType.none, ...result,
});

const prompt = { reason: 'Scan uw vingerafdruk', title: 'Vingerafdruk verificatie', subtitle: 'Bevestig uw vingerafdruk om verder te gaan' };

beforeEach(() => vi.clearAllMocks());

describe('the biometrics port over the plugin', () => {
  it.each([
    ['an enrolled fingerprint', check({ isAvailable: true, biometryType: BiometryType.fingerprintAuthentication }), { available: true, hardware: true, enrolled: true }],
    ['a sensor without an enrolled finger', check({ biometryType: BiometryType.touchId, code: BiometryErrorType.biometryNotEnrolled }), { available: false, hardware: true, enrolled: false }],
    ['a sensor locked out after failures', check({ biometryType: BiometryType.faceId, code: BiometryErrorType.biometryLockout }), { available: false, hardware: true, enrolled: true }],
    ['no sensor', check({ code: BiometryErrorType.biometryNotAvailable }), { available: false, hardware: false, enrolled: false }],
  ])('%s', async (_label, result, status) => {
    plugin.checkBiometry.mockResolvedValue(result);
    expect(await biometrics.status()).toEqual(status);
  });

  it('a refused or cancelled dialog is "not verified"', async () => {
    plugin.authenticate.mockResolvedValueOnce(undefined).mockRejectedValueOnce(Object.assign(new Error('cancel'), { code: BiometryErrorType.userCancel }));
    expect([await biometrics.verify(prompt), await biometrics.verify(prompt)]).toEqual([true, false]);
  });

  it.each([
    ['ios', { reason: 'Scan uw vingerafdruk', allowDeviceCredential: false }],
    ['android', {
      reason: '', androidTitle: 'Vingerafdruk verificatie', androidSubtitle: 'Bevestig uw vingerafdruk om verder te gaan',
      cancelTitle: 'Annuleren', allowDeviceCredential: false,
    }],
  ])('on %s the dialog shows only the texts of that platform, never the phone\'s own code', (platform, options) => {
    expect(authenticateOptions(prompt, platform)).toEqual(options);
  });
});
