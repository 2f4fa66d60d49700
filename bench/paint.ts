/**
 * From a database write made in Node to the changed row on screen in Chromium, against the raw
 * client's write-to-event time on the same server and the same writes: each write is watched by
 * a plain Node client of the database and by the History screen of the web build at once.
 */

import { deleteApp, initializeApp } from 'firebase/app';
import { getDatabase, onChildChanged, onValue, ref } from 'firebase/database';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { serveStatic } from '../e2e/staticServer';
import { webBuild } from './app/build';
import { startContentDatabase } from './app/contentDatabase';
import { now, pageClockOffset } from './pageClock';

export const WRITES = 100;
const WARM_UP = 10;
const ROW = '1984';

export interface PaintResult {
  writes: number;
  /** Milliseconds from the write to the raw client's child changed event. */
  raw: number[];
  /** Milliseconds from the write to the first frame that shows the new text. */
  painted: number[];
}

function watchScript(key: string, text: string): string {
  return `{
    const shows = () =>
      document.querySelector(${JSON.stringify(`[data-testid="row-${key}"]`)})
        ?.textContent?.includes(${JSON.stringify(text)});
    window.paintedAt = new Promise((done) => {
      const observer = new MutationObserver(() => {
        if (!shows()) return;
        observer.disconnect();
        requestAnimationFrame(() => done(performance.timeOrigin + performance.now()));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Not the promise: the runner would wait for it.
    undefined;
  }`;
}

export async function benchPaint(log: (line: string) => void): Promise<PaintResult> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const web = await serveStatic((await webBuild(log)).dir, { gzip: true });
  const db = await startContentDatabase(web.origin);
  const rawApp = initializeApp(db.firebaseOptions(), 'bench-raw');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    await page.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort('blockedbyclient'),
    );
    await page.addInitScript(
      (settings) => {
        (globalThis as { __VELMORA_SETTINGS__?: unknown }).__VELMORA_SETTINGS__ = settings;
      },
      {
        EXPO_PUBLIC_FIREBASE_DATABASE_URL: db.url,
        EXPO_PUBLIC_MEDIA_BASE_URL: `${web.origin}/media`,
        // No ads: a banner arriving mid-run would be a paint of its own.
        EXPO_PUBLIC_WEB_ADS: 'never',
      },
    );
    await page.goto(`${web.origin}/history`);
    await page.getByTestId(`row-${ROW}`).waitFor();

    const offset = await pageClockOffset(page);

    const raw: number[] = [];
    const painted: number[] = [];
    const rawDb = getDatabase(rawApp);
    let expectRaw: { marker: string; done: (at: number) => void } | undefined;
    const node = ref(rawDb, 'History');
    const stop = onChildChanged(node, (child) => {
      const at = now();
      if (expectRaw && child.key === ROW && child.val()?.ch === expectRaw.marker) {
        expectRaw.done(at);
      }
    });
    await new Promise<void>((done) => onValue(node, () => done(), { onlyOnce: true }));

    log(`  ${WARM_UP} writes to warm up, then ${WRITES} measured`);
    for (let i = 0; i < WARM_UP + WRITES; i++) {
      const marker = `Champion ${i}`;
      // The page notes the first animation frame in which the row shows the new text. (Given as
      // text: the script runner would wrap named functions in a helper the page does not have.)
      await page.evaluate(watchScript(ROW, marker));
      const rawAt = new Promise<number>((done) => (expectRaw = { marker, done }));
      const wroteAt = now();
      await db.updateData(`History/${ROW}`, { ch: marker });
      const rawTime = (await rawAt) - wroteAt;
      const pageTime =
        (await page.evaluate(
          () => (window as unknown as { paintedAt: Promise<number> }).paintedAt,
        )) -
        offset -
        wroteAt;
      if (i >= WARM_UP) {
        raw.push(rawTime);
        painted.push(pageTime);
      }
    }
    stop();
    return { writes: WRITES, raw, painted };
  } finally {
    await browser.close();
    await deleteApp(rawApp);
    await db.close();
    await web.close();
  }
}
