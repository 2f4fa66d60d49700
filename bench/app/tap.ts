/**
 * The path a person takes, with real input: open the home page, tap History the moment its tiles
 * show with their pictures, read History's first row. Timed for the app and for a peer (a blank
 * Expo app with Paper, a native stack, the eight tile pictures and a History screen on the
 * firebase client's `onValue`, client-rendered), round by round in turns, on loopback, on a
 * throttled network, and on the same with the CPU slowed. Also a content screen opened at its
 * address: its frame with the waiting look, against a static page of the same frame.
 *
 * The tap is Playwright's mouse click (the browser's own input events, which a page busy with
 * its scripts answers late, as it would a finger), sent as soon as the page has painted the
 * tiles. It is timed from when it was sent, on this process's clock set against the page's.
 */
import { loadavg } from 'node:os';

import { chromium, type Browser, type Page } from 'playwright-core';

import { VIEWPORT, THROTTLED } from './loads';
import type { TapProbeConfig, TapProbeState } from './page/tapProbe';
import { median, percentile } from './stats';
import { findChromium } from '../../e2e/chromium';
import { now, pageClockOffset } from '../pageClock';

const TIMEOUT_MS = 30_000;

export interface Profile {
  name: string;
  /** Network conditions; none is loopback as it is. */
  network?: { latencyMs: number; bitsPerSecond: number };
  /** How many times slower the page's CPU runs (1: as it is). */
  cpuSlowdown: number;
}

export const PROFILES: Profile[] = [
  { name: 'loopback', cpuSlowdown: 1 },
  { name: THROTTLED.name, network: THROTTLED, cpuSlowdown: 1 },
  { name: `${THROTTLED.name}, CPU 4x slower`, network: THROTTLED, cpuSlowdown: 4 },
];

/** One tap-path load, in ms. */
export interface TapRun {
  /** Navigation start to the tap: the tiles with their pictures painted, or (tapped once
   * hydrated) the History tile hydrated. */
  sight: number;
  /** The tap sent to History's first row painted. */
  tapToRow: number;
  /** Navigation start to History's first row painted, the tap made at first sight. */
  total: number;
  /** Total blocking time from the first contentful paint to the first row. */
  blocking: number;
  /** The longest task from navigation start to the first row. */
  longest: number;
}

/** One screen-at-its-address load, in ms from navigation start. */
export interface FrameRun {
  frame: number;
  /** The longest task up to the frame painted. */
  longest: number;
}

const LOOPBACK_ONLY = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  '--proxy-server=http://127.0.0.1:9',
];

/** The part of each long task past 50 ms inside [from, to]: the time taps would have waited. */
export function blockingTime(tasks: [number, number][], from: number, to: number): number {
  let sum = 0;
  for (const [start, duration] of tasks) {
    const inside = Math.min(start + duration, to) - Math.max(start, from);
    if (inside > 50) sum += inside - 50;
  }
  return sum;
}

/**
 * When the tap is made: as soon as the tiles show (before the app has hydrated them, a tap on a
 * server-rendered tile follows its link and loads the screen's own page), or once the History tile
 * is hydrated (the app's own tap, which pushes the screen).
 */
export type TapMoment = 'sight' | 'hydrated';

export interface TapBench {
  version: string;
  tapPath(url: string, profile: Profile, moment?: TapMoment): Promise<TapRun>;
  /** Navigation start to the probe's frame (or, with `frame` undefined, a static page's). */
  screenFrame(url: string, probe: TapProbeConfig, profile: Profile): Promise<FrameRun>;
  close(): Promise<void>;
}

export async function openTapBench(
  settings: Record<string, string>,
  probeCode: string,
  tiles: string[],
  log: (line: string) => void,
): Promise<TapBench> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const browser: Browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', ...LOOPBACK_ONLY],
  });

  const withPage = async <T>(
    probe: TapProbeConfig,
    profile: Profile,
    work: (page: Page) => Promise<T>,
  ): Promise<T> => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    try {
      await context.addInitScript({
        content: `globalThis.__VELMORA_SETTINGS__ = ${JSON.stringify(settings)};\nglobalThis.__TAP_PROBE__ = ${JSON.stringify(probe)};\n${probeCode}`,
      });
      const page = await context.newPage();
      page.setDefaultTimeout(TIMEOUT_MS);
      page.on('pageerror', (error) => log(`  page error at ${page.url()}: ${error.message}`));
      const cdp = await context.newCDPSession(page);
      if (profile.network) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: profile.network.latencyMs,
          downloadThroughput: profile.network.bitsPerSecond / 8,
          uploadThroughput: profile.network.bitsPerSecond / 8,
        });
      }
      if (profile.cpuSlowdown !== 1) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
      }
      return await work(page);
    } finally {
      await context.close();
    }
  };

  /** The probe's state once its promise `name` has settled, in whichever document is current. */
  const awaitProbe = async (page: Page, name: string): Promise<TapProbeState> => {
    const deadline = now() + TIMEOUT_MS;
    for (;;) {
      try {
        return (await page.evaluate(`(async () => {
          while (!globalThis.${name}) await new Promise((done) => setTimeout(done, 5));
          await globalThis.${name};
          return globalThis.__tapProbe;
        })()`)) as TapProbeState;
      } catch (error) {
        // A tap on a link before the app runs opens a new document: the probe starts over there.
        if (!/context was destroyed|navigation/i.test(String(error)) || now() > deadline)
          throw error;
      }
    }
  };

  const tapPath = (url: string, profile: Profile, moment: TapMoment = 'sight') =>
    withPage({ tiles, tapTile: 'History' }, profile, async (page) => {
      await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
      const home = await awaitProbe(
        page,
        moment === 'sight' ? '__tapProbeTiles' : '__tapProbeReady',
      );
      if (!home.tapPoint || home.tilesAt === null) throw new Error(`no History tile at ${url}`);
      const tapSent = now();
      await page.mouse.click(home.tapPoint.x, home.tapPoint.y);
      const shown = await awaitProbe(page, '__tapProbeRow');
      const rowAt = shown.rowAt!;
      // Set against the document that painted the row, once it has painted it.
      const tapAt = tapSent + (await pageClockOffset(page, 10));
      // A new document for History (a link followed before the app ran): the home page's long
      // tasks up to the tap were read with its tiles; the rest are the new document's.
      const tasks =
        shown.origin === home.origin ? shown.longTasks : [...home.longTasks, ...shown.longTasks];
      const firstPaint = home.firstPaint ?? home.tilesAt;
      const upToRow = tasks.filter(([start]) => start < rowAt);
      return {
        sight: (moment === 'sight' ? home.tilesAt : home.readyAt!) - home.origin,
        tapToRow: rowAt - tapAt,
        total: rowAt - home.origin,
        blocking: blockingTime(upToRow, firstPaint, rowAt),
        longest: Math.max(0, ...upToRow.map(([, duration]) => duration)),
      };
    });

  const screenFrame = (url: string, probe: TapProbeConfig, profile: Profile) =>
    withPage(probe, profile, async (page) => {
      await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
      const state = await awaitProbe(page, probe.tiles ? '__tapProbeTiles' : '__tapProbeFrame');
      const frameAt = probe.tiles ? state.tilesAt! : state.frameAt!;
      const upToFrame = state.longTasks.filter(([start]) => start < frameAt);
      return {
        frame: frameAt - state.origin,
        longest: Math.max(0, ...upToFrame.map(([, duration]) => duration)),
      };
    });

  return { version: browser.version(), tapPath, screenFrame, close: () => browser.close() };
}

/** The machine's load averages (1, 5, 15 minutes) and its cores, for a table's header. */
export function machineLoad(): string {
  const [one, five, fifteen] = loadavg().map((value) => value.toFixed(1));
  return `machine load ${one} / ${five} / ${fifteen} (1/5/15 min)`;
}

/** Per-round ratios: a pair shares the round's state of the machine. */
export const pairedRatios = (ours: number[], theirs: number[]) =>
  ours.slice(0, theirs.length).map((value, i) => value / theirs[i]!);

export const timing = (values: number[]) =>
  `${median(values).toFixed(0)} (${percentile(values, 95).toFixed(0)})`;
