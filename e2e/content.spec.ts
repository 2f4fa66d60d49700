/**
 * The five content screens in the browser, against the local database: what each shows from
 * the tournament content, the body's waiting, empty and error looks, and rows that follow
 * database writes while the screen is open.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, ROOT, test, untilLive } from './fixtures';
import { watchDatabaseReads } from './support/page';

const content = (node: string) =>
  JSON.parse(readFileSync(resolve(ROOT, 'content', `${node}.json`), 'utf8')) as Record<
    string,
    Record<string, string>
  >;

/**
 * The database's order of keys without priorities: keys that read as 32-bit whole numbers
 * (leading zeros allowed, as the client reads them) first by value, then the others as text.
 */
function databaseOrder(keys: string[]): string[] {
  const whole = (k: string) =>
    /^-?\d{1,10}$/.test(k) && Number(k) >= -(2 ** 31) && Number(k) < 2 ** 31;
  return [...keys].sort((a, b) => {
    if (whole(a) && whole(b)) return Number(a) - Number(b);
    if (whole(a) !== whole(b)) return whole(a) ? -1 : 1;
    return a < b ? -1 : a > b ? 1 : 0;
  });
}

const rowKeys = (page: Page) =>
  page
    .locator('[data-testid^="row-"]')
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.testid!.slice(4)));

const row = (page: Page, key: string) => page.getByTestId(`row-${key}`);

/**
 * The rows once the list has filled the window: it draws its first rows, then the rest that
 * show in later batches. The keys must stay the same over a few reads in a row.
 */
async function settledRowKeys(page: Page) {
  let last: string[] = [];
  let same = 0;
  for (let reads = 0; reads < 30 && same < 3; reads++) {
    const keys = await rowKeys(page);
    same = keys.join() === last.join() ? same + 1 : 0;
    last = keys;
    await page.waitForTimeout(100);
  }
  return last;
}

/** The texts of a row's cells, in order. */
const cells = (page: Page, key: string) =>
  row(page, key)
    .locator('div[dir="auto"]')
    // An empty line holds a zero-width space to keep its height; a person reads nothing there.
    .evaluateAll((texts) => texts.map((t) => (t.textContent ?? '').replace(/\u200B/g, '')));

const fontSize = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/**
 * Holds back everything the database sends to the page until released, so that the screen
 * can be seen before its first answer.
 */
async function holdDatabase(page: Page) {
  let holding = true;
  const held: (() => void)[] = [];
  await page.routeWebSocket(/\/\.ws/, (socket) => {
    const server = socket.connectToServer();
    server.onMessage((message) => {
      if (holding) held.push(() => socket.send(message));
      else socket.send(message);
    });
    socket.onMessage((message) => server.send(message));
  });
  return () => {
    holding = false;
    for (const send of held.splice(0)) send();
  };
}

/** Starts counting, in the page, every time "Loading data..." is shown from now on. */
async function countLoadingLooks(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { loadingLooks: number };
    w.loadingLooks = 0;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node.textContent?.includes('Loading data...')) w.loadingLooks++;
        }
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { loadingLooks: number }).loadingLooks);
}

const SCREENS = [
  {
    tile: 'History',
    path: '/history',
    node: 'History',
    header: ['Season', 'Format', 'Championship'],
    cellsOf: (r: Record<string, string>) => [r.se, r.fo, r.ch],
  },
  {
    tile: 'Winners',
    path: '/winners',
    node: 'Winners',
    header: ['Edition', 'Year', 'Winner', 'Runner-up'],
    cellsOf: (r: Record<string, string>) => [r.ed, r.ye, r.wi, r.ru],
  },
  {
    tile: 'Brodcasters',
    path: '/broadcasters',
    node: 'brodcastes',
    header: ['Country', 'BrodCasters'],
    cellsOf: (r: Record<string, string>) => [r.coun, r.brod],
  },
  {
    tile: 'Stadiums',
    path: '/stadiums',
    node: 'stadium',
    header: [],
    cellsOf: (r: Record<string, string>) => [r.name, r.mat, r.det],
  },
  {
    tile: 'Kits',
    path: '/kits',
    node: 'kits',
    header: [],
    cellsOf: (r: Record<string, string>) => [r.text],
  },
] as const;

test.describe('each tile opens its screen with the tournament content', () => {
  for (const { tile, path, node, header, cellsOf } of SCREENS) {
    test(`${tile}: rows in the database's order, and an edit shows at once`, async ({
      openApp,
      db,
    }) => {
      const page = await openApp('/');
      await page.getByRole('link', { name: tile, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      for (const label of header)
        await expect(page.getByText(label, { exact: true })).toBeVisible();

      const records = content(node);
      const order = databaseOrder(Object.keys(records));
      const first = order[0]!;
      await expect(row(page, first)).toBeVisible();
      expect(await cells(page, first)).toEqual(cellsOf(records[first]!));
      // The list is virtualised: the rows on the page are the first ones, in order.
      const shown = await rowKeys(page);
      expect(shown.length).toBeGreaterThan(1);
      expect(shown).toEqual(order.slice(0, shown.length));

      const edited = {
        ...records[first]!,
        ...Object.fromEntries(Object.keys(records[first]!).map((k) => [k, `${k} edited`])),
      };
      delete (edited as Record<string, string>).img;
      await db.update(`${node}/${first}`, edited);
      await expect(row(page, first)).toContainText(cellsOf(edited as Record<string, string>)[0]!);
      expect(await rowKeys(page)).toEqual(shown);
    });
  }
});

test.describe('the body before, without and after the node', () => {
  test('the header row stays above the waiting look until the first answer', async ({
    openApp,
    page,
  }) => {
    const release = await holdDatabase(page);
    await openApp('/history');
    const waiting = page.getByText('Loading data...', { exact: true });
    await expect(waiting).toBeVisible();
    for (const label of ['Season', 'Format', 'Championship']) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    const headerBox = (await page.getByTestId('history-header').boundingBox())!;
    const ring = page.getByTestId('progress-ring');
    expect((await ring.boundingBox())!.y).toBeGreaterThan(headerBox.y + headerBox.height);
    expect((await ring.boundingBox())!.y).toBeLessThan((await waiting.boundingBox())!.y);
    expect(await ring.evaluate((el) => getComputedStyle(el).borderRightWidth)).toBe('2px');
    expect(await fontSize(page, 'Loading data...')).toBeCloseTo(0.04 * 360, 1);

    release();
    await expect(row(page, '1984')).toBeVisible();
    await expect(waiting).toBeHidden();
  });

  test('the waiting look of a screen with fixed sizes', async ({ openApp, page }) => {
    await holdDatabase(page);
    await openApp('/broadcasters');
    await expect(page.getByText('Loading data...', { exact: true })).toBeVisible();
    await expect(page.getByText('BrodCasters', { exact: true })).toBeVisible();
    expect(await fontSize(page, 'Loading data...')).toBe(16);
    expect(
      await page
        .getByTestId('progress-ring')
        .evaluate((el) => getComputedStyle(el).borderRightWidth),
    ).toBe('4px');
  });

  test('a node deleted shows "No data found"; filled again, its rows, never the waiting look', async ({
    openApp,
    db,
  }) => {
    await db.set('Winners', { '01': { ed: '1st', ye: '1984', wi: 'India', ru: 'Sri Lanka' } });
    const page = await openApp('/winners');
    await expect(row(page, '01')).toBeVisible();
    const loadingLooks = await countLoadingLooks(page);

    await db.remove('Winners');
    const empty = page.getByText('No data found', { exact: true });
    await expect(empty).toBeVisible();
    expect(await fontSize(page, 'No data found')).toBe(18);
    await expect(page.getByText('Runner-up', { exact: true })).toBeVisible();
    const body = (await page.getByTestId('winners-header').boundingBox())!;
    const box = (await empty.boundingBox())!;
    // Centred in the body below the header.
    expect(Math.abs(box.x + box.width / 2 - 180)).toBeLessThan(2);
    expect(box.y).toBeGreaterThan(body.y + body.height + 100);

    await db.set('Winners', {
      '02': { ed: '2nd', ye: '1986', wi: 'Sri Lanka', ru: 'Pakistan' },
      '03': { ed: '3rd', ye: '1988', wi: 'India', ru: 'Sri Lanka' },
    });
    await expect(row(page, '03')).toBeVisible();
    expect(await rowKeys(page)).toEqual(['02', '03']);
    await expect(empty).toBeHidden();
    expect(await loadingLooks()).toBe(0);
  });

  test('a node that does not exist shows "No data found" under the header', async ({
    openApp,
    db,
  }) => {
    await db.remove('History');
    const page = await openApp('/history');
    await expect(page.getByText('No data found', { exact: true })).toBeVisible();
    await expect(page.getByText('Championship', { exact: true })).toBeVisible();
  });

  test('a node of one plain value gives a blank body', async ({ openApp, db }) => {
    await db.set('kits', 'not a list');
    const page = await openApp('/kits');
    await expect(page.getByRole('heading', { name: 'Kits' })).toBeVisible();
    // The waiting look has gone: the node's value has come, and the body shows what it chose.
    await expect(page.getByText('Loading data...')).toBeHidden();
    await expect(page.getByText('No data found')).toBeHidden();
    expect(await rowKeys(page)).toEqual([]);
  });
});

test.describe('a read that the rules refuse', () => {
  test.use({
    dbOptions: {
      rules: { rules: { '.read': false, Winners: { '.read': true }, stadium: { '.read': true } } },
    },
  });

  for (const [path, node, label] of [
    ['/history', 'History', 'Championship'],
    ['/broadcasters', 'brodcastes', 'BrodCasters'],
  ] as const) {
    test(`${node}: "Error: " and the client's text, under the header`, async ({ openApp }) => {
      const page = await openApp(path);
      await expect(
        page.getByText(
          `Error: permission_denied at /${node}: Client doesn't have permission to access the desired data.`,
          { exact: true },
        ),
      ).toBeVisible();
      await expect(page.getByText(label, { exact: true })).toBeVisible();
      await expect(page.getByText('Loading data...')).toBeHidden();
    });
  }

  test('the other screens still read theirs', async ({ openApp }) => {
    const page = await openApp('/winners');
    await expect(row(page, '01')).toBeVisible();
    await page.goto(page.url().replace('/winners', '/stadiums'));
    await expect(row(page, '01')).toBeVisible();
  });
});

test.describe('rows follow the database while the screen is open', () => {
  const season = (se: string, ch = 'India') => ({ se, fo: 'ODI', ch });

  test.beforeEach(async ({ db }) => {
    await db.set('History', {
      '1990': season('1990'),
      '1995': season('1995'),
      '2000': season('2000'),
    });
  });

  test('a child added at the end, between two and at the top', async ({ openApp, db }) => {
    const page = await openApp('/history');
    await expect.poll(() => rowKeys(page)).toEqual(['1990', '1995', '2000']);

    await db.set('History/2010', season('2010'));
    await expect.poll(() => rowKeys(page)).toEqual(['1990', '1995', '2000', '2010']);
    await db.set('History/1997', season('1997'));
    await expect.poll(() => rowKeys(page)).toEqual(['1990', '1995', '1997', '2000', '2010']);
    await db.set('History/1984', season('1984'));
    await expect
      .poll(() => rowKeys(page))
      .toEqual(['1984', '1990', '1995', '1997', '2000', '2010']);
    expect(await cells(page, '1984')).toEqual(['1984', 'ODI', 'India']);
  });

  test('a child changed in place, the others kept', async ({ openApp, db }) => {
    const page = await openApp('/history');
    await expect(row(page, '2000')).toBeVisible();
    const before = (await row(page, '2000').boundingBox())!;
    await db.set('History/1995', { se: '1995', fo: 'T20I', ch: 'Sri Lanka' });
    await expect(row(page, '1995')).toContainText('Sri Lanka');
    expect(await cells(page, '1995')).toEqual(['1995', 'T20I', 'Sri Lanka']);
    expect(await rowKeys(page)).toEqual(['1990', '1995', '2000']);
    expect((await row(page, '2000').boundingBox())!.y).toBe(before.y);
  });

  test('a child moved through a priority', async ({ openApp, db }) => {
    const page = await openApp('/history');
    await expect.poll(() => rowKeys(page)).toEqual(['1990', '1995', '2000']);
    // Children with a priority follow those without: 1990 goes behind 2000.
    await db.setWithPriority('History/1990', season('1990'), 1);
    await expect.poll(() => rowKeys(page)).toEqual(['1995', '2000', '1990']);
    // A lower priority goes before it: 1995 goes behind 2000, in front of 1990.
    await db.setWithPriority('History/1995', season('1995'), 0);
    await expect.poll(() => rowKeys(page)).toEqual(['2000', '1995', '1990']);
  });

  test('a removed row stays unchanged for about 300 ms, then the rows below move up', async ({
    openApp,
    db,
  }) => {
    const page = await openApp('/history');
    await expect.poll(() => rowKeys(page)).toEqual(['1990', '1995', '2000']);
    const below = (await row(page, '2000').boundingBox())!;

    // One write removes 1995 and changes 2000, so both events arrive together; the change shows
    // at once, and the time from it to the row's going is how long the removed row stayed.
    const watch = page.evaluate(
      () =>
        new Promise<{ stayed: number; textWhileStaying: string }>((done) => {
          let changedAt = 0;
          let textWhileStaying = '';
          const tick = () => {
            const now = performance.now();
            const removed = document.querySelector<HTMLElement>('[data-testid="row-1995"]');
            const changed = document.querySelector('[data-testid="row-2000"]')?.textContent;
            if (!changedAt && changed?.includes('Pakistan')) {
              changedAt = now;
              textWhileStaying = removed?.textContent ?? '(gone)';
            }
            if (changedAt && !removed) return done({ stayed: now - changedAt, textWhileStaying });
            requestAnimationFrame(tick);
          };
          tick();
        }),
    );
    await db.update('History', { '1995': null, '2000/ch': 'Pakistan' });
    const { stayed, textWhileStaying } = await watch;
    expect(textWhileStaying).toBe('1995ODIIndia');
    expect(stayed).toBeGreaterThan(250);
    expect(stayed).toBeLessThan(1500);
    expect(await rowKeys(page)).toEqual(['1990', '2000']);
    expect((await row(page, '2000').boundingBox())!.y).toBeLessThan(below.y);
  });

  test('rows removed by one write stay about 300 ms and go in the same frame', async ({
    openApp,
    db,
  }) => {
    const page = await openApp('/history');
    await expect.poll(() => rowKeys(page)).toEqual(['1990', '1995', '2000']);

    // Each frame notes which of the two removed rows still show, until neither does.
    const watch = page.evaluate(
      () =>
        new Promise<{ frames: string[]; stayed: number }>((done) => {
          const frames: string[] = [];
          let startedAt = 0;
          const tick = () => {
            const now = performance.now();
            const left = ['1990', '2000'].filter((key) =>
              document.querySelector(`[data-testid="row-${key}"]`),
            );
            const seen = left.join('+') || 'none';
            if (frames.at(-1) !== seen) frames.push(seen);
            if (!startedAt) startedAt = now;
            if (left.length === 0) return done({ frames, stayed: now - startedAt });
            requestAnimationFrame(tick);
          };
          tick();
        }),
    );
    await db.update('History', { '1990': null, '2000': null });
    const { frames, stayed } = await watch;
    expect(frames).toEqual(['1990+2000', 'none']);
    expect(stayed).toBeGreaterThan(250);
    expect(await rowKeys(page)).toEqual(['1995']);
  });

  test('leaving the screen ends its subscriptions', async ({ openApp, db }) => {
    const page = await openApp('/');
    await page.getByRole('link', { name: 'History', exact: true }).click();
    await expect(row(page, '1990')).toBeVisible();
    expect(db.listenerCount()).toBeGreaterThan(0);
    await page.goBack();
    await expect(page.getByRole('link', { name: 'History', exact: true })).toBeVisible();
    await expect.poll(() => db.listenerCount()).toBe(0);
  });

  // Opened at its address, the screen's node is asked for while the app starts: nothing of that
  // stays once the screen is left.
  for (const [path, first, title] of [
    ['/history', (page: Page) => row(page, '1990'), 'History'],
    ['/teams/india', (page: Page) => page.getByTestId('player-card').first(), 'India'],
  ] as const) {
    test(`${title} opened at its address: rows, one listen, none once left`, async ({
      openApp,
      db,
    }) => {
      const page = await openApp(path);
      await expect(first(page)).toBeVisible();
      expect(db.listenerCount()).toBe(1);
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(first(page)).toBeHidden();
      await expect.poll(() => db.listenerCount()).toBe(0);
    });
  }
});

test('a node of 10,000 children opens, paints only what shows, and follows edits', async ({
  openApp,
  db,
}) => {
  const key = (i: number) => `s${String(i).padStart(5, '0')}`;
  await db.set(
    'History',
    Object.fromEntries(
      Array.from({ length: 10_000 }, (_, i) => [key(i), { se: `S${i}`, fo: 'ODI', ch: 'India' }]),
    ),
  );
  const page = await openApp('/history');
  await expect(row(page, key(0))).toBeVisible();
  const painted = (await rowKeys(page)).length;
  expect(painted).toBeGreaterThan(5);
  expect(painted).toBeLessThan(200);

  await db.update('History', { [key(1)]: { se: 'S1', fo: 'T20I', ch: 'Nepal' }, [key(0)]: null });
  await expect(row(page, key(1))).toContainText('Nepal');
  await expect(row(page, key(0))).toBeHidden();
  // Moved to the far end of the node through a priority: gone from the top rows.
  await db.setWithPriority(`History/${key(2)}`, { se: 'S2', fo: 'ODI', ch: 'India' }, 1);
  await expect
    .poll(async () => (await rowKeys(page)).slice(0, 3))
    .toEqual([key(1), key(3), key(4)]);
});

test.describe('absent keys and values that are not what a row expects', () => {
  test('History: null for an absent cell, a blank circle without a picture', async ({
    openApp,
    db,
  }) => {
    await db.set('History', {
      a: { se: 1984, ch: 'India', img: 'ftp://not-a-web-picture' },
      b: 'a bare text',
      c: { se: '2000', fo: 'ODI', img: 42, ch: { nested: true } },
      d: { se: '2023', fo: 'ODI', ch: 'India' },
    });
    const page = await openApp('/history');
    await expect.poll(() => rowKeys(page)).toEqual(['a', 'b', 'c', 'd']);
    expect(await cells(page, 'a')).toEqual(['1984', 'null', 'India']);
    expect(await cells(page, 'b')).toEqual(['null', 'null', 'null']);
    expect(await cells(page, 'c')).toEqual(['2000', 'ODI', '{"nested":true}']);
    expect(await cells(page, 'd')).toEqual(['2023', 'ODI', 'India']);
    // Every row keeps its picture's place, blank.
    for (const key of ['a', 'b', 'c', 'd']) {
      expect(await row(page, key).locator('img').count()).toBe(0);
    }
  });

  test('Winners and Broadcasters: null for absent cells', async ({ openApp, db }) => {
    await db.set('Winners', { '01': { ed: '1st', wi: 'India' } });
    await db.set('brodcastes', { '01': { coun: 'Nepal' }, '02': { brod: 7 } });
    const page = await openApp('/winners');
    await expect(row(page, '01')).toBeVisible();
    expect(await cells(page, '01')).toEqual(['1st', 'null', 'India', 'null']);
    await page.goto(page.url().replace('/winners', '/broadcasters'));
    await expect(row(page, '02')).toBeVisible();
    expect(await cells(page, '01')).toEqual(['Nepal', 'null']);
    expect(await cells(page, '02')).toEqual(['null', '7']);
  });

  test('Stadiums: a card of only a name has a blank picture box and two empty lines', async ({
    openApp,
    db,
  }) => {
    await db.set('stadium', {
      '01': { name: 'Pallekele' },
      '02': { name: 'Multan', mat: 3, det: 'Punjab', img: 99 },
    });
    const page = await openApp('/stadiums');
    await expect(row(page, '02')).toBeVisible();
    expect(await cells(page, '01')).toEqual(['Pallekele', '', '']);
    expect(await cells(page, '02')).toEqual(['Multan', '3', 'Punjab']);
    const card = (await row(page, '01').boundingBox())!;
    // Margins, spacing, the 0.7 W picture box and three gaps: the box keeps its full size.
    expect(card.height).toBeGreaterThan(0.7 * 360 + 3 * 0.03 * 360);
  });

  test('Kits: "No text available" without a caption, and a caption that is a number', async ({
    openApp,
    db,
  }) => {
    await db.set('kits', {
      '01': { img: 'http://127.0.0.1:1/kit.png' },
      '02': {},
      '03': { text: 2023 },
      '04': true,
    });
    const page = await openApp('/kits');
    await expect(row(page, '01')).toBeVisible();
    expect(await cells(page, '01')).toEqual(['No text available']);
    expect(await cells(page, '03')).toEqual(['2023']);
    // An empty record and a bare value are not children with keys: "02" stores nothing at all.
    await expect.poll(() => rowKeys(page)).toEqual(['01', '03', '04']);
    expect(await cells(page, '04')).toEqual(['No text available']);
    const height = (await row(page, '01').boundingBox())!.height;
    expect(height).toBeGreaterThan(1.05 * 360);
  });
});

test.describe('the frame of the screens', () => {
  test('the header row stays in place while the list scrolls', async ({ openApp }) => {
    const page = await openApp('/history');
    await expect(row(page, '1984')).toBeVisible();
    const header = page.getByTestId('history-header');
    const before = (await header.boundingBox())!;
    const firstRow = (await row(page, '1984').boundingBox())!;
    await page.mouse.move(180, 500);
    await page.mouse.wheel(0, 400);
    await expect
      .poll(async () => (await row(page, '1984').boundingBox())?.y ?? -1e9)
      .toBeLessThan(firstRow.y - 100);
    expect(await header.boundingBox()).toEqual(before);
  });

  for (const width of [360, 720]) {
    test(`sizes at a width of ${width}`, async ({ openApp, page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openApp('/history');
      await expect(row(page, '1984')).toBeVisible();
      const title = page.getByRole('heading', { name: 'History' });
      expect(await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(
        0.05 * width,
        1,
      );
      expect(await fontSize(page, 'Season')).toBeCloseTo(0.04 * width, 1);
      expect(await fontSize(page, '1984')).toBeCloseTo(0.04 * width, 1);
      const picture = (await row(page, '1984').locator('img').first().boundingBox())!;
      expect(picture.width).toBeCloseTo(0.1 * width, 0);

      await page.goto(page.url().replace('/history', '/broadcasters'));
      await untilLive(page);
      await expect(row(page, '01')).toBeVisible();
      expect(await fontSize(page, 'Country')).toBe(20);
      expect(await fontSize(page, 'India')).toBe(16);
      expect(await fontSize(page, 'Star Sports, Disney+ Hotstar')).toBe(14);
    });
  }
});

test.describe('History and Winners with their ad slots', () => {
  /** The banner at the foot of the open screen (the home page below has one too). */
  const banner = (page: Page, screen = 'history') =>
    page.getByTestId(`${screen}-screen`).getByTestId('banner-slot');

  for (const [screen, firstKey] of [
    ['history', '1984'],
    ['winners', '01'],
  ] as const) {
    const path = `/${screen}`;
    test(`${path}: a banner that loads while the list shows leaves the rows in place`, async ({
      openApp,
    }) => {
      // The banner must come after the rows even on a busy machine, so it takes its time.
      const page = await openApp(path, {
        settings: { EXPO_PUBLIC_WEB_ADS: '{"default":{"delayMs":4000}}' },
      });
      await expect(row(page, firstKey)).toBeVisible();
      const keys = await settledRowKeys(page);
      const loadingLooks = await countLoadingLooks(page);
      // Mark the row's element: the same element must still be there once the banner is in.
      await row(page, firstKey).evaluate((el) => el.setAttribute('data-before-banner', 'yes'));
      const listBottom = async () => {
        const box = (await page
          .getByTestId(`${screen}-screen`)
          .getByTestId('live-list')
          .boundingBox())!;
        return box.y + box.height;
      };
      const bottomBefore = await listBottom();

      await expect(banner(page, screen)).toBeVisible({ timeout: 10_000 });
      expect((await banner(page, screen).boundingBox())!.height).toBe(50);
      await expect(row(page, firstKey)).toHaveAttribute('data-before-banner', 'yes');
      expect(await rowKeys(page)).toEqual(keys);
      expect(await loadingLooks()).toBe(0);
      expect(bottomBefore - (await listBottom())).toBeCloseTo(50, 0);
    });
  }
});

test.describe('a refused read asks again on the next paint', () => {
  test.use({ dbOptions: { rules: { rules: { '.read': false } } } });

  for (const [path, node, first] of [
    ['/stadiums', 'stadium', 'row-01'],
    ['/winners', 'Winners', 'row-01'],
    ['/teams/nepal', 'Nepal', 'player-card'],
  ] as const) {
    test(`${node}: the rows come once the read is allowed and the screen repaints`, async ({
      openApp,
      db,
      page,
    }) => {
      const reads = await watchDatabaseReads(page);
      await openApp(path, { settings: { EXPO_PUBLIC_WEB_ADS: 'never' } });
      const refused = page.getByText(`Error: permission_denied at /${node}:`);
      await expect(refused).toBeVisible();
      const refusals = (await reads.answers(`/${node}`)).length;
      const loadingLooks = await countLoadingLooks(page);

      // Still refused: a repaint asks once, gets the same answer, and shows it without a wait.
      await page.setViewportSize({ width: 380, height: 740 });
      expect(await reads.untilAnswered(`/${node}`, refusals + 1)).toEqual(
        Array(refusals + 1).fill('permission_denied'),
      );
      await expect(refused).toBeVisible();
      expect(await loadingLooks()).toBe(0);

      // Allowing the read brings nothing by itself: the screen has asked nothing since, and the
      // rows come from the one read that the next repaint asks.
      db.setRules({ rules: { '.read': true } });
      expect(await reads.answers(`/${node}`)).toEqual(
        Array(refusals + 1).fill('permission_denied'),
      );
      await expect(refused).toBeVisible();
      await page.setViewportSize({ width: 360, height: 740 });
      await expect(page.getByTestId(first).first()).toBeVisible();
      await expect(refused).toHaveCount(0);
      expect(await reads.answers(`/${node}`)).toEqual([
        ...Array(refusals + 1).fill('permission_denied'),
        'ok',
      ]);
      expect(await loadingLooks()).toBe(0);
    });
  }
});

test.describe('card lines and pictures', () => {
  for (const [path, node, sparse, full, cardId] of [
    [
      '/stadiums',
      'stadium',
      { name: 'Pallekele' },
      { name: 'Pallekele', mat: 'x', det: 'y' },
      'row-',
    ],
    [
      '/teams/nepal',
      'Nepal',
      { nam: 'Rohit Paudel' },
      { nam: 'Rohit Paudel', rol: 'x' },
      'player-card',
    ],
  ] as const) {
    test(`${node}: an absent line keeps its height, so the card keeps its size`, async ({
      openApp,
      db,
    }) => {
      await db.set(node, { '01': sparse, '02': full });
      const page = await openApp(path, { settings: { EXPO_PUBLIC_WEB_ADS: 'never' } });
      const cards = page.locator(`[data-testid^="${cardId}"]`);
      await expect(cards).toHaveCount(2);
      const [a, b] = await cards.evaluateAll((all) =>
        all.map((card) => card.getBoundingClientRect().height),
      );
      expect(a).toBeGreaterThan(0);
      expect(a).toBeCloseTo(b!, 1);
    });
  }

  for (const width of [360, 800]) {
    test(`the Stadium and Kits pictures are exactly 0.9 W wide (${width})`, async ({
      openApp,
      page,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      for (const [path, height, rowHeight] of [
        ['/stadiums', 0.7, undefined],
        ['/kits', 1.05, 1.15],
      ] as const) {
        await openApp(path);
        const card = row(page, '01');
        const picture = card.locator('img').first();
        await expect(picture).toBeVisible();
        const box = (await picture.evaluate((img) => {
          // The picture fills its box, cut to it.
          const { x, width, height } = img.getBoundingClientRect();
          return { x, width, height };
        }))!;
        expect(box.x, `${path} picture's left edge`).toBeCloseTo(0.05 * width, 1);
        expect(box.width, `${path} picture's width`).toBeCloseTo(0.9 * width, 1);
        expect(box.height, `${path} picture's height`).toBeCloseTo(height * width, 1);
        if (rowHeight) {
          expect((await card.boundingBox())!.height).toBeCloseTo(rowHeight * width, 1);
        }
      }
    });
  }
});

test('Winners: "Edition" and "Year" end in an ellipsis where cut, "Winner" and "Runner-up" do not', async ({
  openApp,
}) => {
  const page = await openApp('/winners', { settings: { EXPO_PUBLIC_WEB_ADS: 'never' } });
  const header = page.getByTestId('winners-header');
  await expect(header.getByText('Runner-up')).toBeVisible();
  const endings = await header
    .locator('div[dir="auto"]')
    .evaluateAll((labels) =>
      labels.map((label) => [
        (label as HTMLElement).innerText,
        getComputedStyle(label).textOverflow,
        getComputedStyle(label).whiteSpace,
      ]),
    );
  expect(endings).toEqual([
    ['Edition', 'ellipsis', 'nowrap'],
    ['Year', 'ellipsis', 'nowrap'],
    ['Winner', 'clip', 'nowrap'],
    ['Runner-up', 'clip', 'nowrap'],
  ]);
});
