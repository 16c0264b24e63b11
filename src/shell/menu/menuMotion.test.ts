/*
 * Checks that MenuMotion passes a close on at once when the menu is at rest and holds it until
 * finished() while a slide is under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { MenuMotion } from './menuMotion';

describe('closing the side menu', () => {
  it('at rest closes at once', async () => {
    const close = vi.fn(async () => true);
    await new MenuMotion().close(close);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each(['open', 'closed'])('while it slides %s waits until the slide has ended', async () => {
    const motion = new MenuMotion();
    const close = vi.fn(async () => true);
    motion.started();
    const closing = motion.close(close);
    // Two microtask turns give a close that did not wait time to run, so the check below cannot
    // pass by being early.
    await Promise.resolve();
    await Promise.resolve();
    expect(close).not.toHaveBeenCalled();
    motion.finished();
    await closing;
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a slide that ended before the tap does not hold the next close', async () => {
    const motion = new MenuMotion();
    motion.started();
    motion.finished();
    const close = vi.fn(async () => true);
    await motion.close(close);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
