import { vi } from 'vitest';

/**
 * Runs `work` on fake timers and moves their time on until it ends, so a request's retry after a
 * connection failure takes no real time.
 */
export async function withFakeTimers<T>(work: () => Promise<T>): Promise<T> {
  vi.useFakeTimers();
  try {
    const running = work();
    await vi.runAllTimersAsync();
    return await running;
  } finally {
    vi.useRealTimers();
  }
}
