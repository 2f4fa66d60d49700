/**
 * Content that is not what the rows expect, on all eleven content screens: children that are
 * not records, picture keys that hold anything but a web address, texts in every script and
 * size. The page must never fail, never load or open what the content says (no request to
 * another scheme, no dialog, no pop-up, no navigation), and must show the good rows around the
 * bad ones as usual, still following the database.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { childOrder } from './support/order';
import { reactComplaints, watchForEscapes } from './support/page';
import {
  CONTENT_SCREENS,
  recordOf,
  shownRows,
  textOf,
  type ContentScreen,
} from './support/screens';

/** Pictures on the page whose address, resolved, is not a web address (none may ever be). */
const nonWebPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('img, [style*="url("]')]
      .map((el) =>
        el instanceof HTMLImageElement
          ? (el.getAttribute('src') ?? '')
          : (/url\(["']?([^"')]*)/.exec((el as HTMLElement).style.backgroundImage)?.[1] ?? ''),
      )
      .filter((src) => src !== '' && !/^https?:$/.test(new URL(src, document.baseURI).protocol)),
  );

/** Whether the page has grown wider than the screen, as an unbroken long text would make it. */
const overflowsSideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth + 1);

type Children = (screen: ContentScreen, media: string) => Record<string, unknown>;

/** The good rows every case puts first and last, around the bad ones. */
const good = (screen: ContentScreen, media: string, which: 'first' | 'last') => ({
  ...recordOf(screen, `Good ${which}`),
  ...(screen.pictureKey ? { [screen.pictureKey]: `${media}/header.png` } : {}),
});

const CASES: {
  name: string;
  only?: (s: ContentScreen) => boolean;
  children: Children;
  exact?: boolean;
}[] = [
  {
    name: 'children that are not records',
    children: (screen) => ({
      b1: 'a bare text',
      b2: 42,
      b3: ['a', 'list'],
      b4: true,
      b5: { unread: { deeper: 1 } },
      b6: { [screen.textKeys[0]!]: { nested: 'record' } },
    }),
  },
  {
    name: 'picture keys that hold no web address',
    only: (screen) => screen.pictureKey !== undefined,
    exact: true,
    children: (screen, media) => {
      const at = (address: unknown, n: number) => ({
        ...recordOf(screen, `Picture ${n}`),
        [screen.pictureKey!]: address,
      });
      return {
        p01: at(2023, 1),
        p02: at({ url: `${media}/header.png` }, 2),
        p03: at('', 3),
        p04: at('javascript:alert("picture")', 4),
        p05: at(' JaVaScRiPt:alert(1)', 5),
        p06: at(
          'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
          6,
        ),
        p07: at('file:///etc/passwd', 7),
        p08: at('intent://scan/#Intent;scheme=zxing;end', 8),
        p09: at('//127.0.0.1/protocol-relative.png', 9),
        p10: at('x'.repeat(10_000), 10),
        p11: at(`${media}/${'long/'.repeat(2_000)}header.png`, 11),
      };
    },
  },
  {
    name: 'texts of numbers, emoji, right-to-left scripts, markup and 10,000 characters',
    exact: true,
    children: (screen) => ({
      t1: recordOf(screen, 7, 2023.5, 1e21, -3),
      t2: recordOf(screen, '🏏 🇮🇳 👨‍👩‍👧‍👦', '🇱🇰🇳🇵', '✌🏽'),
      t3: recordOf(screen, 'پاکستان زندہ باد', 'Babar بابر 56', 'נפאל'),
      t4: recordOf(screen, 'Long '.repeat(2_000), 'x'.repeat(10_000)),
      t5: recordOf(screen, '<img src=x onerror=alert(1)>', '<script>alert(2)</script>'),
      // Keys are never shown, but they name the rows.
      '🏏': recordOf(screen, 'Emoji key'),
      بابر: recordOf(screen, 'Right-to-left key'),
    }),
  },
];

for (const screen of CONTENT_SCREENS) {
  test.describe(`${screen.node}`, () => {
    for (const { name, only, children, exact } of CASES) {
      if (only && !only(screen)) continue;

      test(name, async ({ openApp, db, page, web, consoleLines }) => {
        const media = `${web.origin}/media`;
        const escapes = watchForEscapes(page);
        await db.set(screen.node, {
          '!first': good(screen, media, 'first'),
          ...children(screen, media),
          '~last': good(screen, media, 'last'),
        });
        const stored = (await db.get(screen.node)) as Record<string, Record<string, unknown>>;
        const order = childOrder(stored);
        await openApp(screen.path);

        const first = textOf(screen, stored['!first']!);
        const last = textOf(screen, stored['~last']!);
        // Every child has its row, in order; bad children give rows of their own kind.
        await expect.poll(async () => (await shownRows(page)).length).toBe(order.length);
        const rows = await shownRows(page);
        expect(rows[order.indexOf('!first')]).toBe(first);
        expect(rows[order.indexOf('~last')]).toBe(last);
        if (exact) {
          // Every row shows its texts as stored: digits, emoji, other scripts, markup as text.
          expect(rows).toEqual(order.map((key) => textOf(screen, stored[key]!)));
        }
        if (screen.pictureKey) {
          // The good rows' pictures load; nothing else ever does but web addresses.
          const firstPicture = page.locator('img').first();
          await expect
            .poll(() => firstPicture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
            .toBeGreaterThan(0);
        }
        expect(await nonWebPictures(page)).toEqual([]);
        expect(await overflowsSideways(page)).toBe(false);

        // Still following the database.
        await db.update(`${screen.node}/~last`, { [screen.textKeys[0]!]: 'Good edited' });
        await expect
          .poll(async () => (await shownRows(page))[order.indexOf('~last')])
          .toBe(textOf(screen, { ...stored['~last']!, [screen.textKeys[0]!]: 'Good edited' }));
        expect(escapes).toEqual([]);
        await expect(page).toHaveURL(new RegExp(`${screen.path}$`));
        expect(reactComplaints(consoleLines)).toEqual([]);
      });
    }
  });
}

test('a node that holds one plain value gives a blank body on every screen, then its rows', async ({
  openApp,
  db,
  page,
  web,
}) => {
  const escapes = watchForEscapes(page);
  const plain = ['a plain text', 2023, true, 'javascript:alert(1)'];
  await openApp('/');
  for (const [i, screen] of CONTENT_SCREENS.entries()) {
    await db.set(screen.node, plain[i % plain.length]);
    await page.goto(`${web.origin}${screen.path}`);
    await expect(page.getByText('Loading data...')).toBeHidden();
    await expect(page.getByText(/^(No data found|Error: .*)$/)).toHaveCount(0);
    expect(await shownRows(page)).toEqual([]);

    await db.set(screen.node, { a: recordOf(screen, 'Now a record') });
    await expect
      .poll(() => shownRows(page))
      .toEqual([textOf(screen, recordOf(screen, 'Now a record'))]);
  }
  expect(escapes).toEqual([]);
});
