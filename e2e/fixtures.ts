/**
 * Browser test fixtures: the web build served on a free port, a fresh local database per test,
 * and `openApp` to open the app in Chromium with its settings pointed at that database.
 *
 *   import { expect, test } from './fixtures';
 *
 *   test('a season added shows at once', async ({ openApp, db, page }) => {
 *     await openApp('/history');
 *     await db.set('History/2030', { se: '2030', fo: 'ODI', ch: 'Nepal' });
 *     await expect(page.getByText('2030')).toBeVisible();
 *   });
 *
 * Per file or per describe block:
 *   test.use({ dbOptions: { rules: { rules: { '.read': false } } } });   // other rules
 *   test.use({ dbOptions: { seed: false } });                            // start empty
 *
 * `db` writes as an administrator (rules do not apply), so tests can shape content the app may
 * only read. Several instances of the same content: `startTestInstances` (./database), whose
 * `urls` go in the setting EXPO_PUBLIC_FIREBASE_DATABASE_URLS (see e2e/instances.spec.ts).
 * `db.stop()` / `db.start()` / `db.restart()` take it off its port and put it back on
 * the same one with its data (writes while stopped change what it starts with). The page may only reach 127.0.0.1: anything else is aborted, and an uncaught page
 * error fails the test.
 */
import { resolve } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { startTestDatabase, type TestDatabase, type TestDatabaseOptions } from './database';
import { serveStatic, type StaticServer } from './staticServer';

export { expect };

export const ROOT = resolve(__dirname, '..');
export const WEB_BUILD_DIR = resolve(ROOT, process.env.WEB_BUILD_DIR ?? '.tmp/web');

export interface OpenAppOptions {
  /**
   * Extra settings by their EXPO_PUBLIC_ name. The web stand-in's ads load after a moment unless
   * a test sets EXPO_PUBLIC_WEB_ADS (see src/ads/webAdsSetting.ts), e.g. { EXPO_PUBLIC_WEB_ADS: 'never' }.
   */
  settings?: Record<string, string>;
  /** Another page of the same browser context to open the app in; default the test's `page`. */
  page?: Page;
  /**
   * When the opening counts as done; unless given, once the page has loaded and the app has
   * hydrated it.
   */
  waitUntil?: 'commit' | 'domcontentloaded' | 'load';
}

interface Fixtures {
  dbOptions: TestDatabaseOptions;
  db: TestDatabase;
  /** Opens the app at a path of the web build ('/' is the home page). */
  openApp: (path?: string, options?: OpenAppOptions) => Promise<Page>;
  /** Uncaught errors of the page; the test fails if any is left at its end. */
  pageErrors: Error[];
  /** Every console line the page wrote, as "type: text". */
  consoleLines: string[];
}

interface WorkerFixtures {
  web: StaticServer;
}

/**
 * Waits for the app to have hydrated the page rendered at build time: React has taken over the
 * markup down to its last element (it marks each element it owns), and the frames after that
 * commit are painted. Before then a tap reaches only what the markup does by itself (a tile's
 * link); tests of the app's own behaviour start from here.
 */
export async function untilLive(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const root = document.getElementById('root');
    const elements = root?.querySelectorAll('*');
    const last = elements?.[elements.length - 1];
    return !!last && Object.keys(last).some((key) => key.startsWith('__reactFiber$'));
  });
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  web: [
    async ({}, use) => {
      const server = await serveStatic(WEB_BUILD_DIR);
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  dbOptions: [{}, { option: true }],

  db: async ({ web, dbOptions }, use) => {
    const db = await startTestDatabase({
      mediaBase: `${web.origin}/media`,
      allowedOrigins: [web.origin],
      ...dbOptions,
    });
    await use(db);
    await db.close();
  },

  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await use(errors);
    expect(errors.map(String), 'uncaught errors in the page').toEqual([]);
  },

  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
    await use(lines);
  },

  openApp: async ({ page, web, db, pageErrors, consoleLines }, use) => {
    void pageErrors;
    void consoleLines;
    await page.context().route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => route.abort('blockedbyclient'),
    );
    await use(async (path = '/', options = {}) => {
      const settings = {
        EXPO_PUBLIC_FIREBASE_DATABASE_URL: db.url,
        EXPO_PUBLIC_MEDIA_BASE_URL: `${web.origin}/media`,
        ...options.settings,
      };
      const target = options.page ?? page;
      await target.addInitScript((values) => {
        (globalThis as { __VELMORA_SETTINGS__?: unknown }).__VELMORA_SETTINGS__ = values;
      }, settings);
      await target.goto(`${web.origin}${path}`, { waitUntil: options.waitUntil });
      if (!options.waitUntil) await untilLive(target);
      return target;
    });
  },
});
