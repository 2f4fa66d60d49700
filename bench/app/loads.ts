/**
 * Cold page loads in Chromium, each in a new browser context (no cache, no storage, a new
 * database socket), timed inside the page by the probe from the start of its navigation.
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import type { ProbeResult, ProbeConfig } from './page/probe';
import { findChromium } from '../../e2e/chromium';

/**
 * A phone-sized viewport tall enough for all eight home tiles: "painted" then means on screen,
 * not laid out below the fold.
 */
export const VIEWPORT = { width: 412, height: 915 };
const TIMEOUT_MS = 20_000;

/** A network profile for a load: none is loopback as it is. */
export interface Throttle {
  name: string;
  latencyMs: number;
  /** Bits per second, each way. */
  bitsPerSecond: number;
}

export const THROTTLED: Throttle = { name: '10 Mbps / 40 ms', latencyMs: 40, bitsPerSecond: 10e6 };

/**
 * Every address but loopback fails in the browser itself, with no request interception (which
 * would put the benchmark's own code on the path of every request): names resolve nowhere, and
 * addresses given as numbers go to a proxy that is not there. Chromium never proxies loopback.
 */
const LOOPBACK_ONLY = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  '--proxy-server=http://127.0.0.1:9',
];

export interface LoadTarget {
  url: string;
  probe: Omit<ProbeConfig, 'timeoutMs'>;
  throttle?: Throttle;
}

/** One file a page fetched, as its resource timing entry tells. */
export interface Fetched {
  url: string;
  initiatorType: string;
  /** Bytes on the wire, compressed as served (headers aside). */
  encodedBodySize: number;
  decodedBodySize: number;
}

export interface Loader {
  browser: Browser;
  version: string;
  load(target: LoadTarget): Promise<ProbeResult>;
  /** Untimed: every file the page fetched by the time its network went quiet after the target. */
  fetched(target: LoadTarget): Promise<Fetched[]>;
  close(): Promise<void>;
}

export async function openLoader(
  settings: Record<string, string>,
  probeCode: string,
  log: (line: string) => void,
): Promise<Loader> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', ...LOOPBACK_ONLY],
  });
  const settingsScript = `globalThis.__VELMORA_SETTINGS__ = ${JSON.stringify(settings)};`;

  const run = async <T>(
    { url, probe, throttle }: LoadTarget,
    then: (page: Page, result: ProbeResult) => Promise<T>,
  ): Promise<T> => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    try {
      const probeConfig: ProbeConfig = { ...probe, timeoutMs: TIMEOUT_MS };
      await context.addInitScript({
        content: `${settingsScript}\nglobalThis.__BENCH_PROBE__ = ${JSON.stringify(probeConfig)};\n${probeCode}`,
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => log(`  page error at ${url}: ${error.message}`));
      if (throttle) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: throttle.latencyMs,
          downloadThroughput: throttle.bitsPerSecond / 8,
          uploadThroughput: throttle.bitsPerSecond / 8,
        });
      }
      await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
      // Given as text: the script runner would wrap a function in a helper the page lacks.
      const result = (await page.evaluate(`(async () => {
        while (!globalThis.__benchResult) await new Promise((done) => setTimeout(done, 5));
        return globalThis.__benchResult;
      })()`)) as ProbeResult;
      return await then(page, result);
    } finally {
      await context.close();
    }
  };

  const load = (target: LoadTarget) => run(target, async (_, result) => result);
  const fetched = (target: LoadTarget) =>
    run(target, async (page) => {
      await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS });
      return (await page.evaluate(`performance.getEntriesByType('resource').map((e) => ({
        url: e.name,
        initiatorType: e.initiatorType,
        encodedBodySize: e.encodedBodySize,
        decodedBodySize: e.decodedBodySize,
      }))`)) as Fetched[];
    });

  return { browser, version: browser.version(), load, fetched, close: () => browser.close() };
}
