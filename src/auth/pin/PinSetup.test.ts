/*
 * Checks the PIN setup by pressing keys on a real PinSetup over a fake context, then reading its
 * heading, error and flags and the fake secure store. setUp stores the user hash that names the
 * digest's entry, and type enters digits while moving a fake clock past the check delay. A
 * complete setup takes two calls of type in a row, since PinSetup holds the first digest between
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '@test/fakes/context';
import { pinMatches } from './pinDigest';
import { MISMATCH, NOT_STORED, PinSetup } from './PinSetup';

async function setUp(userHash: string | null = 'aaaaaaaaaa') {
  const ctx = await createTestContext();
  if (userHash) await ctx.platform.storage.set('user_hash', userHash);
  return { ctx, setup: new PinSetup(ctx) };
}

async function type(setup: PinSetup, digits: string): Promise<void> {
  // The fourth press waits 200 ms on the fake clock, so the presses start without being awaited,
  // the clock moves 250 ms, and then they are awaited. Awaiting that press first would hang.
  const presses = [...digits].map((d) => setup.press({ value: d, source: 'NUMERIC_KEY' }));
  await vi.advanceTimersByTimeAsync(250);
  await Promise.all(presses);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the PIN setup modal', () => {
  it('asks the PIN twice, then stores its digest under the user hash and is done', async () => {
    const { ctx, setup } = await setUp();
    expect(setup.heading.value).toBe('Kies uw pincode');
    await type(setup, '2580');
    expect([setup.heading.value, setup.positions.filled.value, setup.finished]).toEqual(['Herhaal de pincode', 0, false]);
    // The first digest is held in memory; nothing reaches the secure store until a second entry
    // matches.
    expect(ctx.platform.secureStore.data.size).toBe(0);
    await type(setup, '2580');
    expect([setup.finished, setup.stored]).toEqual([true, true]);
    const stored = ctx.platform.secureStore.data.get('pincode-aaaaaaaaaa')!;
    expect(await pinMatches('2580', stored)).toBe(true);
    expect([...ctx.platform.storage.data.keys()]).toEqual(['user_hash']);
  });

  it('a second entry that differs says "Pincodes komen niet overeen" and starts again from the first', async () => {
    const { ctx, setup } = await setUp();
    await type(setup, '1111');
    await type(setup, '1112');
    expect([setup.error, setup.heading.value, setup.positions.filled.value]).toEqual([MISMATCH, 'Kies uw pincode', 0]);
    // This digit clears the message and also counts: 3 and the 333 below make 3333, the new first
    // entry.
    await setup.press({ value: '3', source: 'NUMERIC_KEY' });
    expect(setup.error).toBe('');
    await type(setup, '333');
    await type(setup, '3333');
    expect(await pinMatches('3333', ctx.platform.secureStore.data.get('pincode-aaaaaaaaaa')!)).toBe(true);
  });

  it.each([
    ['after the first entry', async (setup: PinSetup) => { await type(setup, '1234'); setup.cancel(); await type(setup, '1234'); }],
    ['while the second entry is being checked', async (setup: PinSetup) => {
      await type(setup, '1234');
      // All four presses run up to the 200 ms wait before cancel is called. The entry still
      // matches afterwards, and the finished flag, read again just before saving, is what stops
      // it.
      const presses = [...'1234'].map((d) => setup.press({ value: d, source: 'NUMERIC_KEY' }));
      setup.cancel();
      await vi.advanceTimersByTimeAsync(250);
      await Promise.all(presses);
    }],
  ])('closing it with the cross %s stores nothing', async (_label, steps) => {
    const { ctx, setup } = await setUp();
    await steps(setup);
    expect([setup.finished, setup.stored, ctx.platform.secureStore.data.size]).toEqual([true, false, 0]);
  });

  it('erases the last digit with the right key; the left key does nothing', async () => {
    const { setup } = await setUp();
    await type(setup, '12');
    await setup.press({ value: '', source: 'LEFT_CONTROL' });
    expect(setup.positions.filled.value).toBe(2);
    await setup.press({ value: '', source: 'RIGHT_CONTROL' });
    expect(setup.positions.filled.value).toBe(1);
  });

  it('without a user hash nothing is stored and the modal says so', async () => {
    const { ctx, setup } = await setUp(null);
    await type(setup, '1234');
    await type(setup, '1234');
    // The modal stays unfinished so the message can be read. The first digest is already dropped
    // by then, so a retry takes both entries again.
    expect([setup.error, setup.stored, setup.finished, ctx.platform.secureStore.data.size]).toEqual([NOT_STORED, false, false, 0]);
  });
});
