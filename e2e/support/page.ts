/** What the tests read off the page, and what they watch it do. */
import { expect, type Locator, type Page, type WebSocket as PageSocket } from '@playwright/test';

/**
 * Holds the app's bundle until the function returned is called: the page shows only the markup
 * rendered for its address at build time.
 */
export const holdBundle = (page: Page) => holdRequests(page, '**/_expo/static/js/web/*.js');

/** The colour painted behind an element: its own, or that of the nearest ancestor with one. */
export const paintedColour = (locator: Locator) =>
  locator.evaluate((element) => {
    let node: Element | null = element;
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
      node = node.parentElement;
    }
    return node ? getComputedStyle(node).backgroundColor : '';
  });

/** Holds every request for `url` (a glob) until the returned function is called. */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route(url, async (route) => {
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
  const counts = { opened: 0, closed: 0, open: new Set<PageSocket>() };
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

/** The database's answer to one read: its status ("ok", "permission_denied"...). */
export type ReadAnswer = string;

/**
 * The app's reads of each database location as its socket carries them: every listen it asks
 * for, in order, with the database's answer once the app has handled it (undefined until then).
 * Set up before the app opens. A check that a read did not happen, or changed nothing, waits
 * for the answer of the read it is about instead of for a while.
 */
export async function watchDatabaseReads(page: Page) {
  await page.addInitScript(() => {
    const reads: { path: string; request: number; answer?: string }[] = [];
    (window as unknown as { __databaseReads: typeof reads }).__databaseReads = reads;
    const dataMessage = (text: unknown) => {
      try {
        const message = JSON.parse(String(text)) as { t?: string; d?: Record<string, unknown> };
        return message.t === 'd' ? message.d : undefined;
      } catch {
        return undefined; // a frame count or a piece of a long message
      }
    };
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (data) {
      const request = dataMessage(data);
      const body = request?.b as { p?: unknown } | undefined;
      if (request?.a === 'q' && typeof body?.p === 'string') {
        reads.push({ path: body.p, request: Number(request.r) });
      }
      return send.call(this, data);
    };
    // The answer counts once the app's own handler has run on it.
    const onmessage = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage')!;
    Object.defineProperty(WebSocket.prototype, 'onmessage', {
      ...onmessage,
      set(handler: ((event: MessageEvent) => void) | null) {
        onmessage.set!.call(
          this,
          handler &&
            function (this: WebSocket, event: MessageEvent) {
              handler.call(this, event);
              const answer = dataMessage(event.data);
              const status = (answer?.b as { s?: unknown } | undefined)?.s;
              const read = reads.find((r) => r.request === Number(answer?.r) && !r.answer);
              if (read && typeof status === 'string') read.answer = status;
            },
        );
      },
    });
  });
  const answers = (path: string) =>
    page.evaluate(
      (at) =>
        (
          window as unknown as { __databaseReads: { path: string; answer?: string }[] }
        ).__databaseReads
          .filter((read) => read.path === at)
          .map((read) => read.answer),
      path,
    );
  return {
    /** The answers to the reads of `path` so far, in the order they were asked. */
    answers,
    /**
     * Waits until `count` reads of `path` have been answered and the app has painted what it
     * made of the last answer; returns the answers.
     */
    async untilAnswered(path: string, count: number): Promise<(ReadAnswer | undefined)[]> {
      await expect
        .poll(async () => (await answers(path)).filter((answer) => answer).length)
        .toBeGreaterThanOrEqual(count);
      await page.evaluate(
        () =>
          new Promise((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => done(null))),
          ),
      );
      return answers(path);
    },
  };
}
