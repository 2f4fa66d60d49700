/**
 * The live list's first frame, read in that frame: every row that fits the window is in it, so
 * a short node shows whole at once and a long one fills the window while staying virtualised.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** What the first frame with a row in it held, read in its animation frame callback. */
interface FirstFrame {
  rows: number;
  /** The bottom of the lowest row drawn, and of the list's scrolling area, in px. */
  lowestRow: number;
  listBottom: number;
}

/**
 * Starts watching every frame for the first row, before the screen opens; resolves with what
 * that frame held.
 */
async function watchFirstFrame(page: Page): Promise<() => Promise<FirstFrame>> {
  await page.evaluate(() => {
    const scope = globalThis as { __firstFrame?: FirstFrame };
    const look = () => {
      const rows = Array.from(document.querySelectorAll('[data-testid^="row-"]'));
      const list = document.querySelector('[data-testid="live-list"]');
      if (rows.length === 0 || !list) return requestAnimationFrame(look);
      scope.__firstFrame = {
        rows: rows.length,
        lowestRow: Math.max(...rows.map((row) => row.getBoundingClientRect().bottom)),
        listBottom: Math.min(list.getBoundingClientRect().bottom, innerHeight),
      };
    };
    requestAnimationFrame(look);
  });
  return async () => {
    await page.waitForFunction(() => (globalThis as { __firstFrame?: unknown }).__firstFrame);
    return page.evaluate(
      () => (globalThis as unknown as { __firstFrame: FirstFrame }).__firstFrame,
    );
  };
}

const winner = (n: number) => ({ ed: `${n}th`, ye: String(1900 + n), wi: 'India', ru: 'Nepal' });

test.use({ viewport: { width: 412, height: 915 } });

const CASES: { name: string; children?: number; total: number }[] = [
  // The tournament's own Winners: 16 rows, all of which fit a phone's window.
  { name: 'a node that fits the window shows whole', total: 16 },
  { name: 'a long node fills the window and stays virtualised', children: 400, total: 400 },
];

for (const { name, children, total } of CASES) {
  test(`the live list's first frame: ${name}`, async ({ openApp, db }) => {
    if (children !== undefined) {
      const node: Record<string, unknown> = {};
      for (let n = 1; n <= children; n++) node[`k${String(n).padStart(4, '0')}`] = winner(n);
      await db.set('Winners', node);
    }
    const page = await openApp('/', { settings: { EXPO_PUBLIC_WEB_ADS: 'never' } });
    const firstFrame = await watchFirstFrame(page);
    await page.getByLabel('Winners', { exact: true }).click();
    const frame = await firstFrame();

    if (children === undefined) {
      expect(frame.rows, JSON.stringify(frame)).toBe(total);
    } else {
      expect(frame.lowestRow, JSON.stringify(frame)).toBeGreaterThanOrEqual(frame.listBottom);
      expect(frame.rows, JSON.stringify(frame)).toBeLessThan(total / 4);
    }
  });
}
