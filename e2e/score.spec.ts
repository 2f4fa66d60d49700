import type { Page, Route } from '@playwright/test';

import { expect, test, WEB_BUILD_DIR } from './fixtures';
import { serveStatic } from './staticServer';

const SCREENS = [
  { tile: 'Live Score', path: '/live-score', page: 'live-score.html', h1: 'matches and scores' },
  { tile: 'Point Table', path: '/point-table', page: 'point-table.html', h1: 'points table' },
] as const;
type Screen = (typeof SCREENS)[number];
const [LIVE_SCORE, POINT_TABLE] = SCREENS;

const TEAL = 'rgb(0, 150, 136)';

const area = (page: Page) => page.getByTestId('page-area');
const frame = (page: Page) => page.frameLocator('[data-testid="page-area"] iframe');
const spinner = (page: Page) => page.getByTestId('page-spinner');
const bar = (page: Page) => page.getByTestId('page-progress');
const homeTile = (page: Page, label: string) =>
  page.getByRole('link', { name: label, exact: true });
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** How much of the bar is filled, from 0 to 1, as drawn (the fill slides in from the left). */
async function barFill(page: Page): Promise<number> {
  const track = await bar(page).boundingBox();
  const fill = await page.getByTestId('page-progress-fill').boundingBox();
  if (!track || !fill) return NaN;
  const shown = Math.min(fill.x + fill.width, track.x + track.width) - Math.max(fill.x, track.x);
  return Math.round((Math.max(0, shown) / track.width) * 100) / 100;
}

/**
 * No tile interstitial covers the screens (they come only once the home banner has loaded);
 * the screens' own slots answer at once.
 */
const ADS = {
  EXPO_PUBLIC_WEB_ADS: JSON.stringify({ default: { delayMs: 0 }, homeBanner: 'never' }),
};
const adsWith = (slots: Record<string, unknown>) => ({
  EXPO_PUBLIC_WEB_ADS: JSON.stringify({ default: { delayMs: 0 }, homeBanner: 'never', ...slots }),
});

/** Holds every request for a page until `release` is called, so its load can be watched. */
async function holdPage(page: Page, file: string) {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  const requested: string[] = [];
  await page.route(`**/pages/**/${file}`, async (route: Route) => {
    requested.push(route.request().url());
    await released;
    await route.continue();
  });
  return { release, requested };
}

/** The browser's own back button: one step back in the tab's session history. */
async function browserBack(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  const previous = entries[currentIndex - 1];
  if (!previous) throw new Error('the browser has no page to go back to');
  await cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
  await cdp.detach();
}

/** Opens a score screen from its home tile and waits for its start page. */
async function openScreen(page: Page, screen: Screen) {
  await homeTile(page, screen.tile).click();
  await expect(frame(page).locator('h1')).toContainText(screen.h1);
  await expect(spinner(page)).toBeHidden();
}

async function expectOnScreen(page: Page, screen: Screen, heading: string | RegExp) {
  await expect(frame(page).locator('h1')).toContainText(heading);
  await expect(page.getByRole('heading', { name: screen.tile })).toBeVisible();
  expect(pathOf(page)).toBe(screen.path);
}

async function expectHome(page: Page) {
  await expect(homeTile(page, 'History')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
}

test.describe('score screens', () => {
  for (const screen of SCREENS) {
    test(`${screen.tile}: spinner and an empty bar until the page has loaded`, async ({
      openApp,
    }) => {
      const page = await openApp('/', { settings: ADS });
      const held = await holdPage(page, screen.page);
      await homeTile(page, screen.tile).click();

      await expect(page.getByRole('heading', { name: screen.tile })).toBeVisible();
      await expect(spinner(page)).toBeVisible();
      await expect.poll(() => barFill(page)).toBe(0);
      await expect.poll(() => held.requested.length).toBe(1);
      await page.screenshot({
        path: `.tmp/score-shots/${screen.page.replace('.html', '')}-loading.png`,
      });

      held.release();
      await expect(frame(page).locator('h1')).toContainText(screen.h1);
      await expect(spinner(page)).toBeHidden();
      // The bar stays, full, once the page has loaded.
      await expect.poll(() => barFill(page)).toBe(1);
      await expect(bar(page)).toBeVisible();
      await expect(page.getByTestId('page-progress-fill')).toHaveCSS('background-color', TEAL);
      await page.screenshot({ path: `.tmp/score-shots/${screen.page.replace('.html', '')}.png` });
    });
  }

  test('a new load inside the page brings the spinner back until it completes', async ({
    openApp,
  }) => {
    const page = await openApp('/', { settings: ADS });
    await openScreen(page, LIVE_SCORE);
    const held = await holdPage(page, '13-final-india-srilanka.html');

    await frame(page).locator('#match-13-final-india-srilanka').click();
    await expect(spinner(page)).toBeVisible();
    await expect.poll(() => barFill(page)).toBe(0);

    held.release();
    await expect(frame(page).locator('h1')).toHaveText('Sri Lanka v India');
    await expect(spinner(page)).toBeHidden();
    await expect.poll(() => barFill(page)).toBe(1);
    await page.screenshot({ path: '.tmp/score-shots/match-final.png' });
  });

  // Three pages deep: the start page, a match, the match before it.
  async function walkIn(page: Page, screen: Screen) {
    const first =
      screen === LIVE_SCORE ? '#match-13-final-india-srilanka' : '#result-13-final-india-srilanka';
    await frame(page).locator(first).click();
    await expect(frame(page).locator('h1')).toHaveText('Sri Lanka v India');
    await frame(page).locator('#previous-match').click();
    await expect(frame(page).locator('h1')).toHaveText('Bangladesh v India');
    await expect(spinner(page)).toBeHidden();
  }

  type Press = 'arrow' | 'browser';
  const BACK_WALKS: {
    screen: Screen;
    presses: Press[];
    withoutNavigationApi?: boolean;
    /** The pages on a site of their own, as a release has them: their history cannot be read. */
    otherOrigin?: boolean;
  }[] = [
    { screen: LIVE_SCORE, presses: ['arrow', 'arrow', 'arrow'] },
    { screen: LIVE_SCORE, presses: ['browser', 'browser', 'browser'] },
    { screen: LIVE_SCORE, presses: ['browser', 'arrow', 'arrow'] },
    { screen: POINT_TABLE, presses: ['browser', 'browser', 'browser'] },
    // Browsers without the Navigation API: the frame's pages carry their place themselves.
    { screen: LIVE_SCORE, presses: ['arrow', 'browser', 'arrow'], withoutNavigationApi: true },
    { screen: LIVE_SCORE, presses: ['arrow', 'arrow', 'arrow'], otherOrigin: true },
    { screen: LIVE_SCORE, presses: ['browser', 'arrow', 'browser'], otherOrigin: true },
    { screen: POINT_TABLE, presses: ['browser', 'browser', 'browser'], otherOrigin: true },
  ];

  for (const { screen, presses, withoutNavigationApi, otherOrigin } of BACK_WALKS) {
    const name = `${screen.tile}: back (${presses.join(', ')})${withoutNavigationApi ? ' without the Navigation API' : ''}${otherOrigin ? ' with the pages on another origin' : ''} walks back one page at a time and leaves from the start page`;
    test(name, async ({ openApp, page }) => {
      // A second origin on a port of its own, serving the same sample pages.
      const pages = otherOrigin ? await serveStatic(WEB_BUILD_DIR) : undefined;
      const settings = pages
        ? {
            ...ADS,
            EXPO_PUBLIC_LIVE_SCORE_URL: `${pages.origin}/pages/live-score.html`,
            EXPO_PUBLIC_POINT_TABLE_URL: `${pages.origin}/pages/point-table.html`,
          }
        : ADS;
      if (withoutNavigationApi) {
        // Runs in the app and in every page of its frame.
        await page.addInitScript(() => {
          Object.defineProperty(window, 'navigation', { value: undefined, configurable: true });
        });
      }
      try {
        await openApp('/', { settings });
        await openScreen(page, screen);
        if (pages) {
          const framed = await page.locator('[data-testid="page-area"] iframe').getAttribute('src');
          expect(new URL(framed!).origin).toBe(pages.origin);
        }
        await walkIn(page, screen);
        const press = (kind: Press) =>
          kind === 'browser'
            ? browserBack(page)
            : page.getByRole('button', { name: 'Back' }).click();

        await press(presses[0]!);
        await expectOnScreen(page, screen, 'Sri Lanka v India');
        await press(presses[1]!);
        await expectOnScreen(page, screen, screen.h1);
        await press(presses[2]!);
        await expectHome(page);
      } finally {
        await pages?.close();
      }
    });
  }

  for (const interstitial of ['fail', 'load'] as const) {
    test(`Point Table's arrow leaves at once even with page history (interstitial: ${interstitial})`, async ({
      openApp,
    }) => {
      const page = await openApp('/', {
        settings: adsWith({ pointTableInterstitial: interstitial }),
      });
      await openScreen(page, POINT_TABLE);
      await walkIn(page, POINT_TABLE);

      await page.getByRole('button', { name: 'Back' }).click();
      const ad = page.getByTestId('interstitial-ad');
      if (interstitial === 'load') {
        // The ad covers the app; the screen below it has already gone.
        await expect(ad).toBeVisible();
        await expect.poll(() => pathOf(page)).toBe('/');
        await page.getByRole('button', { name: 'Close ad' }).click();
      }
      await expect(ad).toBeHidden();
      await expectHome(page);

      // The frame's pages are behind the user now: a new visit starts afresh at the start page,
      // and one browser back leaves it again.
      await openScreen(page, POINT_TABLE);
      expect(pathOf(page)).toBe('/point-table');
      await browserBack(page);
      await expectHome(page);
    });
  }

  test('the first 88 pixels of the page are cut off and scrolling moves through them', async ({
    openApp,
  }) => {
    const page = await openApp('/', { settings: ADS });
    await openScreen(page, LIVE_SCORE);
    const box = (await area(page).boundingBox())!;
    const web = (await page.locator('[data-testid="page-area"] iframe').boundingBox())!;
    expect(web.y).toBeCloseTo(box.y - 88, 0);
    expect(web.y + web.height).toBeCloseTo(box.y + box.height, 0);

    // The site's header band is the page's first 88 pixels: wholly above the visible area, where
    // the app bar and the progress bar are what the user sees.
    const header = (await frame(page).locator('#site-header').boundingBox())!;
    expect(header.y + header.height).toBeCloseTo(box.y, 0);
    const seenAt = (y: number) =>
      page.evaluate((at) => document.elementFromPoint(at.x, at.y)?.tagName, { x: box.x + 100, y });
    expect(await seenAt(box.y - 2)).not.toBe('IFRAME');
    expect(await seenAt(box.y + 2)).toBe('IFRAME');

    const heading = frame(page).locator('h1');
    const before = (await heading.boundingBox())!;
    expect(before.y).toBeGreaterThanOrEqual(box.y);
    await frame(page)
      .locator('html')
      .evaluate(() => window.scrollBy(0, 60));
    await expect.poll(async () => (await heading.boundingBox())!.y).toBeCloseTo(before.y - 60, 0);
    // Now partly in the hidden band, so what sits at the area's top is further down the page.
    expect((await heading.boundingBox())!.y).toBeLessThan(box.y);
    await page.screenshot({ path: '.tmp/score-shots/live-score-scrolled.png' });
  });

  for (const href of ['javascript:parent.__framedScript = 1', 'data:text/html,<h1>Other</h1>']) {
    test(`a link to ${href.split(':')[0]}: inside the page is refused`, async ({ openApp }) => {
      const page = await openApp('/', { settings: ADS });
      await openScreen(page, LIVE_SCORE);
      await frame(page)
        .locator('main')
        .evaluate((main, address) => {
          const link = document.createElement('a');
          link.id = 'other-scheme';
          link.href = address;
          link.textContent = 'Elsewhere';
          main.prepend(link);
          // How the tap ended, told to the app's window once the app's own handlers have run:
          // the click cancelled, the navigation it starts as its default action (before the
          // next task) cancelled, or followed.
          const ended = (outcome: string) =>
            ((parent as { tapEnded?: string }).tapEnded ??= outcome);
          let cancelled = false;
          (window as { navigation?: EventTarget }).navigation?.addEventListener(
            'navigate',
            (event) => {
              if (event.defaultPrevented) cancelled = true;
              else ended('followed');
            },
          );
          window.addEventListener('click', (event) => {
            if (event.defaultPrevented) ended('click refused');
            else setTimeout(() => ended(cancelled ? 'navigation refused' : 'followed'));
          });
        }, href);
      await frame(page).locator('#other-scheme').click();
      const tapEnded = await page.waitForFunction(() => (window as { tapEnded?: string }).tapEnded);
      expect(await tapEnded.jsonValue()).toMatch(/refused$/);
      await expect(frame(page).locator('h1')).toContainText(LIVE_SCORE.h1);
      expect(
        await page.evaluate(() => (window as { __framedScript?: number }).__framedScript),
      ).toBe(undefined);
      await expect(spinner(page)).toBeHidden();
    });
  }
});
