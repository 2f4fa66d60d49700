/**
 * The live lists in Chromium on the real client, against a real local database holding a node
 * of 1k, 10k and 100k children. Each list runs in a page of its own (a browser context each, so
 * one list's heap and compiled code are not another's), on a new client app at every run.
 *
 * - first load: from mounting the list (it subscribes in an effect) to the full list committed,
 *   and to the list's first-load work being over;
 * - a burst: the node written once with 1,000 of its children changed, moved (a new priority)
 *   or removed, timed from the write being sent (the local server's own work on the write is
 *   left out) to the list holding the node it left, committed.
 *
 * The page's collector runs between a run's set-up and its timing, and between runs.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { collector, DEADLINE_MS, rotate, spread, Unfinished, type Cell } from './measure';
import type { ListName, UpkeepPage } from './page';
import {
  difference,
  exportNode,
  rowsOf,
  scenarios,
  SCENARIOS,
  SIZES,
  type Rows,
  type Scenario,
} from './scenarios';
import { findChromium } from '../../e2e/chromium';
import { serveStatic } from '../../e2e/staticServer';
import { browserBundle } from '../../scripts/lib/browserBundle';
import { startDatabase } from '../../server/database/launcher';
import { ROOT } from '../app/build';
import { now, pageClockOffset } from '../pageClock';

export const BROWSER_LISTS: readonly ListName[] = ['ours', 'rxfire', 'hooks', 'sdk'];
const ROUNDS: Record<number, number> = { 1_000: 9, 10_000: 4, 100_000: 2 };
/**
 * The local database takes at most 100,000 nodes in one write, and an update of many children
 * costs it seconds per thousand at this size: a node of 100k children is read, never written.
 */
const LARGEST_WRITTEN = 10_000;
const NODE = 'History';

type Bench = { upkeepBench: UpkeepPage };

interface ListPage {
  context: BrowserContext;
  page: Page;
  /** How far the page's clock is ahead of ours. */
  offset: number;
}

async function writePage(): Promise<string> {
  const dir = resolve(ROOT, '.tmp', 'bench-upkeep');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'page.js'), await browserBundle(resolve(__dirname, 'page.ts')));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>Live lists</title><script src="/page.js"></script>\n',
  );
  return dir;
}

/** Rejects with Unfinished when `work` takes longer than the deadline. */
async function withDeadline<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Unfinished()), DEADLINE_MS);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Every scenario at every size the local database can take, as a table's cells. */
export async function benchBrowser(
  log: (line: string) => void,
  only: readonly Scenario[] = SCENARIOS,
): Promise<Cell[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const web = await serveStatic(await writePage());
  const browser: Browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--js-flags=--expose-gc'],
  });
  const gcHere = collector();
  const pages = new Map<ListName, ListPage>();
  const pageFor = async (name: ListName): Promise<ListPage> => {
    const known = pages.get(name);
    if (known) return known;
    const context = await browser.newContext();
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    page.on('pageerror', (error) => log(`  ${name} page: ${error.message}`));
    await page.goto(`${web.origin}/`);
    await page.waitForFunction(() => 'upkeepBench' in window);
    const made = { context, page, offset: await pageClockOffset(page) };
    pages.set(name, made);
    return made;
  };
  /** A page stuck in a run is closed with its context; the next run opens a new one. */
  const drop = async (name: ListName) => {
    const stuck = pages.get(name);
    pages.delete(name);
    await stuck?.context.close().catch(() => {});
  };
  const gcPage = (page: Page) => page.evaluate(() => (window as unknown as { gc(): void }).gc());

  const cells: Cell[] = [];
  try {
    for (const size of SIZES) {
      // A node too large to write has only its first load to show.
      if (size > LARGEST_WRITTEN && !only.includes('first load')) continue;
      const s = scenarios(size);
      const initial = exportNode(s.initial);
      const db = await startDatabase({
        port: 0,
        data: { [NODE]: initial },
        allowedOrigins: [web.origin],
        logger: false,
      });
      const options = db.firebaseOptions();
      const label = size.toLocaleString('en-US');
      /** Lists whose first load at this size did not finish: they have no list to burst. */
      const unloaded = new Map<ListName, string>();
      try {
        for (const scenario of only) {
          const burst = scenario === 'first load' ? undefined : s.bursts[scenario];
          if (burst && size > LARGEST_WRITTEN) continue;
          log(`  Chromium: ${scenario}, ${label} children`);
          const expected: Rows = rowsOf(burst?.after ?? s.initial);
          const after = burst && exportNode(burst.after);
          const differs: Record<string, string> = {};
          const checked = new Set<ListName>();
          const settled = new Map<ListName, number[]>();
          const lists = BROWSER_LISTS.filter((name) => !unloaded.has(name));
          const results = await rotate(
            lists.map((name) => ({ name })),
            ROUNDS[size]!,
            async ({ name }) => {
              // Each run starts from the node as it was, written while no client listens.
              if (burst) await db.setData(NODE, initial);
              const { page, offset } = await pageFor(name);
              const show = () =>
                page.evaluate(
                  ([list, o, n]) =>
                    (window as unknown as Bench).upkeepBench.show(list, o, 'History', n),
                  [name, options, size] as const,
                );
              let took: number;
              try {
                await gcPage(page);
                if (!burst) {
                  const loaded = await withDeadline(show());
                  took = loaded.full;
                  settled.set(name, [...(settled.get(name) ?? []), loaded.settled]);
                } else {
                  await withDeadline(show());
                  await gcPage(page);
                  await page.evaluate(() => (window as unknown as Bench).upkeepBench.arm());
                  gcHere();
                  await db.setData(NODE, after);
                  const wroteAt = now();
                  const overAt = await withDeadline(
                    page.evaluate(() => (window as unknown as Bench).upkeepBench.burstOver()),
                  );
                  took = overAt - offset - wroteAt;
                }
              } catch (error) {
                await drop(name);
                if (!burst && error instanceof Unfinished) {
                  unloaded.set(name, `no list: its first load ${error.message}`);
                }
                throw error;
              }
              if (name !== 'sdk' && !checked.has(name)) {
                checked.add(name);
                const rows = await page.evaluate(() =>
                  (window as unknown as Bench).upkeepBench.rows(),
                );
                const problem = difference(expected, rows);
                if (problem) differs[name] = problem;
              }
              await page.evaluate(() => (window as unknown as Bench).upkeepBench.close());
              return took;
            },
          );
          for (const [name, reason] of unloaded) results[name] ??= reason;
          cells.push({ scenario, size, results, differs });
          if (!burst) {
            // The same runs, to the end of the first load's work (rxfire confirms every child).
            const work: Cell['results'] = {};
            for (const name of BROWSER_LISTS) {
              const result = results[name]!;
              // The warm-up is not among the timed runs.
              const samples =
                typeof result === 'string' ? [] : settled.get(name)!.slice(-result.runs);
              work[name] = typeof result === 'string' ? result : spread(samples);
            }
            cells.push({ scenario: 'first load, work over', size, results: work, differs: {} });
          }
        }
      } finally {
        await db.close();
      }
    }
  } finally {
    await browser.close();
    await web.close();
  }
  return cells;
}
