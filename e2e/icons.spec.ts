import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import glyphMap from '../assets/fonts/AppIcons.json';

const NAME_OF = new Map(Object.entries(glyphMap).map(([name, code]) => [code, name]));

/** Every icon glyph laid out on the page (screens kept below the top one are not), by its name. */
const iconsOnPage = (page: Page) =>
  page
    .evaluate(() =>
      [...document.querySelectorAll('#root *')]
        .filter((el) => el.childElementCount === 0 && /^[\uE000-\uF8FF]$/u.test(el.textContent!))
        .filter((el) => el.getBoundingClientRect().width > 0)
        .map((el) => ({
          code: el.textContent!.codePointAt(0)!,
          font: getComputedStyle(el).fontFamily,
        })),
    )
    .then((icons) => icons.map(({ code, ...rest }) => ({ name: NAME_OF.get(code), ...rest })));

test("every icon is drawn from the app's one small font, the only font the app fetches", async ({
  openApp,
}) => {
  const fonts: { url: string; bytes: number }[] = [];
  const page = await openApp('/', { settings: { EXPO_PUBLIC_WEB_ADS: 'never' } });
  page.on('response', async (response) => {
    if (/\.(ttf|otf|woff2?)(\?|$)/.test(response.url())) {
      fonts.push({ url: new URL(response.url()).pathname, bytes: (await response.body()).length });
    }
  });
  await page.reload();
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  await expect(menu).toBeVisible();
  await menu.click();
  const panel = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(panel.getByRole('button', { name: 'Log Out', exact: true })).toBeInViewport();

  const family = (await iconsOnPage(page))[0]?.font;
  expect(family).toBeTruthy();
  await expect
    .poll(() =>
      page.evaluate(
        (font) =>
          [...document.fonts].find((face) => `"${face.family}"` === font || face.family === font)
            ?.status,
        family,
      ),
    )
    .toBe('loaded');
  // The drawer's entries top to bottom, then the menu button behind it.
  expect(await iconsOnPage(page)).toEqual(
    ['home', 'circle', 'share', 'star', 'shopping-cart', 'exit-to-app', 'menu'].map((name) => ({
      name,
      font: family,
    })),
  );

  await page.goto(page.url().replace(/\/[^/]*$/, '/teams'));
  await expect(page.getByText('India', { exact: true })).toBeVisible();
  const teams = await iconsOnPage(page);
  expect(new Set(teams.map(({ name }) => name))).toEqual(
    new Set(['arrow-back', 'star', 'chevron-right']),
  );
  expect(teams.every(({ font }) => font === family)).toBe(true);

  // Fetched once per page load.
  expect([...new Set(fonts.map(({ url }) => url))]).toEqual([
    expect.stringMatching(/\/AppIcons\.[0-9a-f]+\.ttf$/),
  ]);
  expect(Math.max(...fonts.map(({ bytes }) => bytes))).toBeLessThan(10_000);
});
