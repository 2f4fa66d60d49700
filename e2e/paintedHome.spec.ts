import type { Page } from '@playwright/test';

import { expect, test, type OpenAppOptions } from './fixtures';
import { holdBundle } from './support/page';
import { NO_ADS } from './support/pageStates';
import { TILE_SCREENS } from '../src/navigation/screens';
import { SHELL_MARK } from '../src/platform/paintedHome';

const LABELS = TILE_SCREENS.map(({ tile }) => tile.label);
const painted = (page: Page) => page.locator(`[${SHELL_MARK}]`);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

type OpenApp = (path?: string, options?: OpenAppOptions) => Promise<Page>;

/**
 * Opens the home page with the bundle held, once the painted copy shows; the function returned
 * lets the bundle go and waits until the live page has taken the copy's place.
 */
async function openHomeHeld(page: Page, openApp: OpenApp) {
  const release = await holdBundle(page);
  const opening = openApp('/', { settings: NO_ADS });
  await expect(painted(page)).toBeVisible();
  return async () => {
    release();
    await opening;
    await expect(painted(page)).toHaveCount(0);
  };
}

test.describe('the home page painted into index.html', () => {
  test('shows the header picture, the tiles and their labels without JavaScript', async ({
    browser,
    web,
  }) => {
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 360, height: 800 },
    });
    const page = await context.newPage();
    await page.goto(`${web.origin}/`);
    // The menu button's icon is a glyph of the icon font's private area, not a word.
    const lines = (await page.locator('#root').innerText())
      .split('\n')
      .map((line) => line.replace(/[\uE000-\uF8FF]/g, '').trim())
      .filter(Boolean);
    expect(lines).toEqual(['Velmora', ...LABELS]);
    for (const label of LABELS) {
      const tile = button(page, label);
      await expect(tile).toBeVisible();
      // Drawn for this width, not the width it was painted at.
      expect((await tile.boundingBox())!.height).toBeCloseTo(0.3 * 360, 0);
      await expect
        .poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
    await expect(page.getByRole('img', { name: 'Asia Cup 2023' })).toBeVisible();
    await context.close();
  });

  const taps: { name: string; tap: (page: Page) => Promise<void>; opens: string }[] = [
    {
      name: 'a tile tapped',
      tap: (page) => button(page, 'History').click(),
      opens: 'Season',
    },
    {
      name: 'the first of two tiles tapped',
      tap: async (page) => {
        await button(page, 'Kits').click();
        await button(page, 'History').click();
      },
      opens: 'Kits',
    },
    {
      name: 'a tile chosen with the keyboard',
      tap: async (page) => {
        await button(page, 'Winners').focus();
        await page.keyboard.press('Enter');
      },
      opens: 'Winners',
    },
    {
      name: 'the menu button tapped',
      tap: (page) => button(page, 'Open navigation menu').click(),
      opens: 'Log Out',
    },
  ];
  for (const { name, tap, opens } of taps) {
    test(`before the bundle has run: ${name} waits, then opens the right screen`, async ({
      openApp,
      page,
    }) => {
      const takeOver = await openHomeHeld(page, openApp);
      for (const label of LABELS) await expect(button(page, label)).toBeVisible();
      await tap(page);
      await expect(painted(page)).toBeVisible();
      await takeOver();
      await expect(page.getByText(opens, { exact: true }).last()).toBeVisible();
      if (opens !== 'Log Out') await expect(button(page, 'History')).toBeHidden();
    });
  }

  test("a tile focused before the bundle has run keeps the keyboard's focus", async ({
    openApp,
    page,
  }) => {
    const takeOver = await openHomeHeld(page, openApp);
    await button(page, 'Kits').focus();
    await takeOver();
    await expect(button(page, 'Kits')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Kits', { exact: true }).last()).toBeVisible();
    await expect(button(page, 'History')).toBeHidden();
  });

  test('the bundle starts only once the copy has been painted with its pictures', async ({
    openApp,
    page,
  }) => {
    // What the page holds at the moment the app's script is added to it, and how many animation
    // frames had begun with every picture of the copy in: the first runs before its frame is
    // painted, the second after.
    await page.addInitScript(
      ({ mark }) => {
        const scope = globalThis as { __atBundleStart?: Promise<unknown> };
        const pictures = () =>
          Array.from(document.querySelectorAll<HTMLImageElement>(`[${mark}] img`));
        const loaded = () =>
          pictures().filter((picture) => picture.complete && picture.naturalWidth > 0).length;
        let framesWithPictures = 0;
        const frame = () => {
          if (pictures().length > 0 && loaded() === pictures().length) framesWithPictures++;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        scope.__atBundleStart = new Promise((resolve) => {
          new MutationObserver((records, observer) => {
            const added = records.flatMap((record) => Array.from(record.addedNodes));
            if (!added.some((node) => node instanceof HTMLScriptElement && node.src)) return;
            observer.disconnect();
            resolve({
              pictures: pictures().length,
              loaded: loaded(),
              painted: framesWithPictures >= 2,
            });
          }).observe(document, { childList: true, subtree: true });
        });
      },
      { mark: SHELL_MARK },
    );
    await openApp('/', { settings: NO_ADS });
    const state = await page.evaluate(
      () => (globalThis as { __atBundleStart?: Promise<unknown> }).__atBundleStart,
    );
    // The header picture and the eight tiles'.
    expect(state).toEqual({
      pictures: LABELS.length + 1,
      loaded: LABELS.length + 1,
      painted: true,
    });
    await expect(painted(page)).toHaveCount(0);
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
      await expect(painted(page)).toHaveCount(0);
      await button(page, 'Stadiums').click();
      await expect(button(page, 'Stadiums')).toBeHidden();
    } finally {
      stop();
    }
  });

  test('a screen opened by its own address never shows the home page', async ({
    openApp,
    page,
  }) => {
    const release = await holdBundle(page);
    const opening = openApp('/history');
    // Parsed; the bundle is held.
    await page.waitForFunction(() => document.readyState !== 'loading');
    await expect(page.locator('#root > *')).toHaveCount(0);
    release();
    await opening;
    await expect(page.getByText('Season', { exact: true })).toBeVisible();
    await expect(button(page, 'Kits')).toHaveCount(0);
  });

  for (const width of [360, 412]) {
    test(`the live page takes its place without a jump at a width of ${width}`, async ({
      openApp,
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      const places = () =>
        Promise.all(
          [
            ...LABELS.map((label) => button(page, label)),
            page.getByRole('img', { name: 'Asia Cup 2023' }),
          ].map((element) => element.boundingBox()),
        );
      const takeOver = await openHomeHeld(page, openApp);
      const before = await places();
      await takeOver();
      expect(await places()).toEqual(before);
    });
  }

  test('gives way to the live page: each tile once, and they take taps', async ({ openApp }) => {
    const page = await openApp('/');
    await expect(painted(page)).toHaveCount(0);
    for (const label of LABELS) await expect(button(page, label)).toHaveCount(1);
    await button(page, 'Stadiums').click();
    await expect(button(page, 'Stadiums')).toBeHidden();
  });
});
