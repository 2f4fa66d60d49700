/**
 * Cold page loads in Chromium, each in a new browser context (no cache, no storage, a new
 * database socket), timed inside the page by the probe from the start of its navigation.
 */
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../../e2e/chromium';
import type { ProbeResult, ProbeConfig } from './page/probe';

/**
 * A phone-sized viewport tall enough for all eight home tiles: "painted" then means on screen,
 * not laid out below the fold.
 */
export const VIEWPORT = { width: 412, height: 915 };
const TIMEOUT_MS = 20_000;

export interface LoadTarget {
  url: string;
  probe: Omit<ProbeConfig, 'timeoutMs'>;
}

export interface Loader {
  browser: Browser;
  version: string;
  load(target: LoadTarget): Promise<ProbeResult>;
  close(): Promise<void>;
}

export async function openLoader(
  settings: Record<string, string>,
  probeCode: string,
  log: (line: string) => void,
): Promise<Loader> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const settingsScript = `globalThis.__VELMORA_SETTINGS__ = ${JSON.stringify(settings)};`;

  const load = async ({ url, probe }: LoadTarget): Promise<ProbeResult> => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    try {
      await context.route(
        (address) => address.hostname !== '127.0.0.1',
        (route) => route.abort('blockedbyclient'),
      );
      const probeConfig: ProbeConfig = { ...probe, timeoutMs: TIMEOUT_MS };
      await context.addInitScript({
        content: `${settingsScript}\nglobalThis.__BENCH_PROBE__ = ${JSON.stringify(probeConfig)};\n${probeCode}`,
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => log(`  page error at ${url}: ${error.message}`));
      await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
      // Given as text: the script runner would wrap a function in a helper the page lacks.
      return (await page.evaluate(`(async () => {
        while (!globalThis.__benchResult) await new Promise((done) => setTimeout(done, 5));
        return globalThis.__benchResult;
      })()`)) as ProbeResult;
    } finally {
      await context.close();
    }
  };

  return { browser, version: browser.version(), load, close: () => browser.close() };
}
