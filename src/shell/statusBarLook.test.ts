/*
 * Runs underModal and followAppearance against a fake platform and compares the requests it
 * recorded, in order. For a modal, true asks for dark text and false for light text. Each test
 * makes its own platform, since underModal counts open modals per status bar object.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@test/fakes/platform';
import { followAppearance, underModal } from './statusBarLook';

describe('underModal', () => {
  it.each([
    ['light mode: dark text on the light modal, light text after', false, [true, false]],
    ['dark mode: the dark modal keeps the light text', true, [false, false]],
  ])('%s', async (_name, dark, asked) => {
    const platform = fakePlatform();
    platform.darkMode = dark;
    expect(await underModal(platform, async () => 'gekozen')).toBe('gekozen');
    expect(platform.statusBarDark).toEqual(asked);
  });

  it('a picker over the line editor leaves the bar alone; the last to close gives light text back', async () => {
    const platform = fakePlatform();
    let closeOuter: () => void = () => undefined;
    const outer = underModal(platform, () => new Promise<void>((resolve) => { closeOuter = resolve; }));
    // This modal opens and closes while the outer one is still pending, so the count goes 1, 2, 1.
    // Only a step from 0 to 1 or from 1 to 0 asks for a text colour, hence the single true.
    await underModal(platform, async () => undefined);
    expect(platform.statusBarDark).toEqual([true]);
    closeOuter();
    await outer;
    expect(platform.statusBarDark).toEqual([true, false]);
  });

  it('a modal that fails still gives the light text back', async () => {
    const platform = fakePlatform();
    await expect(underModal(platform, async () => { throw new Error('niet geladen'); })).rejects.toThrow('niet geladen');
    expect(platform.statusBarDark).toEqual([true, false]);
  });
});

describe('followAppearance', () => {
  it('asks for the look of the phone\'s setting at start and again when it changes', async () => {
    const platform = fakePlatform();
    platform.darkMode = true;
    await followAppearance(platform);
    platform.setDarkMode(false);
    platform.setDarkMode(true);
    expect(platform.statusBarLooks).toEqual(['dark', 'light', 'dark']);
  });
});
