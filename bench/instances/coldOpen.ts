/**
 * What a cold open of the app downloads from its database: the web build in Chromium against the
 * local database seeded from content/, each load in a new browser context, counting every byte
 * the database socket brings (frame payloads, and the frame headers they travel in).
 */

import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/chromium';
import { serveStatic } from '../../e2e/staticServer';
import { SCREENS, type ScreenRow } from '../../src/navigation/screens';
import { startContentDatabase } from '../app/contentDatabase';

/** Time with no new frame after which a load counts as done. */
const QUIET_MS = 700;
const TIMEOUT_MS = 20_000;

export interface Download {
  label: string;
  /** Bytes of frames the database sent, headers included. */
  bytes: number;
  frames: number;
  /** Of those, the connection's handshake (its first frame), which every open pays once. */
  handshakeBytes: number;
}

/** Every screen that lists a content node, from the app's own table of screens. */
const CONTENT_SCREENS = Object.values(SCREENS as Record<string, ScreenRow>).filter(
  (row): row is ScreenRow & { node: string; title: string } => Boolean(row.node && row.title),
);

/** A frame as it goes on the wire from a server: 2, 4 or 10 bytes of header, no mask. */
const frameBytes = (payload: number) => payload + (payload < 126 ? 2 : payload < 65536 ? 4 : 10);

function countDatabaseFrames(page: Page, databasePort: number) {
  const counted = { bytes: 0, frames: 0, handshakeBytes: 0, last: Date.now() };
  page.on('websocket', (socket) => {
    if (new URL(socket.url()).port !== String(databasePort)) return;
    socket.on('framereceived', ({ payload }) => {
      const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
      if (counted.frames === 0) counted.handshakeBytes = frameBytes(size);
      counted.bytes += frameBytes(size);
      counted.frames += 1;
      counted.last = Date.now();
    });
  });
  return counted;
}

/** Waits for the socket's first frame, then for a pause in them. */
async function quiet(counted: { last: number; frames: number }) {
  const deadline = Date.now() + TIMEOUT_MS;
  while (counted.frames === 0 || Date.now() - counted.last < QUIET_MS) {
    if (Date.now() > deadline) throw new Error('the database socket never went quiet');
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** One cold load per page: the home page, then each content screen opened by its address. */
export async function measureColdOpens(webBuildDir: string): Promise<Download[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const web = await serveStatic(webBuildDir);
  const db = await startContentDatabase(web.origin);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const settings = {
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: db.url,
    EXPO_PUBLIC_MEDIA_BASE_URL: `${web.origin}/media`,
    EXPO_PUBLIC_WEB_ADS: 'never',
  };
  const loads: { label: string; path: string; shown: (page: Page) => Promise<unknown> }[] = [
    {
      label: 'start and home page',
      path: '/',
      shown: (page) => page.getByText('History', { exact: true }).first().waitFor(),
    },
    ...CONTENT_SCREENS.map(({ title, path }) => ({
      label: title,
      path: `/${path}`,
      shown: (page: Page) =>
        page
          .locator('[data-testid^="row-"], [data-testid="player-card"]')
          .first()
          .waitFor({ timeout: TIMEOUT_MS }),
    })),
  ];
  const results: Download[] = [];
  try {
    for (const load of loads) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      await context.route(
        (url) => url.hostname !== '127.0.0.1',
        (route) => route.abort(),
      );
      await context.addInitScript((values) => {
        (globalThis as { __VELMORA_SETTINGS__?: unknown }).__VELMORA_SETTINGS__ = values;
      }, settings);
      const page = await context.newPage();
      const counted = countDatabaseFrames(page, db.port);
      await page.goto(`${web.origin}${load.path}`);
      await load.shown(page).catch((err: Error) => {
        throw new Error(`${load.label} (${load.path}) never showed: ${err.message.split('\n')[0]}`);
      });
      await quiet(counted);
      const { bytes, frames, handshakeBytes } = counted;
      results.push({ label: load.label, bytes, frames, handshakeBytes });
      await context.close();
    }
  } finally {
    await browser.close();
    await db.close();
    await web.close();
  }
  return results;
}
