/**
 * The same content on three database instances: every load of the app picks one at random and
 * reads only that one, and an edit of a content file reaches the screens open on each.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, WebSocket } from '@playwright/test';

import { startTestInstances, type TestInstances } from './database';
import { expect, ROOT, test } from './fixtures';

const LOADS = 30;

/** The row of the first edition, as a person reads it on the Winners screen. */
const firstWinner = (page: Page) => page.getByText('1984', { exact: true });

/** The database ports that the page opens sockets to, from now on. */
function socketPorts(page: Page): Set<string> {
  const ports = new Set<string>();
  page.on('websocket', (socket: WebSocket) => ports.add(new URL(socket.url()).port));
  return ports;
}

test.describe('three instances of the same content', () => {
  let instances: TestInstances;
  let folder: string;

  test.beforeEach(async ({ web }) => {
    folder = mkdtempSync(join(tmpdir(), 'velmora-instances-'));
    cpSync(join(ROOT, 'content'), folder, { recursive: true });
    instances = await startTestInstances({
      count: 3,
      mediaBase: `${web.origin}/media`,
      contentDir: folder,
      allowedOrigins: [web.origin],
    });
  });

  test.afterEach(async () => {
    await instances.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test('30 loads of the app spread over all three, each load reading one', async ({
    openApp,
    page,
  }) => {
    test.setTimeout(150_000);
    const ports = instances.handles.map((handle) => String(handle.port));
    const served = new Map(ports.map((port) => [port, 0]));
    const settings = {
      EXPO_PUBLIC_FIREBASE_DATABASE_URL: '',
      EXPO_PUBLIC_FIREBASE_DATABASE_URLS: instances.urls,
    };
    for (let load = 0; load < LOADS; load++) {
      const opened = socketPorts(page);
      await openApp('/winners', { settings });
      await expect(firstWinner(page)).toBeVisible();
      // The screen's listens sit on the instance it reads; the others hold none of this load's.
      await expect
        .poll(() => instances.handles.map((handle) => handle.listenerCount() > 0))
        .toEqual(ports.map((port) => opened.has(port)));
      expect([...opened], `the instances load ${load + 1} opened sockets to`).toHaveLength(1);
      const port = [...opened][0]!;
      expect(ports).toContain(port);
      served.set(port, served.get(port)! + 1);
      page.removeAllListeners('websocket');
      // Leave the app, so that its sockets close before the next load counts listeners.
      await page.goto('about:blank');
      await expect.poll(() => instances.handles.map((h) => h.listenerCount())).toEqual([0, 0, 0]);
    }
    test.info().annotations.push({
      type: 'loads per instance',
      description: [...served.values()].join(', '),
    });
    for (const [port, loads] of served) {
      expect(loads, `loads served by the instance on port ${port}`).toBeGreaterThan(0);
    }
  });

  test('an edit of a content file reaches an open screen on every instance', async ({
    openApp,
    page,
  }) => {
    const pages = [page, ...(await Promise.all([1, 2].map(() => page.context().newPage())))];
    for (const [index, handle] of instances.handles.entries()) {
      const target = pages[index]!;
      await openApp('/winners', {
        page: target,
        settings: { EXPO_PUBLIC_FIREBASE_DATABASE_URL: handle.url },
      });
      await expect(firstWinner(target)).toBeVisible();
      await expect.poll(() => handle.listenerCount()).toBeGreaterThan(0);
    }
    const file = join(folder, 'Winners.json');
    const winners = JSON.parse(readFileSync(file, 'utf8'));
    winners['01'].ye = '1984 (edited)';
    writeFileSync(file, JSON.stringify(winners, null, 2));
    for (const target of pages) {
      await expect(target.getByText('1984 (edited)', { exact: true })).toBeVisible();
      await expect(firstWinner(target)).toHaveCount(0);
    }
  });
});

test.describe('one of three instances stopping', () => {
  let instances: TestInstances;
  let folder: string;
  let settings: Record<string, string>;
  const stopped = new Set<number>();

  test.beforeEach(async ({ web }) => {
    folder = mkdtempSync(join(tmpdir(), 'velmora-failover-'));
    cpSync(join(ROOT, 'content'), folder, { recursive: true });
    instances = await startTestInstances({
      count: 3,
      mediaBase: `${web.origin}/media`,
      contentDir: folder,
      allowedOrigins: [web.origin],
    });
    settings = {
      EXPO_PUBLIC_FIREBASE_DATABASE_URL: '',
      EXPO_PUBLIC_FIREBASE_DATABASE_URLS: instances.urls,
    };
    stopped.clear();
  });

  test.afterEach(async () => {
    await Promise.all(
      instances.handles.filter((_, index) => !stopped.has(index)).map((handle) => handle.close()),
    );
    rmSync(folder, { recursive: true, force: true });
  });

  /** Ends an instance as a crash would: its sockets close and its port refuses from then on. */
  async function stopInstance(index: number) {
    stopped.add(index);
    await instances.handles[index]!.close();
  }

  /** The first winner's year changed in the content folder, which every running instance follows. */
  function editFirstYear(year: string) {
    const file = join(folder, 'Winners.json');
    const winners = JSON.parse(readFileSync(file, 'utf8'));
    winners['01'].ye = year;
    writeFileSync(file, JSON.stringify(winners, null, 2));
  }

  /** The instances holding the page's listens right now. */
  const listening = () =>
    instances.handles.flatMap((handle, index) =>
      !stopped.has(index) && handle.listenerCount() > 0 ? [index] : [],
    );

  test('the open screen keeps its rows, then follows edits from another instance', async ({
    openApp,
    page,
  }) => {
    test.setTimeout(60_000);
    await openApp('/winners', { settings });
    await expect(firstWinner(page)).toBeVisible();
    await expect.poll(listening).toHaveLength(1);
    const [used] = listening();
    const rows = page.getByTestId(/^row-/);
    const rowCount = await rows.count();
    // From here on the page notes whether the waiting look ever comes back.
    await page.evaluate(() => {
      const seen = window as { sawWaiting?: boolean };
      seen.sawWaiting = false;
      new MutationObserver(() => {
        if (document.body.textContent?.includes('Loading data...')) seen.sawWaiting = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });

    await stopInstance(used!);
    await expect(firstWinner(page)).toBeVisible();
    editFirstYear('1984 (edited)');
    // Within 10 s of the stop: the app has given up on it and is reading another instance.
    await expect(page.getByText('1984 (edited)', { exact: true })).toBeVisible({ timeout: 10_000 });
    expect(listening()).toHaveLength(1);
    expect(listening()).not.toContain(used);
    await expect(firstWinner(page)).toHaveCount(0);
    await expect(rows).toHaveCount(rowCount);
    expect(await page.evaluate(() => (window as { sawWaiting?: boolean }).sawWaiting)).toBe(false);
  });

  test('a fresh load shows the content, also when it picked the stopped instance', async ({
    openApp,
    page,
  }) => {
    test.setTimeout(180_000);
    await stopInstance(0);
    // What the running instances hold, unlike the content the local server was seeded with.
    editFirstYear('1984 (live)');
    await expect.poll(() => instances.handles[1]!.getData('Winners/01/ye')).toBe('1984 (live)');
    const stoppedPort = String(instances.handles[0]!.port);
    // Each load picks at random; load until one has picked the stopped instance, at most 20
    // times (all 20 missing it has a chance of 1 in 3,300).
    let pickedStopped = false;
    for (let load = 0; load < 20 && !pickedStopped; load++) {
      const opened: string[] = [];
      const onSocket = (socket: WebSocket) => opened.push(new URL(socket.url()).port);
      page.on('websocket', onSocket);
      await openApp('/winners', { settings });
      await expect(page.getByText('1984 (live)', { exact: true })).toBeVisible({ timeout: 15_000 });
      pickedStopped = opened[0] === stoppedPort;
      page.off('websocket', onSocket);
      await page.goto('about:blank');
    }
    expect(pickedStopped, 'a load that picked the stopped instance').toBe(true);
  });
});

test.describe('database settings that cannot be used', () => {
  const cases: [string, Record<string, string>, string][] = [
    [
      'a list naming one instance twice',
      {
        EXPO_PUBLIC_FIREBASE_DATABASE_URL: '',
        EXPO_PUBLIC_FIREBASE_DATABASE_URLS: 'http://127.0.0.1:9?ns=a, http://127.0.0.1:9?ns=a',
      },
      'EXPO_PUBLIC_FIREBASE_DATABASE_URLS',
    ],
    [
      'an address with a path',
      { EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://demo.firebaseio.com/content' },
      'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
    ],
    [
      'an address with an empty database name',
      { EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'http://127.0.0.1:9000?ns=' },
      'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
    ],
  ];
  for (const [what, settings, name] of cases) {
    test(`${what} stops start-up naming ${name}, before any socket opens`, async ({
      openApp,
      page,
    }) => {
      const opened = socketPorts(page);
      await openApp('/winners', { settings });
      await expect(page.getByText('Velmora cannot start')).toBeVisible();
      await expect(page.getByText(`The setting ${name} is`, { exact: false })).toBeVisible();
      expect([...opened]).toEqual([]);
    });
  }
});
