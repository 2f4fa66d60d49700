import { expect, test, untilLive } from './fixtures';
import { paintedColour } from './support/page';

const TILES = [
  ['Live Score', 'Live Score'],
  ['Teams', 'Teams'],
  ['Point Table', 'Point Table'],
  ['Winners', 'Winners'],
  ['Kits', 'Kits'],
  ['Stadiums', 'Stadiums'],
  ['Brodcasters', 'Brodcasters'],
  ['History', 'History'],
] as const;

const tile = (page: import('@playwright/test').Page, label: string) =>
  page.getByRole('link', { name: label, exact: true });

test.describe('home page', () => {
  test('shows the title, the header picture and the eight tiles in order', async ({ openApp }) => {
    const page = await openApp('/');
    await expect(page.getByText('Velmora', { exact: true })).toBeVisible();
    await expect(page).toHaveTitle('My App');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');

    const header = page.getByRole('img', { name: 'Asia Cup 2023' });
    await expect(header).toBeVisible();
    await expect
      .poll(() => header.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    const boxes = [];
    for (const [label] of TILES) {
      const box = await tile(page, label).boundingBox();
      expect(box, label).not.toBeNull();
      boxes.push(box!);
    }
    // Two a row, left then right, rows top to bottom.
    for (let i = 0; i < boxes.length; i += 2) {
      expect(boxes[i]!.y).toBeCloseTo(boxes[i + 1]!.y, 0);
      expect(boxes[i]!.x).toBeLessThan(boxes[i + 1]!.x);
      if (i > 0) expect(boxes[i]!.y).toBeGreaterThan(boxes[i - 2]!.y);
    }
  });

  for (const [label, title] of TILES) {
    test(`the ${label} tile opens its screen and back returns`, async ({ openApp }) => {
      const page = await openApp('/');
      await tile(page, label).click();
      await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
      await expect(tile(page, 'History')).toBeHidden();
      await page.goBack();
      await expect(tile(page, label)).toBeVisible();
    });
  }

  for (const width of [360, 800]) {
    test(`tiles and labels scale with a width of ${width}`, async ({ openApp, page }) => {
      await page.setViewportSize({ width, height: 900 });
      await openApp('/');
      const box = await tile(page, 'Kits').boundingBox();
      expect(box!.height).toBeCloseTo(0.3 * width, 0);
      const fontSize = await tile(page, 'Kits')
        .getByText('Kits', { exact: true })
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(fontSize).toBeCloseTo(0.044 * width, 0);
      const title = await page
        .getByText('Velmora', { exact: true })
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(title).toBeCloseTo(0.05 * width, 0);
    });
  }

  test('starts in teal every time', async ({ openApp, page }) => {
    await openApp('/');
    const appBarColour = () => paintedColour(page.getByText('Velmora', { exact: true }));
    expect(await appBarColour()).toBe('rgb(0, 150, 136)');
    await page.reload();
    await untilLive(page);
    await expect(page.getByText('Velmora', { exact: true })).toBeVisible();
    expect(await appBarColour()).toBe('rgb(0, 150, 136)');
  });

  test('a malformed setting stops start-up with a message naming it', async ({ openApp }) => {
    const page = await openApp('/', { settings: { EXPO_PUBLIC_LIVE_SCORE_URL: 'ftp://scores' } });
    await expect(page.getByText('Velmora cannot start')).toBeVisible();
    await expect(page.getByText(/EXPO_PUBLIC_LIVE_SCORE_URL/)).toBeVisible();
  });
});
