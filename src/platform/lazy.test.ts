/*
 * Checks with mocked loaders that the forwarders share one load, which starts at the first call
 * and is forgotten when it rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyMethods } from './lazy';

interface Session {
  userInit(): Promise<void>;
  loadDebtors(count: number): Promise<number>;
}

describe('lazyMethods', () => {
  it('loads the module once, on the first call, and forwards arguments and results', async () => {
    const userInit = vi.fn(async () => undefined);
    const loadDebtors = vi.fn(async (count: number) => count * 2);
    const load = vi.fn(async () => ({ userInit, loadDebtors }));
    const session = lazyMethods<Session, 'userInit' | 'loadDebtors'>(load, ['userInit', 'loadDebtors']);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so they wait on the same pending promise; 21 goes
    // through the forwarder and comes back as 42.
    const [, doubled] = await Promise.all([session.userInit(), session.loadDebtors(21)]);
    await session.userInit();
    expect(doubled).toBe(42);
    expect(load).toHaveBeenCalledOnce();
    expect(userInit).toHaveBeenCalledTimes(2);
  });

  it('loads again on the next call after a load failed', async () => {
    const userInit = vi.fn(async () => undefined);
    const load = vi.fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ userInit });
    const session = lazyMethods<Session, 'userInit'>(load, ['userInit']);
    await expect(session.userInit()).rejects.toThrow('Failed to fetch');
    await session.userInit();
    await session.userInit();
    // The first call rejects and clears the kept promise, the second loads afresh and the third
    // reuses that load: two loads, two userInit calls.
    expect(load).toHaveBeenCalledTimes(2);
    expect(userInit).toHaveBeenCalledTimes(2);
  });
});
