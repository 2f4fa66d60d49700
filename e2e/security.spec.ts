/**
 * What content and pages from elsewhere can make the app do: nothing but show themselves. A
 * score page is served from another origin and tries to leave its frame every way it can: move
 * the app, open windows and other apps, show dialogs. Content addresses are only ever pictures
 * (see badContent.spec.ts); here, the rules of the database as the app meets them.
 */
import type { FrameLocator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { watchForEscapes } from './support/page';
import { CONTENT_SCREENS, shownRows } from './support/screens';

/** What the hostile page tries by itself as it loads, and what it offers the user to tap. */
const HOSTILE_PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width">
<h1>Scores</h1>
<p><a id="top" href="http://127.0.0.1:9/away" target="_top">Away</a></p>
<p><a id="blank" href="http://127.0.0.1:9/tab" target="_blank">New tab</a></p>
<p><a id="intent" href="intent://scan/#Intent;scheme=zxing;end">Open an app</a></p>
<p><a id="tel" href="tel:+94112345678">Call</a></p>
<p><a id="script" href="javascript:top.location='http://127.0.0.1:9/script'" target="_top">Script</a></p>
<p><button id="open" onclick="
  window.open('http://127.0.0.1:9/popup');
  window.open('market://details?id=com.example');
  window.open('javascript:alert(1)');
">Windows</button></p>
<script>
  const tries = [
    () => { top.location.href = 'http://127.0.0.1:9/moved'; },
    () => { top.location.href = 'javascript:alert(2)'; },
    () => alert('from the page'),
    () => confirm('from the page'),
    () => window.open('http://127.0.0.1:9/on-load'),
    () => window.open('intent://on-load#Intent;end'),
    () => { parent.document.body.innerHTML = 'taken over'; },
  ];
  for (const attempt of tries) { try { attempt(); } catch (e) {} }
</script>`;

async function openHostileScorePage(
  page: Page,
  openApp: (path: string, o: object) => Promise<Page>,
  origin: string,
) {
  // Another origin than the app's, as the real score pages are.
  const elsewhere = `${origin.replace('127.0.0.1', 'localhost')}/hostile-scores.html`;
  await page
    .context()
    .route(elsewhere, (route) => route.fulfill({ contentType: 'text/html', body: HOSTILE_PAGE }));
  await openApp('/live-score', {
    settings: { EXPO_PUBLIC_LIVE_SCORE_URL: elsewhere, EXPO_PUBLIC_WEB_ADS: 'never' },
  });
  const frame: FrameLocator = page.frameLocator('[data-testid="page-area"] iframe');
  await expect(frame.locator('h1')).toHaveText('Scores');
  return frame;
}

test.describe('a score page from elsewhere', () => {
  test('can move neither the app nor the user elsewhere, by itself or by a tap', async ({
    openApp,
    page,
    web,
  }) => {
    // What the page tries is up to it; what counts is whether the browser let it through.
    const escapes = watchForEscapes(page, { refusedRequests: 'ignore' });
    const frame = await openHostileScorePage(page, openApp, web.origin);
    for (const id of ['top', 'blank', 'intent', 'tel', 'script', 'open']) {
      await frame.locator(`#${id}`).click();
    }
    // The taps that could open something have had their chance once the frame answers again.
    await expect(frame.locator('h1')).toHaveText('Scores');
    await expect(page).toHaveURL(/\/live-score$/);
    await expect(page.getByRole('heading', { name: 'Live Score' })).toBeVisible();
    await expect.poll(() => escapes).toEqual([]);
    expect(page.context().pages().length, 'tabs and windows').toBe(1);
  });
});

test.describe('addresses in content', () => {
  const ADDRESSES = [
    'javascript:alert(document.domain)',
    'intent://scan/#Intent;scheme=zxing;end',
    'market://details?id=com.example',
    'tel:+94112345678',
    'http://127.0.0.1:9/elsewhere',
  ];

  for (const screen of CONTENT_SCREENS) {
    test(`are neither followed nor opened when a row or its picture is tapped: ${screen.path}`, async ({
      openApp,
      db,
      page,
      web,
    }) => {
      const escapes = watchForEscapes(page);
      // Every key the row reads holds an address, the picture's included.
      const children = Object.fromEntries(
        ADDRESSES.map((address, i) => [
          `r${i}`,
          Object.fromEntries(
            [...screen.textKeys, ...(screen.pictureKey ? [screen.pictureKey] : [])].map((key) => [
              key,
              address,
            ]),
          ),
        ]),
      );
      await db.set(screen.node, children);
      await openApp(screen.path, { settings: { EXPO_PUBLIC_WEB_ADS: 'never' } });
      await expect.poll(async () => (await shownRows(page)).length).toBe(ADDRESSES.length);
      const rows = page.locator('[data-testid^="row-"], [data-testid="player-card"]');
      for (let i = 0; i < ADDRESSES.length; i++) {
        const row = rows.nth(i);
        await row.scrollIntoViewIfNeeded();
        await row.click();
        // Near the top left too: the picture's place on a squad, stadium or kit card.
        if (screen.pictureKey) await row.click({ position: { x: 20, y: 20 } });
      }
      await expect(page).toHaveURL(`${web.origin}${screen.path}`);
      expect(escapes).toEqual([]);
      expect(page.context().pages().length, 'tabs and windows').toBe(1);
    });
  }
});
