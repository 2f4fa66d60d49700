import type { Page, Route } from '@playwright/test';

import type { TestDatabase } from './database';
import { expect, test } from './fixtures';
import { holdRequests, paintedColour } from './support/page';
import { button, link, NO_ADS } from './support/pageStates';

// The code of every screen but the home page, and of the drawer's panel, in a chunk of its own.
const CHUNK = '**/_expo/static/js/web/deferred-*.js';
const SCREEN_NOTE = 'This screen could not be loaded. Check the connection and try again.';
const MENU_NOTE = 'The menu could not be loaded. Check the connection and try again.';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const firstRow = (page: Page) => page.locator('[data-testid^="row-"]').first();
const panel = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });

/** Ways the chunk can fail to come, each answered in place of its first request. */
const FAILURES: { name: string; fail: (route: Route) => Promise<void> }[] = [
  { name: 'the network failing', fail: (route) => route.abort('failed') },
  { name: 'a missing file', fail: (route) => route.fulfill({ status: 404, body: 'not found' }) },
  {
    name: 'a script that defines nothing',
    fail: (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: 'void 0;' }),
  },
];

/**
 * The chunk's requests fail until `heal` is called, each once the test has let it go (the
 * returned `release`), so that what the page shows while it waits can be read first.
 */
async function failChunk(page: Page, fail: (route: Route) => Promise<void>) {
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  let healed = false;
  const failed: Promise<void>[] = [];
  let failedOnce = () => {};
  failed.push(new Promise<void>((done) => (failedOnce = done)));
  await page.route(CHUNK, async (route) => {
    if (healed) return route.continue();
    await released;
    await fail(route);
    failedOnce();
  });
  return {
    release,
    failed: failed[0]!,
    heal: () => (healed = true),
  };
}

test.describe('before the code of the other screens has come', () => {
  test("a tile tapped shows its screen's frame and waiting look, then the rows", async ({
    openApp,
    page,
  }) => {
    const release = await holdRequests(page, CHUNK);
    await openApp('/', { settings: NO_ADS });
    await link(page, 'History').click();
    await expect(heading(page, 'History')).toBeVisible();
    await expect(button(page, 'Back')).toBeVisible();
    for (const label of ['Season', 'Format', 'Championship', 'Loading data...']) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    release();
    await expect(firstRow(page)).toBeVisible();
    await expect(page.getByText('Loading data...', { exact: true })).toBeHidden();
    // The screen came in place of its frame: one app bar, one header row.
    await expect(heading(page, 'History')).toHaveCount(1);
    await expect(page.getByText('Season', { exact: true })).toHaveCount(1);
  });

  // A score page waits in what the page itself shows while it loads, so nothing changes as its
  // code lands: the page-load bar and a spinner, never a content screen's "Loading data...".
  for (const tile of ['Live Score', 'Point Table']) {
    test(`${tile}: the frame waits with the page-load bar and a spinner`, async ({
      openApp,
      page,
    }) => {
      const release = await holdRequests(page, CHUNK);
      await openApp('/', { settings: NO_ADS });
      await link(page, tile).click();
      const waiting = page.getByTestId('pending-screen');
      await expect(heading(page, tile)).toBeVisible();
      await expect(waiting.getByRole('progressbar', { name: 'Page load progress' })).toBeVisible();
      await expect(waiting.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      await expect(waiting.getByText('Loading data...', { exact: true })).toHaveCount(0);
      release();
      await expect(waiting).toHaveCount(0);
      await expect(page.getByTestId('page-area')).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Page load progress' })).toHaveCount(1);
    });
  }

  const bodyColour = (page: Page) => paintedColour(page.getByRole('main'));

  // The web pages and the Teams page lie on the screen's white, the content lists on grey: the
  // frame shown while the code comes must not change colour under the person as the screen lands.
  for (const [tile, landed] of [
    ['Live Score', (page: Page) => page.getByTestId('page-area')],
    ['Point Table', (page: Page) => page.getByTestId('page-area')],
    ['Teams', (page: Page) => page.getByText('Afghanistan', { exact: true })],
    ['History', firstRow],
  ] as const) {
    test(`${tile}: the frame waits on the body the screen lands on`, async ({ openApp, page }) => {
      const release = await holdRequests(page, CHUNK);
      await openApp('/', { settings: NO_ADS });
      await link(page, tile).click();
      await expect(page.getByTestId('pending-screen')).toBeVisible();
      const waiting = await bodyColour(page);
      release();
      await expect(page.getByTestId('pending-screen')).toHaveCount(0);
      await expect(landed(page)).toBeVisible();
      expect(await bodyColour(page)).toBe(waiting);
    });
  }

  test('the back arrow of a screen still waiting for its code goes back home', async ({
    openApp,
    page,
  }) => {
    const release = await holdRequests(page, CHUNK);
    await openApp('/', { settings: NO_ADS });
    await link(page, 'Winners').click();
    await expect(page.getByText('Runner-up', { exact: true })).toBeVisible();
    await button(page, 'Back').click();
    await expect(link(page, 'Winners')).toBeVisible();
    release();
  });

  test('the drawer opens at once, waits in its panel, then shows its entries', async ({
    openApp,
    page,
  }) => {
    const release = await holdRequests(page, CHUNK);
    await openApp('/', { settings: NO_ADS });
    await button(page, 'Open navigation menu').click();
    await expect(panel(page).getByText('Loading data...', { exact: true })).toBeVisible();
    release();
    await expect(panel(page).getByRole('button', { name: 'Log Out', exact: true })).toBeVisible();
    await expect(panel(page).getByText('Loading data...', { exact: true })).toHaveCount(0);
  });
});

test.describe('when the code of the other screens does not come', () => {
  for (const { name, fail } of FAILURES) {
    test(`a screen waits, then says so and loads on "Try again" (${name})`, async ({
      openApp,
      page,
    }) => {
      const chunk = await failChunk(page, fail);
      await openApp('/', { settings: NO_ADS });
      await link(page, 'History').click();
      await expect(page.getByText('Loading data...', { exact: true })).toBeVisible();
      chunk.release();
      await expect(page.getByText(SCREEN_NOTE, { exact: true })).toBeVisible();
      await expect(heading(page, 'History')).toBeVisible();
      await expect(page.getByText('Season', { exact: true })).toBeVisible();

      // The home page keeps working meanwhile.
      await button(page, 'Back').click();
      await link(page, 'Kits').click();
      await expect(heading(page, 'Kits')).toBeVisible();
      await button(page, 'Back').click();
      await link(page, 'History').click();
      await expect(page.getByText(SCREEN_NOTE, { exact: true })).toBeVisible();

      chunk.heal();
      await button(page, 'Try again').click();
      await expect(firstRow(page)).toBeVisible();
      await expect(heading(page, 'History')).toHaveCount(1);
      await expect(page.getByText(SCREEN_NOTE, { exact: true })).toHaveCount(0);
    });
  }

  test('the drawer says so in its panel and loads its entries on "Try again"', async ({
    openApp,
    page,
  }) => {
    const chunk = await failChunk(page, FAILURES[0]!.fail);
    chunk.release();
    await openApp('/', { settings: NO_ADS });
    await chunk.failed;
    await button(page, 'Open navigation menu').click();
    await expect(panel(page).getByText(MENU_NOTE, { exact: true })).toBeVisible();
    chunk.heal();
    await panel(page).getByRole('button', { name: 'Try again', exact: true }).click();
    await expect(panel(page).getByRole('button', { name: 'Log Out', exact: true })).toBeVisible();
  });
});

/**
 * A page opened at a screen's own address holds that screen's markup, drawn with its code; the
 * page waits for the code before the app takes the markup over. Each address here meets one of
 * the ways the code fails, and shows how its screen lands once the code comes.
 */
const AT_ADDRESS: {
  path: string;
  title: string;
  failure: (typeof FAILURES)[number];
  /** Something the database holds now, and the sign that the screen shows it. */
  landed: (page: Page, db: TestDatabase) => Promise<unknown>;
}[] = [
  {
    path: '/history',
    title: 'History',
    failure: FAILURES[0]!,
    landed: async (page, db) => {
      await db.set('History/2031', { se: '2031', fo: 'T20', ch: 'Nepal' });
      await expect(page.getByTestId('row-2031')).toHaveText(/2031.*T20.*Nepal/);
    },
  },
  {
    path: '/teams/india',
    title: 'India',
    failure: FAILURES[1]!,
    landed: async (page, db) => {
      await db.set('India/zz', { nam: 'Added Player', rol: 'Bowler' });
      await expect(
        page.getByTestId('player-card').filter({ hasText: 'Added Player' }),
      ).toBeVisible();
    },
  },
  {
    path: '/live-score',
    title: 'Live Score',
    failure: FAILURES[2]!,
    landed: (page) => expect(page.getByTestId('page-area')).toBeVisible(),
  },
];

/**
 * What the page wrote to its console as an error or a warning, but for the failed fetch itself
 * and Paper's note that its button's press animation runs without the native driver on the web.
 */
const complaints = (lines: string[]) =>
  lines.filter(
    (line) =>
      /^(error|warning):/.test(line) &&
      !/Failed to load resource|WebSocket connection|`useNativeDriver` is not supported/.test(line),
  );

/** The note of the screen on top: a screen beneath it that waits for the code says it too. */
const shownNote = (page: Page) =>
  page.getByText(SCREEN_NOTE, { exact: true }).filter({ visible: true });
const shownButton = (page: Page, name: string) => button(page, name).filter({ visible: true });

/**
 * Whether the screen's note shows, each time that changes, from the page's first markup on (and
 * across a reload): read from the page as it changes, so that a note that goes and comes back
 * between two looks of the test is seen too.
 */
async function watchNote(page: Page): Promise<boolean[]> {
  const seen: boolean[] = [];
  await page.exposeFunction('noteShown', (shown: boolean) => {
    if (seen.at(-1) !== shown) seen.push(shown);
  });
  await page.addInitScript((note) => {
    const tell = (window as unknown as { noteShown: (shown: boolean) => void }).noteShown;
    const look = () => tell(document.getElementById('root')?.innerText.includes(note) ?? false);
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  }, SCREEN_NOTE);
  return seen;
}

test.describe('a page opened at a screen whose code does not come', () => {
  for (const { path, title, failure, landed } of AT_ADDRESS) {
    test(`${path}: says so without a hydration error, and loads on "Try again" (${failure.name})`, async ({
      openApp,
      page,
      db,
      consoleLines,
      pageErrors,
    }) => {
      const chunk = await failChunk(page, failure.fail);
      chunk.release();
      const note = await watchNote(page);
      await openApp(path, { settings: NO_ADS });
      await expect(shownNote(page)).toBeVisible();
      await expect(heading(page, title)).toBeVisible();
      // React reports a hydration that found another tree than the page's as an uncaught error.
      expect(pageErrors.map(String)).toEqual([]);
      expect(complaints(consoleLines)).toEqual([]);

      chunk.heal();
      await shownButton(page, 'Try again').click();
      await landed(page, db);
      await expect(heading(page, title)).toHaveCount(1);
      await expect(page.getByText(SCREEN_NOTE, { exact: true })).toHaveCount(0);
      // The note came once, in place of the waiting look, and stayed until "Try again".
      expect(note).toEqual([false, true, false]);
      expect(complaints(consoleLines)).toEqual([]);
    });
  }

  test('the home page beneath works: its back arrow, a tile, the system back', async ({
    openApp,
    page,
  }) => {
    const chunk = await failChunk(page, FAILURES[0]!.fail);
    chunk.release();
    await openApp('/history', { settings: NO_ADS });
    await expect(shownNote(page)).toBeVisible();
    await shownButton(page, 'Back').click();
    await expect(link(page, 'Kits')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await link(page, 'Kits').click();
    await expect(heading(page, 'Kits')).toBeVisible();
    await expect(shownNote(page)).toBeVisible();
    await page.goBack();
    await expect(link(page, 'Kits')).toBeVisible();
    await expect(heading(page, 'Kits')).toHaveCount(0);
  });

  test('a squad opened at its address goes back to the Teams page, then home', async ({
    openApp,
    page,
  }) => {
    const chunk = await failChunk(page, FAILURES[0]!.fail);
    chunk.release();
    await openApp('/teams/india', { settings: NO_ADS });
    await expect(heading(page, 'India')).toBeVisible();
    await shownButton(page, 'Back').click();
    await expect(heading(page, 'Teams')).toBeVisible();
    await expect(shownNote(page)).toBeVisible();
    await shownButton(page, 'Back').click();
    await expect(link(page, 'Teams')).toBeVisible();
  });
});
