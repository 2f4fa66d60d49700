/**
 * The content screens as they look at 360 wide, compared with the pictures committed beside this
 * file (content-shots.spec.ts-snapshots/). After a change of look that is meant, write them anew:
 *   npx playwright test -c e2e/playwright.config.ts content-shots --update-snapshots
 * and look at each picture before committing it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** Small differences of anti-aliasing pass; a moved, missing or recoloured part does not. */
const LIKE = { maxDiffPixelRatio: 0.01 } as const;
// No ad comes: the banner's arrival would make two pictures of the same screen differ.
const NO_ADS = { settings: { EXPO_PUBLIC_WEB_ADS: 'never' } };

/** Waits until every picture in the window has arrived (or failed: a kit may have none). */
async function picturesIn(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((img) => {
            const box = img.getBoundingClientRect();
            return box.bottom > 0 && box.top < innerHeight && box.width > 0;
          })
          .every((img) => img.complete),
      ),
    )
    .toBe(true);
}

const SCREENS = [
  ['History', '/history', 'row-2023'],
  ['Winners', '/winners', 'row-01'],
  ['Brodcasters', '/broadcasters', 'row-01'],
  ['Stadiums', '/stadiums', 'row-01'],
  ['Kits', '/kits', 'row-01'],
] as const;

for (const [tile, path, firstRow] of SCREENS) {
  test(`${tile} looks as it did`, async ({ openApp }) => {
    const page = await openApp('/', NO_ADS);
    await page.getByRole('link', { name: tile, exact: true }).click();
    await expect(page.getByTestId(firstRow)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(path);
    await picturesIn(page);
    await expect(page).toHaveScreenshot(`${tile}.png`, LIKE);
  });
}

// A squad's player cards, opened from the Teams page as a person opens them.
test('a squad looks as it did', async ({ openApp }) => {
  const page = await openApp('/teams', NO_ADS);
  await page.getByRole('link', { name: /^India, / }).click();
  await expect(page.getByTestId('player-card').first()).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/teams/india');
  await picturesIn(page);
  await expect(page).toHaveScreenshot('India.png', LIKE);
});

test('the waiting look looks as it did', async ({ openApp, page }) => {
  // Nothing from the database reaches the page: the screen waits for its first answer.
  await page.routeWebSocket(/\/\.ws/, (socket) => {
    const server = socket.connectToServer();
    server.onMessage(() => {});
    socket.onMessage((message) => server.send(message));
  });
  await openApp('/history', NO_ADS);
  await expect(page.getByText('Loading data...')).toBeVisible();
  // The circle turns: its place is compared, not its angle.
  await expect(page).toHaveScreenshot('History-waiting.png', {
    ...LIKE,
    mask: [page.getByRole('progressbar')],
  });
});

test.describe('refused', () => {
  test.use({ dbOptions: { rules: { rules: { '.read': false } } } });
  test('a refused read looks as it did', async ({ openApp }) => {
    const page = await openApp('/history', NO_ADS);
    await expect(page.getByText(/^Error: permission_denied/)).toBeVisible();
    await expect(page).toHaveScreenshot('History-error.png', LIKE);
  });
});
