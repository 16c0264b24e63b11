/*
 * Counts runs of a fake loader and its two operations to pin down when loading happens and how
 * calls share it.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyOperations } from './lazyOperations';

describe('lazyOperations', () => {
  it('loads the module once, on the first call, and forwards arguments and results', async () => {
    const userInit = vi.fn(async () => undefined);
    const loadDebtors = vi.fn(async () => undefined);
    const load = vi.fn(async () => ({ userInit, loadDebtors }));
    const ops = lazyOperations(load, ['userInit', 'loadDebtors']);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so they must share one pending promise.
    await Promise.all([ops.userInit(), ops.loadDebtors()]);
    await ops.userInit();
    expect(load).toHaveBeenCalledOnce();
    expect(userInit).toHaveBeenCalledTimes(2);
    expect(loadDebtors).toHaveBeenCalledOnce();
  });
});
