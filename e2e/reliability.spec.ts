/**
 * The database going away under an open screen: stopped and started again on the same port,
 * and not there at all when the app opens. The screen keeps what it shows while the database is
 * away and, once it is back, shows exactly the database's children.
 */
import type { Page } from '@playwright/test';

import type { TestDatabase } from './database';
import { expect, test } from './fixtures';
import { childOrder } from './support/order';
import { reactComplaints, rowTexts, watchSockets } from './support/page';
import { seeded, type Random } from './support/random';

const season = (se: string, ch: string) => ({ se, fo: 'ODI', ch });
const TEAMS = ['India', 'Pakistan', 'Sri Lanka', 'Bangladesh', 'Afghanistan', 'Nepal'];

/** What a History row reads for a stored season: its three cells, one after the other. */
const historyText = (record: unknown) => {
  const r = record as Record<string, unknown>;
  return `${r.se}${r.fo}${r.ch}`;
};

/** The node as the rows should show it: each child's key and text, in the database's order. */
async function expectedRows(db: TestDatabase, node: string) {
  const stored = (await db.get(node)) as Record<string, unknown>;
  return childOrder(stored).map((key) => [key, historyText(stored[key])]);
}

/**
 * One random change to the node: a season added, changed, moved through a priority or removed.
 * The node keeps between two and nine seasons, so that all its rows are on the page at once.
 */
async function changeSeasons(db: TestDatabase, random: Random, step: number) {
  const keys = childOrder(await db.get('History'));
  const kind =
    keys.length <= 2
      ? 'add'
      : keys.length >= 9
        ? 'remove'
        : random.pick(['add', 'change', 'move', 'remove'] as const);
  const key = random.pick(keys);
  const ch = `${random.pick(TEAMS)} ${step}`;
  switch (kind) {
    case 'add': {
      const fresh = String(1990 + random.below(60));
      await db.set(`History/${fresh}`, season(fresh, ch));
      break;
    }
    case 'change':
      await db.update(`History/${key}`, { ch });
      break;
    case 'move':
      await db.setWithPriority(`History/${key}`, season(key, ch), random.below(5));
      break;
    case 'remove':
      await db.remove(`History/${key}`);
      break;
  }
}

/** Runs the page's clock on until `check` holds, so that the client's reconnect timer fires. */
async function untilReconnected(page: Page, check: () => Promise<unknown>, want: unknown) {
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(1_000);
        return check();
      },
      { timeout: 15_000 },
    )
    .toEqual(want);
}

test.describe('the database server stops and starts again while a screen is open', () => {
  test("20 restarts with the data changed while it was down: the rows are kept meanwhile, and then are exactly the server's", async ({
    openApp,
    db,
    page,
    consoleLines,
  }) => {
    test.setTimeout(120_000);
    const random = seeded(20230830);
    await db.set('History', {
      '1984': season('1984', 'India'),
      '1986': season('1986', 'Sri Lanka'),
      '1988': season('1988', 'India'),
      '1990': season('1990', 'India'),
      '1995': season('1995', 'India'),
    });
    // The client waits longer after each lost connection, unless the connection had lasted 30 s;
    // the page's clock is run on through those waits so that twenty cycles take seconds.
    await page.clock.install();
    const sockets = watchSockets(page);
    await openApp('/history');
    await expect.poll(() => rowTexts(page)).toEqual(await expectedRows(db, 'History'));
    const listens = db.listenerCount();
    expect(listens).toBeGreaterThan(0);

    for (let cycle = 1; cycle <= 20; cycle++) {
      const before = await rowTexts(page);
      // A screen open for a while, as it is when a server goes away.
      await page.clock.fastForward(31_000);
      const closed = sockets.closed;
      await db.stop();
      await expect
        .poll(() => sockets.closed, 'the page sees the socket close')
        .toBeGreaterThan(closed);

      // Away: the rows stay as they were; no waiting look, no error.
      expect(await rowTexts(page), `cycle ${cycle}: rows while the server is down`).toEqual(before);
      await expect(page.getByText('Loading data...')).toHaveCount(0);
      await expect(page.getByText(/^Error: /)).toHaveCount(0);

      for (let i = 0, n = 1 + random.below(3); i < n; i++) await changeSeasons(db, random, cycle);
      await db.start();
      const want = await expectedRows(db, 'History');
      // Back with one listen again, as before, not one more per reconnection.
      await untilReconnected(
        page,
        async () => ({ rows: await rowTexts(page), listens: db.listenerCount() }),
        { rows: want, listens },
      );
    }
    expect(reactComplaints(consoleLines)).toEqual([]);
  });
});

test.describe('no database when the app opens', () => {
  test.beforeEach(async ({ db }) => {
    await db.stop();
  });

  test('a screen waits through failed connection attempts, then shows its rows when the database starts', async ({
    openApp,
    db,
    page,
  }) => {
    const sockets = watchSockets(page);
    await openApp('/');
    await page.getByRole('link', { name: 'Winners', exact: true }).click();
    await expect(page.getByText('Loading data...', { exact: true })).toBeVisible();
    // Two attempts have failed (the first at once, the next after the client's back-off).
    await expect.poll(() => sockets.closed, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await expect(page.getByText('Loading data...', { exact: true })).toBeVisible();
    await expect(page.getByText(/^Error: |No data found/)).toHaveCount(0);

    await db.set('Winners', { '01': { ed: '1st', ye: '1984', wi: 'India', ru: 'Sri Lanka' } });
    await db.start();
    await expect(page.getByTestId('row-01')).toHaveText('1st1984IndiaSri Lanka', {
      timeout: 15_000,
    });
    await expect(page.getByText('Loading data...')).toHaveCount(0);
  });

  test('screens opened and left while it is down leave nothing behind once it starts', async ({
    openApp,
    db,
    page,
  }) => {
    await openApp('/');
    for (const tile of ['History', 'Stadiums', 'Kits', 'Brodcasters']) {
      await page.getByRole('link', { name: tile, exact: true }).click();
      await expect(page.getByText('Loading data...', { exact: true })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('link', { name: tile, exact: true })).toBeVisible();
    }
    await page.getByRole('link', { name: 'Kits', exact: true }).click();
    await db.start();
    await expect(page.getByTestId('row-01')).toBeVisible({ timeout: 15_000 });
    // Only the open screen listens: the screens left while offline asked for nothing more.
    await expect.poll(() => db.listenerCount()).toBe(1);
  });
});
