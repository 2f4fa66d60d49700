import type { Page } from 'playwright-core';

/** This process's clock, on the same scale as a page's `performance.timeOrigin + now()`. */
export const now = () => performance.timeOrigin + performance.now();

/**
 * How far a page's clock is ahead of ours: the offset seen on the quickest of several round
 * trips, so that a time the page notes can be set against a write made here.
 */
export async function pageClockOffset(page: Page, trips = 20): Promise<number> {
  let offset = 0;
  let best = Infinity;
  for (let i = 0; i < trips; i++) {
    const before = now();
    const theirs = await page.evaluate<number>('performance.timeOrigin + performance.now()');
    const after = now();
    if (after - before < best) {
      best = after - before;
      offset = theirs - (before + after) / 2;
    }
  }
  return offset;
}
