import type { Page } from '@playwright/test';

import { expect, test, untilLive } from './fixtures';
import { holdBundle } from './support/page';
import { NO_ADS } from './support/pageStates';
import { CONTENT_SCREENS } from './support/screens';
import { SCREENS, TILE_SCREENS, type ScreenRow } from '../src/navigation/screens';

const LABELS = TILE_SCREENS.map(({ tile }) => tile.label);
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });

/** The lines of text in the app's root, icon glyphs (the font's private area) left out. */
async function shownLines(page: Page): Promise<string[]> {
  return (await page.locator('#root').innerText())
    .split('\n')
    .map((line) => line.replace(/[\uE000-\uF8FF]/g, '').trim())
    .filter(Boolean);
}

/** Every picture in the page loaded and decoded, and the fonts in. */
async function picturesIn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images).every((picture) => picture.complete && picture.naturalWidth > 0),
  );
  await page.evaluate(async () => {
    await Promise.all(Array.from(document.images, (picture) => picture.decode()));
    await document.fonts.ready;
  });
}

/** The header row each content screen draws above its rows, by its labels. */
const HEADERS: Record<string, string[]> = {
  '/history': ['Season', 'Format', 'Championship'],
  '/winners': ['Edition', 'Year', 'Winner', 'Runner-up'],
  '/broadcasters': ['Country', 'BrodCasters'],
};

const titleAt = (path: string) =>
  (Object.values(SCREENS) as ScreenRow[]).find((row) => `/${row.path}` === path)!.title!;

test.describe('each address rendered to HTML at build time', () => {
  test('without JavaScript the home page shows its header picture, tiles and labels', async ({
    browser,
    web,
  }) => {
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 360, height: 800 },
    });
    const page = await context.newPage();
    await page.goto(`${web.origin}/`);
    expect(await shownLines(page)).toEqual(['Velmora', ...LABELS]);
    for (const label of LABELS) {
      const tile = link(page, label);
      await expect(tile).toBeVisible();
      // Sized for this width: the markup is the same at every width.
      expect((await tile.boundingBox())!.height).toBeCloseTo(0.3 * 360, 0);
      await expect
        .poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
    await expect(page.getByRole('img', { name: 'Asia Cup 2023' })).toBeVisible();
    await context.close();
  });

  test('without JavaScript a content screen shows its app bar, its header row and its waiting look', async ({
    browser,
    web,
  }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    for (const { path } of CONTENT_SCREENS) {
      await page.goto(`${web.origin}${path}`);
      expect(await shownLines(page), path).toEqual([
        titleAt(path),
        ...(HEADERS[path] ?? []),
        'Loading data...',
      ]);
      await expect(page.getByRole('button', { name: 'Back' }), path).toBeVisible();
    }
    // Any other address answers with the home page.
    await page.goto(`${web.origin}/no-such-screen`);
    expect(await shownLines(page)).toEqual(['Velmora', ...LABELS]);
    await context.close();
  });

  const taps = [
    { name: 'a home tile', from: '/', tap: 'History', path: '/history', shows: 'History' },
    { name: 'a team card', from: '/teams', tap: /^India, /, path: '/teams/india', shows: 'India' },
  ];
  for (const { name, from, tap, path, shows } of taps) {
    test(`${name} tapped before the app's script has run opens its screen by its address`, async ({
      openApp,
      page,
    }) => {
      const release = await holdBundle(page);
      const opening = openApp(from, { settings: NO_ADS, waitUntil: 'commit' });
      const target = page.getByRole('link', { name: tap, exact: typeof tap === 'string' });
      await expect(target).toBeVisible();
      await target.click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      release();
      await opening;
      await untilLive(page);
      await expect(page.getByRole('heading', { name: shows, exact: true })).toBeVisible();
      // The address builds the stack that taps would have: back goes to the screen beneath.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(new RegExp(`${from === '/' ? '' : from}/?$`));
    });
  }

  test("a tile focused before the app's script has run keeps the keyboard's focus", async ({
    openApp,
    page,
  }) => {
    const release = await holdBundle(page);
    const opening = openApp('/', { settings: NO_ADS, waitUntil: 'commit' });
    await link(page, 'Kits').focus();
    release();
    await opening;
    await untilLive(page);
    await expect(link(page, 'Kits')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Kits', { exact: true }).last()).toBeVisible();
    await expect(link(page, 'History')).toBeHidden();
  });

  test('once the app runs, each tile is there once and a tap pushes its screen', async ({
    openApp,
  }) => {
    const page = await openApp('/', { settings: NO_ADS });
    for (const label of LABELS) await expect(link(page, label)).toHaveCount(1);
    await link(page, 'Stadiums').click();
    await expect(link(page, 'Stadiums')).toBeHidden();
    await page.goBack();
    await expect(link(page, 'Stadiums')).toBeVisible();
  });

  test('a picture that never arrives does not keep the app from starting', async ({
    openApp,
    page,
  }) => {
    let stop = () => {};
    const stopped = new Promise<void>((done) => (stop = done));
    await page.route('**/assets/assets/kit.*.png', async (route) => {
      await stopped;
      await route.abort().catch(() => undefined);
    });
    try {
      // The page's load event waits for that picture.
      await openApp('/', { settings: NO_ADS, waitUntil: 'commit' });
      await untilLive(page);
      await link(page, 'Stadiums').click();
      await expect(page.getByText('Stadiums', { exact: true }).last()).toBeVisible();
      await expect(link(page, 'Stadiums')).toBeHidden();
    } finally {
      stop();
    }
  });

  test('a consent form asked for before the app has hydrated is drawn after, without a warning', async ({
    openApp,
    page,
    consoleLines,
  }) => {
    // Consent is asked for at start-up, before the page rendered at build time is hydrated.
    await openApp('/', { settings: { ...NO_ADS, EXPO_PUBLIC_WEB_CONSENT: 'required' } });
    const form = page.getByRole('dialog', { name: /asks for your consent/ });
    await expect(form).toBeVisible();
    await expect(form.getByRole('button', { name: 'Consent', exact: true })).toBeFocused();
    const warnings = consoleLines.filter(
      (line) => /^(error|warning):/.test(line) && !/WebSocket connection/.test(line),
    );
    expect(warnings).toEqual([]);
  });

  const sizes = [
    { width: 320, height: 640 },
    { width: 360, height: 800 },
    { width: 412, height: 915 },
    { width: 768, height: 1024 },
    { width: 1280, height: 800 },
    { width: 915, height: 412 },
  ];
  for (const path of ['/', '/history', '/teams']) {
    test(`${path}: the app hydrates the first paint without a warning or a changed pixel at each width`, async ({
      openApp,
      page,
      consoleLines,
    }) => {
      // The waiting look's circle turns by design, its angle set from script (which the
      // screenshot's own switch for animations does not reach): both shots draw it unturned. A
      // mask is not enough, as the turned ring's smoothed edge falls a pixel outside its box.
      const still = { style: '[data-testid="progress-ring"] { transform: none !important; }' };
      // The app's script is held for each opening until its first paint has been taken.
      let release = () => {};
      let held = Promise.resolve();
      await page.route('**/_expo/static/js/web/*.js', async (route) => {
        await held;
        await route.continue();
      });
      for (const size of sizes) {
        await page.setViewportSize(size);
        held = new Promise((done) => (release = done));
        const opening = openApp(path, {
          // No banner and no answer from the database: the screen stays as it first paints.
          settings: { ...NO_ADS, EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'http://127.0.0.1:9?ns=none' },
          // The page's load waits for the held script.
          waitUntil: 'commit',
        });
        await opening;
        await expect(page.locator('main').first()).toBeVisible();
        await picturesIn(page);
        const firstPaint = await page.screenshot(still);
        release();
        await untilLive(page);
        await picturesIn(page);
        expect(await page.screenshot(still), `${size.width}x${size.height}`).toEqual(firstPaint);
      }
      const warnings = consoleLines.filter(
        (line) => /^(error|warning):/.test(line) && !/WebSocket connection/.test(line),
      );
      expect(warnings).toEqual([]);
    });
  }
});
