/**
 * What a cold open of the app downloads from its database: the web build in Chromium against the
 * local database seeded from content/, each load in a new browser context, counting every byte
 * the database's host sends the page as the browser's network layer sees it: the socket's
 * upgrade answer and its frames (payloads and the frame headers they travel in), and each REST
 * answer whole (status line, headers and body). Nothing is compressed on loopback.
 */

import { chromium, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/chromium';
import { serveStatic } from '../../e2e/staticServer';
import { SCREENS, type ScreenRow } from '../../src/navigation/screens';
import { startContentDatabase } from '../app/contentDatabase';

/** Time with no new frame after which a load counts as done. */
const QUIET_MS = 700;
const TIMEOUT_MS = 20_000;

export interface Download {
  label: string;
  path: string;
  /** The content node the screen shows; none for the home page. */
  node?: string;
  /** Bytes the socket brought: its upgrade answer and every frame with its header. */
  socketBytes: number;
  frames: number;
  /** Of those, what opening the socket costs once per run: the upgrade answer and the first frame. */
  handshakeBytes: number;
  /** REST answers from the database's host (the page's own read of a screen opened at its address). */
  restBytes: number;
  restReads: number;
  /** The node as the database holds it, in JSON: what a CDN would serve as a file. */
  nodeJson?: string;
}

/** Every screen that lists a content node, from the app's own table of screens. */
export const CONTENT_SCREENS = Object.values(SCREENS as Record<string, ScreenRow>).filter(
  (row): row is ScreenRow & { node: string; title: string } => Boolean(row.node && row.title),
);

/** A frame as it goes on the wire from a server: 2, 4 or 10 bytes of header, no mask. */
const frameBytes = (payload: number) => payload + (payload < 126 ? 2 : payload < 65536 ? 4 : 10);

interface Counted {
  socketBytes: number;
  frames: number;
  handshakeBytes: number;
  restBytes: number;
  restReads: number;
  last: number;
}

/** An HTTP/1.1 answer's status line and headers as they were sent. */
function headerBytes(response: {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  headersText?: string;
}): number {
  if (response.headersText) return Buffer.byteLength(response.headersText);
  const lines = Object.entries(response.headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return Buffer.byteLength(
    `HTTP/1.1 ${response.status} ${response.statusText}\r\n${lines.join('')}\r\n`,
  );
}

/** A body sent in one chunk of HTTP/1.1's chunked coding, with the chunk that ends it. */
const chunked = (bytes: number) => bytes + bytes.toString(16).length + 2 + 2 + 5;

/** Counts what the database sends the page; `restBody` is the size of the REST read's body. */
async function countDatabaseBytes(
  page: Page,
  databasePort: number,
  restBody: number,
): Promise<Counted> {
  const counted: Counted = {
    socketBytes: 0,
    frames: 0,
    handshakeBytes: 0,
    restBytes: 0,
    restReads: 0,
    last: Date.now(),
  };
  const fromDatabase = (url: string) => new URL(url).port === String(databasePort);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // A REST answer counts whole: as received when it finished; when the page stopped reading it
  // first (once the live app has taken over, the browser reports it aborted), its headers and the
  // body the server sent all the same: the node in the export format, in one chunk.
  const rest = new Map<string, number>();
  const headers = new Map<string, number>();
  const settle = (requestId: string, bytes: number) => {
    if (!rest.has(requestId)) return;
    rest.delete(requestId);
    counted.restBytes += bytes;
    counted.restReads += 1;
    counted.last = Date.now();
  };
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (fromDatabase(request.url)) rest.set(requestId, 0);
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (!rest.has(requestId)) return;
    rest.set(requestId, response.encodedDataLength);
    headers.set(requestId, response.encodedDataLength);
  });
  cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) => {
    if (rest.has(requestId)) rest.set(requestId, rest.get(requestId)! + encodedDataLength);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
    settle(requestId, encodedDataLength),
  );
  cdp.on('Network.loadingFailed', ({ requestId }) => {
    const sent = (headers.get(requestId) ?? 0) + chunked(restBody);
    settle(requestId, Math.max(rest.get(requestId) ?? 0, sent));
  });
  const sockets = new Set<string>();
  cdp.on('Network.webSocketCreated', ({ requestId, url }) => {
    if (fromDatabase(url)) sockets.add(requestId);
  });
  cdp.on('Network.webSocketHandshakeResponseReceived', ({ requestId, response }) => {
    if (!sockets.has(requestId)) return;
    const bytes = headerBytes(response);
    counted.socketBytes += bytes;
    counted.handshakeBytes += bytes;
  });
  cdp.on('Network.webSocketFrameReceived', ({ requestId, response }) => {
    if (!sockets.has(requestId)) return;
    // Text frames come as text; binary ones as base64 (the database sends none).
    const size =
      response.opcode === 1
        ? Buffer.byteLength(response.payloadData)
        : Buffer.from(response.payloadData, 'base64').length;
    if (counted.frames === 0) counted.handshakeBytes += frameBytes(size);
    counted.socketBytes += frameBytes(size);
    counted.frames += 1;
    counted.last = Date.now();
  });
  return counted;
}

/** Waits for the socket's first frame, then for a pause in what the database sends. */
async function quiet(counted: Counted) {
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
  const loads: {
    label: string;
    path: string;
    node?: string;
    shown: (page: Page) => Promise<unknown>;
  }[] = [
    {
      label: 'start and home page',
      path: '/',
      shown: (page) => page.getByText('History', { exact: true }).first().waitFor(),
    },
    ...CONTENT_SCREENS.map(({ title, path, node }) => ({
      label: title,
      path: `/${path}`,
      node,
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
      const nodeJson = load.node ? JSON.stringify(await db.getData(load.node)) : undefined;
      const counted = await countDatabaseBytes(page, db.port, Buffer.byteLength(nodeJson ?? ''));
      await page.goto(`${web.origin}${load.path}`);
      await load.shown(page).catch((err: Error) => {
        throw new Error(`${load.label} (${load.path}) never showed: ${err.message.split('\n')[0]}`);
      });
      await quiet(counted);
      const { socketBytes, frames, handshakeBytes, restBytes, restReads } = counted;
      results.push({
        label: load.label,
        path: load.path,
        node: load.node,
        socketBytes,
        frames,
        handshakeBytes,
        restBytes,
        restReads,
        ...(nodeJson !== undefined ? { nodeJson } : {}),
      });
      await context.close();
    }
  } finally {
    await browser.close();
    await db.close();
    await web.close();
  }
  return results;
}
