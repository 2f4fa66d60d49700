/** What the tests read off the page, and what they watch it do. */
import type { Page, WebSocket } from '@playwright/test';

/**
 * Holds the app's bundle until the function returned is called: the page shows only what it
 * paints itself (the home page and the content screens painted at build time).
 */
export async function holdBundle(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The keys of the rows on the page, top to bottom (each row is marked `row-<key>`). */
export const rowKeys = (page: Page) =>
  page
    .locator('[data-testid^="row-"]')
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.testid!.slice(4)));

/** Each row's key and its whole text, top to bottom. */
export const rowTexts = (page: Page) =>
  page
    .locator('[data-testid^="row-"]')
    .evaluateAll((rows) =>
      rows.map((row) => [(row as HTMLElement).dataset.testid!.slice(4), row.textContent ?? '']),
    );

/** The page's websockets to the database: how many opened and closed so far. */
export function watchSockets(page: Page) {
  const counts = { opened: 0, closed: 0, open: new Set<WebSocket>() };
  page.on('websocket', (socket) => {
    if (!socket.url().includes('/.ws')) return;
    counts.opened++;
    counts.open.add(socket);
    socket.on('close', () => {
      counts.closed++;
      counts.open.delete(socket);
    });
  });
  return counts;
}

/**
 * Everything the page does that content must never make it do: requests to anything but http(s),
 * dialogs, pop-ups and navigations away from the screen's address. Dialogs are dismissed.
 * Chromium reports no request for a data: address, so pictures are also checked on the page.
 *
 * `refusedRequests: 'ignore'` leaves out requests that the browser itself refused (a framed page
 * that tries tel: or intent: and is stopped by the frame's sandbox): then only what got through
 * counts. By default any such request counts, as the app must never ask for one.
 */
export function watchForEscapes(
  page: Page,
  { refusedRequests = 'count' }: { refusedRequests?: 'count' | 'ignore' } = {},
) {
  const escapes: string[] = [];
  const requestLine = (url: string) => `request: ${url.slice(0, 200)}`;
  page.on('request', (request) => {
    const url = request.url();
    if (!/^https?:/i.test(url)) escapes.push(requestLine(url));
  });
  if (refusedRequests === 'ignore') {
    page.on('requestfailed', (request) => {
      const at = escapes.indexOf(requestLine(request.url()));
      if (at >= 0) escapes.splice(at, 1);
    });
  }
  page.on('dialog', (dialog) => {
    escapes.push(`dialog: ${dialog.type()} ${dialog.message().slice(0, 200)}`);
    void dialog.dismiss().catch(() => {});
  });
  page.on('popup', (popup) => escapes.push(`popup: ${popup.url().slice(0, 200)}`));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && !/^http:\/\/127\.0\.0\.1:\d+\//.test(frame.url())) {
      escapes.push(`navigation: ${frame.url().slice(0, 200)}`);
    }
  });
  return escapes;
}

/**
 * Console lines in which React reports a fault: duplicate keys, updates in the wrong place,
 * errors caught by a boundary. A development build writes them; a production build writes
 * none of its own, so on it this is a check that nothing else does.
 */
export const reactComplaints = (consoleLines: string[]) =>
  consoleLines.filter(
    (line) =>
      /^(error|warning): /.test(line) &&
      /Warning: |Encountered two children with the same key|unique "key" prop|Cannot update a component|Maximum update depth|Minified React error|An error occurred in the <|The above error occurred|unmounted component|act\(/.test(
        line,
      ),
  );
