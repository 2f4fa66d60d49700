import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { holdBundle } from './support/page';
import { NO_ADS } from './support/pageStates';
import { APP_READY_EVENT } from '../src/platform/paintedHome';
import { SCREEN_COPY_MARK } from '../src/platform/paintedScreen';

const copy = (page: Page) => page.locator(`div[${SCREEN_COPY_MARK}]`);
const ROWS = '[data-testid^="row-"], [data-testid="player-card"]';

/** Each row's text and place, as a person sees them. */
const rowsSeen = (page: Page, within: string) =>
  page.locator(`${within} :is(${ROWS})`).evaluateAll((rows) =>
    rows.map((row) => {
      const box = row.getBoundingClientRect();
      return {
        text: (row as HTMLElement).innerText,
        box: [box.x, box.y, box.width, box.height].map(Math.round),
      };
    }),
  );

test.describe('a content screen painted before the app runs', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  for (const { path, node, key, field, rows } of [
    { path: '/history', node: 'History', key: '1984', field: 'ch', rows: 10 },
    { path: '/teams/india', node: 'India', key: '01', field: 'nam', rows: 10 },
  ]) {
    test(`${path} shows the rows the database holds now, and the app takes over in place`, async ({
      page,
      db,
      openApp,
    }) => {
      await db.set(`${node}/${key}/${field}`, 'Written just now');
      const release = await holdBundle(page);
      const opening = openApp(path, { settings: NO_ADS });
      await expect(copy(page)).toBeVisible();
      const painted = await rowsSeen(page, `div[${SCREEN_COPY_MARK}]`);
      expect(painted).toHaveLength(rows);
      expect(painted[0]!.text).toContain('Written just now');

      release();
      await opening;
      await expect(copy(page)).toHaveCount(0);
      // The live rows are where the copy's were, with the same texts.
      expect((await rowsSeen(page, '#root')).slice(0, rows)).toEqual(painted);
    });
  }

  test("a tap on the copy's back arrow is made on the live page", async ({ page, openApp }) => {
    const release = await holdBundle(page);
    const opening = openApp('/teams/india', { settings: NO_ADS });
    await expect(copy(page)).toBeVisible();
    await copy(page).getByRole('button').first().click();
    release();
    await opening;
    await expect(page.getByRole('heading', { name: 'Teams' })).toBeVisible();
    await expect(page).toHaveURL(/\/teams$/);
  });

  test("the copy's arrow with the keyboard's focus hands it to the live arrow", async ({
    page,
    openApp,
  }) => {
    const release = await holdBundle(page);
    const opening = openApp('/history', { settings: NO_ADS });
    await expect(copy(page)).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(copy(page).getByRole('button').first()).toBeFocused();
    release();
    await opening;
    const focused = page.locator(':focus');
    await expect(focused).toHaveAttribute('aria-label', 'Back');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'History', exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a list scrolled on the copy is where it was on the live page', async ({
    page,
    openApp,
  }) => {
    const release = await holdBundle(page);
    const opening = openApp('/teams/india', { settings: NO_ADS });
    await expect(copy(page)).toBeVisible();
    const list = copy(page).getByTestId('live-list');
    await list.hover();
    await page.mouse.wheel(0, 300);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    const scrolled = await list.evaluate((el) => el.scrollTop);
    release();
    await opening;
    const live = page.locator('#root').getByTestId('live-list');
    expect(await live.evaluate((el) => el.scrollTop)).toBe(scrolled);
  });

  test('a tap on the copy once the app is ready goes through to the live page', async ({
    page,
    db,
    openApp,
  }) => {
    const release = await holdBundle(page);
    const opening = openApp('/teams/india', { settings: NO_ADS, waitUntil: 'commit' });
    await expect(copy(page)).toBeVisible();
    // The app gets ready, but its own rows never come: the database is gone.
    await db.stop();
    const ready = page.evaluate(
      (event) => new Promise((done) => addEventListener(event, done, { once: true })),
      APP_READY_EVENT,
    );
    release();
    await opening;
    await ready;
    await expect(copy(page)).toBeVisible();
    // Where a person taps: on the copy's arrow, as the screen shows it.
    const arrow = (await copy(page).getByRole('button').first().boundingBox())!;
    await page.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
    // The copy goes at the tap: the Teams page is what shows.
    await expect(copy(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Teams' })).toBeVisible();
    await expect(page).toHaveURL(/\/teams$/);
    await db.start();
  });

  for (const [what, value] of [
    ['a number where a name is', 7],
    ['a picture that is no web address', 'javascript:alert(1)'],
  ] as const) {
    test(`a node with ${what} is left to the app`, async ({ page, db, openApp }) => {
      await db.set(`India/02/${what.includes('picture') ? 'img' : 'nam'}`, value);
      const release = await holdBundle(page);
      const opening = openApp('/teams/india', { settings: NO_ADS, waitUntil: 'commit' });
      // Both reads are in (the node and the copy) before the bundle is let go.
      await page.waitForResponse((response) => response.url().includes('/India.json'));
      await page.waitForResponse((response) => response.url().includes('/copies/'));
      await page.evaluate(() => new Promise((done) => setTimeout(done, 200)));
      await expect(copy(page)).toHaveCount(0);
      release();
      await opening;
      await expect(page.locator(ROWS).first()).toBeVisible();
    });
  }
});
