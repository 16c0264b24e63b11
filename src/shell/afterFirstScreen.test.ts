/*
 * Checks that start-up work is put off and that the tab icon is added to the document head once.
 * The fake windows carry just the one function a case needs, and its presence decides whether
 * afterFirstScreen takes the idle callback or the timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addTabIcon, afterFirstScreen } from './afterFirstScreen';

// The document and the timers outlive a single test. An icon link left behind would make the next
// addTabIcon call return without adding anything.
afterEach(() => {
  vi.useRealTimers();
  document.head.querySelectorAll('link[rel="icon"]').forEach((el) => el.remove());
});

describe('start-up work that waits for the first screen', () => {
  it('runs when the browser is idle, at the latest after a time-out', () => {
    let idle: (() => void) | undefined;
    // Stores the callback instead of running it, so the test can see that nothing runs before the
    // browser reports idle.
    const requestIdleCallback = vi.fn((cb: () => void) => { idle = cb; return 1; });
    const work = vi.fn();
    afterFirstScreen(work, { requestIdleCallback } as unknown as Window);
    expect(work).not.toHaveBeenCalled();
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 2000 });
    idle?.();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits half a second where the browser knows no idle callbacks', () => {
    vi.useFakeTimers();
    const work = vi.fn();
    // The fake timers must be installed before this line reads setTimeout, otherwise the real
    // timer would be passed on and advancing by 499 + 1 ms would not fire it.
    afterFirstScreen(work, { setTimeout: globalThis.setTimeout } as unknown as Window);
    vi.advanceTimersByTime(499);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('names the tab icon once, however often it is asked', () => {
    addTabIcon('/favicon.svg');
    addTabIcon('/favicon.svg');
    const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel="icon"]');
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('href')).toBe('/favicon.svg');
    expect(links[0].type).toBe('image/svg+xml');
  });
});
