/**
 * Every screen opened and left fifty times in one page, by the app bar's arrow and by the
 * browser's back in turn: afterwards the server holds no listener for it, and the ad answers
 * that come only after each visit had ended (the ad service is made slower than a visit) change
 * nothing on the page. The page's clock is run on at the end to deliver them all.
 *
 * React reports its faults only in a development build: point WEB_BUILD_DIR at
 * `npx expo export --platform web --dev --no-minify --output-dir <dir>` to check those as well.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { reactComplaints } from './support/page';

const VISITS = 50;
const AD_DELAY_MS = 600_000;
const BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const NO_FILL = 'LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)';

const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });
const firstRow = (page: Page) => page.locator('[data-testid^="row-"]').first();
const scorePage = (page: Page) =>
  page.frameLocator('[data-testid="page-area"] iframe').locator('h1');

interface Screen {
  name: string;
  /** Where the visits start: the home page, or the Teams page for a squad. */
  from: '/' | '/teams';
  /** The tile or card that opens it. */
  opener: string;
  /** Shows once the screen is up with its content. */
  ready: (page: Page) => ReturnType<Page['locator']>;
  /** Whether it has a banner slot (its late answer is written to the console). */
  banner: boolean;
}

const content = (name: string, opener: string, banner: boolean): Screen => ({
  name,
  from: '/',
  opener,
  ready: firstRow,
  banner,
});
/** A squad, opened by its card, which is named by the team and its rating. */
const squad = (name: string, rating: number, team = name): Screen => ({
  name,
  from: '/teams',
  opener: `${team}, ${rating} rating points`,
  ready: (page) => page.getByTestId('player-card').first(),
  banner: false,
});

const SCREENS: Screen[] = [
  content('History', 'History', true),
  content('Winners', 'Winners', true),
  content('Broadcasters', 'Brodcasters', false),
  content('Stadiums', 'Stadiums', false),
  content('Kits', 'Kits', false),
  {
    name: 'Teams',
    from: '/',
    opener: 'Teams',
    ready: (page) => link(page, 'Sri Lanka, 87 rating points'),
    banner: true,
  },
  squad('Afghanistan', 84),
  squad('Bangladesh', 95),
  squad('India', 113),
  squad('Nepal', 35),
  squad('Pakistan', 118),
  squad('Srilanka', 87, 'Sri Lanka'),
  { name: 'Live Score', from: '/', opener: 'Live Score', ready: scorePage, banner: true },
  { name: 'Point Table', from: '/', opener: 'Point Table', ready: scorePage, banner: true },
];

for (const screen of SCREENS) {
  test(`${screen.name}: ${VISITS} visits leave no listener, and late ad answers change nothing`, async ({
    openApp,
    db,
    page,
    consoleLines,
  }) => {
    test.setTimeout(90_000);
    await page.clock.install();
    await openApp(screen.from, {
      settings: {
        // Every ad answers long after its visit; banners then fail, which their slot logs. The
        // home banner never answers, so that no tile asks for an interstitial.
        EXPO_PUBLIC_WEB_ADS: JSON.stringify({
          default: { delayMs: AD_DELAY_MS },
          [BANNER_UNIT]: { fail: true },
          homeBanner: 'never',
        }),
      },
    });
    const opener = link(page, screen.opener);
    await expect(opener).toBeVisible();
    const startUrl = page.url();

    for (let visit = 1; visit <= VISITS; visit++) {
      await opener.click();
      await expect(screen.ready(page)).toBeVisible();
      if (visit % 2) await page.getByRole('button', { name: 'Back' }).last().click();
      else await page.goBack();
      await expect(page).toHaveURL(startUrl);
      await expect(opener).toBeVisible();
    }

    await expect.poll(() => db.listenerCount(), 'listens once every visit has ended').toBe(0);

    const before = await page.locator('body').ariaSnapshot();
    await page.clock.fastForward(AD_DELAY_MS);
    if (screen.banner) {
      await expect
        .poll(() => consoleLines.filter((line) => line === `log: ${NO_FILL}`).length)
        .toBe(VISITS);
    }
    // Let whatever the late answers set off run its course before looking.
    await page.clock.fastForward(1_000);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    expect(await page.locator('body').ariaSnapshot()).toBe(before);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(db.listenerCount()).toBe(0);
    expect(reactComplaints(consoleLines)).toEqual([]);
  });
}
