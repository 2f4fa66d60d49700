import { expect, test } from './fixtures';

// Screenshots of the content screens at 360 wide, to look at: npx playwright test ... content-shots
const SCREENS = [
  ['History', '/history', 'row-2023'],
  ['Winners', '/winners', 'row-01'],
  ['Brodcasters', '/broadcasters', 'row-01'],
  ['Stadiums', '/stadiums', 'row-01'],
  ['Kits', '/kits', 'row-01'],
] as const;

for (const [tile, path, firstRow] of SCREENS) {
  test(`screenshot of ${tile}`, async ({ openApp }) => {
    const page = await openApp('/');
    await page.getByRole('button', { name: tile, exact: true }).click();
    await expect(page.getByTestId(firstRow)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(path);
    // Let the pictures in.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `.tmp/shots-content/${tile}.png` });
  });
}
