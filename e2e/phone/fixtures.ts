import { expect, test as base } from '../fixtures';
import { buildPhoneApp, NativeSide } from './nativeShell';
import type { ShellPlatform } from './pluginHeaders';

export { expect } from '../fixtures';

/**
 * The phone-shell journeys' `test`: each worker builds the phone app once; `phone` opens it in an
 * emulated Android shell (or iOS, with `openPhone('ios')`) against the worker's own sandbox. The
 * PIN proposal counts as answered on this phone unless a journey is about it.
 */
export const test = base.extend<{ phone: NativeSide; openPhone: (platform?: ShellPlatform) => Promise<NativeSide> }, { phoneDist: string }>({
  phoneDist: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter.
    async ({}, use) => use(await buildPhoneApp()),
    { scope: 'worker' },
  ],
  openPhone: async ({ page, phoneDist, sandboxURL }, use) => {
    // A plugin call the page does not expect an answer to, or one it cannot take, surfaces here.
    const faults: string[] = [];
    page.on('pageerror', (error) => faults.push(error.message));
    await use(async (platform = 'android') => {
      const native = new NativeSide(page, platform, sandboxURL);
      native.preferences.set('pincodePopup', 'true');
      await native.launch(phoneDist);
      return native;
    });
    expect(faults).toEqual([]);
  },
  phone: async ({ openPhone }, use) => use(await openPhone('android')),
});
