import type { Page } from '@playwright/test';
import { median } from './stats';

// Chromium's CPU throttle lives as long as the DevTools session that set it: a session that is
// detached takes its throttle with it. So each page keeps one session for the whole measurement,
// and a fixed loop timed in the page shows whether the throttle is in force.

/** A share of the asked rate that the loop must show (the machine is shared, so not all of it). */
const LEAST_SHARE = 0.6;

/** A fixed amount of work in the page, timed there: a few ms at full speed. */
async function loopMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const started = performance.now();
    let x = 0;
    for (let i = 0; i < 5_000_000; i++) x = (x + i * i) % 1_000_003;
    return performance.now() - started + (x < 0 ? 1 : 0);
  });
}

export interface CpuThrottle {
  readonly rate: number;
  /** Sets the rate (1 is full speed) on the page's kept session. */
  set(rate: number): Promise<void>;
  /** Times the loop and fails unless it runs at about the rate set; gives the rate seen. */
  assertInForce(what: string): Promise<number>;
}

/**
 * The page's CPU throttle on a session kept open until the page closes. The loop's time at full
 * speed is taken first, in the same page (the quickest of a few runs), as the unit of the check.
 */
export async function cpuThrottle(page: Page): Promise<CpuThrottle> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const warm: number[] = [];
  for (let i = 0; i < 5; i++) warm.push(await loopMs(page));
  const fullSpeedMs = Math.min(...warm);
  let rate = 1;
  return {
    get rate() { return rate; },
    async set(next) {
      rate = next;
      await session.send('Emulation.setCPUThrottlingRate', { rate });
    },
    async assertInForce(what) {
      const seen = median([await loopMs(page), await loopMs(page), await loopMs(page)]) / fullSpeedMs;
      if (rate > 1 && seen < rate * LEAST_SHARE) {
        throw new Error(`${what}: the CPU throttle is not in force (asked ${rate}x, the calibration loop ran at ${seen.toFixed(1)}x)`);
      }
      return seen;
    },
  };
}
