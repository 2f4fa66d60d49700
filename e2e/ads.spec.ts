import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { ROOT, expect, test } from './fixtures';
import { adEntries, untilAdLogged, untilEveryRequestAnswered } from './support/adLog';

const SHOTS = resolve(ROOT, '.tmp/e2e-output/ads');
const webAds = (value: unknown) => ({
  EXPO_PUBLIC_WEB_ADS: typeof value === 'string' ? value : JSON.stringify(value),
});

const tile = (page: Page, label: string) => page.getByRole('link', { name: label, exact: true });
const banner = (page: Page) => page.getByRole('img', { name: 'Advertisement' });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const LIVE_SCORE_TILE = 'liveScoreTileInterstitial';
const NO_FILL = 'log: LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)';

/** The bottom edge of the home page's scrolling body, where the foot of the page begins. */
const bodyBottom = (page: Page) =>
  tile(page, 'History').evaluate((el) => {
    let node: HTMLElement | null = el as HTMLElement;
    while (
      node &&
      getComputedStyle(node).overflowY !== 'auto' &&
      getComputedStyle(node).overflowY !== 'scroll'
    ) {
      node = node.parentElement;
    }
    return node ? node.getBoundingClientRect().bottom : NaN;
  });

test.describe('home page ad slots', () => {
  test('with the default settings: the banner after a moment, then the Live Score interstitial', async ({
    openApp,
    page,
  }) => {
    await openApp('/');
    await expect(banner(page)).toBeVisible();
    await tile(page, 'Live Score').click();
    await expect(interstitial(page)).toBeVisible();
    await expect(page).toHaveURL(/\/live-score$/);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(page.getByText('Live Score', { exact: true }).last()).toBeVisible();
  });

  test('the banner appears at the foot only once it has loaded', async ({ openApp, page }) => {
    await openApp('/', { settings: webAds({ homeBanner: { delayMs: 3000 } }) });
    await expect(tile(page, 'Live Score')).toBeVisible();
    // Both looked at before the banner's answer: the log, read after them, has none yet.
    await expect(banner(page)).toHaveCount(0);
    const bottomBefore = await bodyBottom(page);
    expect(await adEntries(page, { event: 'loaded', slot: 'homeBanner' })).toEqual([]);
    expect(bottomBefore).toBeCloseTo(740, 0);

    await expect(banner(page)).toBeVisible();
    const box = (await banner(page).boundingBox())!;
    expect([box.width, box.height]).toEqual([320, 50]);
    expect(box.y + box.height).toBeCloseTo(740, 0);
    expect(box.x).toBeCloseTo((360 - 320) / 2, 0);
    expect(await bodyBottom(page)).toBeCloseTo(740 - 50, 0);
    await expect
      .poll(() => banner(page).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/home-banner.png` });
  });

  test('a tile tap before the banner has loaded brings no interstitial; afterwards the Live Score tile covers its screen until dismissed', async ({
    openApp,
    page,
    consoleLines,
  }) => {
    await openApp('/', {
      settings: webAds({ default: { delayMs: 200 }, homeBanner: { delayMs: 2000 } }),
    });
    await tile(page, 'Live Score').click();
    await expect(page).toHaveURL(/\/live-score$/);
    // The tap came before the banner had loaded: the tile asked for no interstitial.
    expect(await adEntries(page, { event: 'asked', slot: LIVE_SCORE_TILE })).toEqual([]);
    // The home page, still under Live Score, gets its banner meanwhile, and still none is asked.
    await untilAdLogged(page, { event: 'loaded', slot: 'homeBanner' });
    await expect(banner(page)).toBeAttached();
    expect(await adEntries(page, { event: 'asked', slot: LIVE_SCORE_TILE })).toEqual([]);
    await expect(interstitial(page)).toHaveCount(0);

    await page.goBack();
    await expect(banner(page)).toBeVisible();
    await tile(page, 'Live Score').click();
    await expect(page).toHaveURL(/\/live-score$/);
    await expect(interstitial(page)).toBeVisible();
    // It covers the whole app: what is under the middle of the screen is the ad.
    expect(await interstitial(page).boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 740 });
    expect(
      await page.evaluate(() =>
        document.elementFromPoint(180, 370)?.closest('[role="dialog"]') ? 'ad' : 'app',
      ),
    ).toBe('ad');
    await page.screenshot({ path: `${SHOTS}/live-score-interstitial.png` });
    expect(consoleLines).not.toContain('log: Ad is Dismissed');

    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/live-score$/);
    await expect(page.getByText('Live Score', { exact: true }).last()).toBeVisible();
    await expect.poll(() => consoleLines).toContain('log: Ad is Dismissed');
    await page.screenshot({ path: `${SHOTS}/live-score-after-ad.png` });
  });

  test('the other tiles pass an empty unit id, which the service refuses: no interstitial', async ({
    openApp,
    page,
  }) => {
    await openApp('/', { settings: webAds({ default: { delayMs: 100 } }) });
    await expect(banner(page)).toBeVisible();
    await tile(page, 'Kits').click();
    await expect(page).toHaveURL(/\/kits$/);
    await untilAdLogged(page, { event: 'failedToLoad', slot: 'homeTileInterstitial', code: 1 });
    await expect(interstitial(page)).toHaveCount(0);
  });

  test('a banner that fails leaves the foot empty, with no height, and logs its error', async ({
    openApp,
    page,
    consoleLines,
  }) => {
    await openApp('/', { settings: webAds({ default: { delayMs: 100 }, homeBanner: 'fail' }) });
    await expect.poll(() => consoleLines).toContain(NO_FILL);
    await expect(page.getByTestId('banner-slot')).toHaveCount(0);
    expect(await bodyBottom(page)).toBeCloseTo(740, 0);
    // And the gate stays shut: the Live Score tile only opens its screen, asking for no ad.
    await tile(page, 'Live Score').click();
    await expect(page).toHaveURL(/\/live-score$/);
    expect(await adEntries(page, { event: 'asked', slot: LIVE_SCORE_TILE })).toEqual([]);
    await expect(interstitial(page)).toHaveCount(0);
    await page.goBack();
    await page.screenshot({ path: `${SHOTS}/home-banner-failed.png` });
  });

  test('an interstitial that fails to show empties the home banner slot', async ({
    openApp,
    page,
  }) => {
    await openApp('/', {
      settings: webAds({ default: { delayMs: 100 }, liveScoreTileInterstitial: 'failToShow' }),
    });
    await expect(banner(page)).toBeVisible();
    await tile(page, 'Live Score').click();
    await expect(page).toHaveURL(/\/live-score$/);
    await untilAdLogged(page, { event: 'failedToShow', slot: LIVE_SCORE_TILE });
    await expect(interstitial(page)).toHaveCount(0);
    await page.goBack();
    await expect(tile(page, 'Live Score')).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    expect(await bodyBottom(page)).toBeCloseTo(740, 0);
  });

  test('a malformed EXPO_PUBLIC_WEB_ADS stops start-up with a message naming it', async ({
    openApp,
    page,
  }) => {
    await openApp('/', { settings: { EXPO_PUBLIC_WEB_ADS: '{"homebanner":"fail"}' } });
    await expect(page.getByText('Velmora cannot start')).toBeVisible();
    await expect(page.getByText(/EXPO_PUBLIC_WEB_ADS.*"homebanner"/)).toBeVisible();
  });
});

test.describe('with every ad failing', () => {
  const screens = [
    ['/', 'Velmora'],
    ['/history', 'History'],
    ['/live-score', 'Live Score'],
    ['/point-table', 'Point Table'],
    ['/teams', 'Teams'],
    ['/winners', 'Winners'],
  ] as const;

  for (const [path, title] of screens) {
    test(`${path} looks as if it had no ad slot`, async ({ openApp, page }) => {
      await openApp(path, { settings: webAds({ default: { delayMs: 50, fail: true } }) });
      await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
      await untilEveryRequestAnswered(page);
      expect(await adEntries(page, { event: 'loaded' })).toEqual([]);
      await expect(page.getByTestId('banner-slot')).toHaveCount(0);
      await expect(banner(page)).toHaveCount(0);
      await expect(interstitial(page)).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/failing${path === '/' ? '/home' : path}.png` });
    });
  }

  test('the home tiles and back arrows still work', async ({ openApp, page }) => {
    await openApp('/', { settings: webAds('fail') });
    for (const label of ['Live Score', 'Point Table', 'History']) {
      await tile(page, label).click();
      await expect(tile(page, 'History')).toBeHidden();
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(tile(page, label)).toBeVisible();
    }
    await untilEveryRequestAnswered(page);
    await expect(interstitial(page)).toHaveCount(0);
  });
});

// The back arrows that show an interstitial (History, India, Pakistan): backArrowInterstitial.spec.ts.
