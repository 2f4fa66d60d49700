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

test('screenshot of the waiting look', async ({ openApp, page }) => {
  // Nothing from the database reaches the page: the screen waits for its first answer.
  await page.routeWebSocket(/\/\.ws/, (socket) => {
    const server = socket.connectToServer();
    server.onMessage(() => {});
    socket.onMessage((message) => server.send(message));
  });
  await openApp('/history');
  await expect(page.getByText('Loading data...')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots-content/History-waiting.png' });
});

test.describe('refused', () => {
  test.use({ dbOptions: { rules: { rules: { '.read': false } } } });
  test('screenshot of a refused read', async ({ openApp }) => {
    const page = await openApp('/history');
    await expect(page.getByText(/^Error: permission_denied/)).toBeVisible();
    await page.screenshot({ path: '.tmp/shots-content/History-error.png' });
  });
});
