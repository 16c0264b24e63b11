/*
 * Checks that unhandled rejections and direct reports take one route: to the console at first, and
 * to the handed-over reporter alone after `use`. The hand-made event source calls its listeners
 * synchronously, so each expectation can follow at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportUnhandledFaults } from './faultReporting';

function source() {
  const listeners: ((event: { reason: unknown }) => void)[] = [];
  return {
    addEventListener: (_type: 'unhandledrejection', listener: (event: { reason: unknown }) => void) => { listeners.push(listener); },
    reject: (reason: unknown) => listeners.forEach((l) => l({ reason })),
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('reporting faults that nothing handles', () => {
  it('tells the console before the platform stands, and the platform\'s reporter after', () => {
    // `consoleReporter` looks up `console.error` at each call, so this spy catches it; the empty
    // implementation keeps the expected faults out of the test output.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    const events = source();
    const faults = reportUnhandledFaults(events);
    const early = new Error('platform kapot');
    events.reject(early);
    faults.report(new Error('start kapot'), 'start');
    expect(console.mock.calls.map((call) => [call[0], (call[1] as Error).message])).toEqual([
      ['[Brivola] unhandled rejection:', 'platform kapot'], ['[Brivola] start:', 'start kapot'],
    ]);

    const reported: [unknown, string][] = [];
    faults.use({ report: (error, where) => reported.push([error, where]) });
    events.reject('later');
    expect(reported).toEqual([['later', 'unhandled rejection']]);
    // Still the two calls from before the handover: 'later' did not reach the console as well.
    expect(console).toHaveBeenCalledTimes(2);
  });
});
