/**
 * The app as assistive technology and the keyboard find it in a browser: landmarks, roles and
 * names in the accessibility tree, Tab order, a visible focus ring, and Enter and Space doing
 * what a tap does.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { CONTENT_SCREENS } from './support/screens';

const NO_ADS = { EXPO_PUBLIC_WEB_ADS: 'never' };

const TILES = [
  'Live Score',
  'Teams',
  'Point Table',
  'Winners',
  'Kits',
  'Stadiums',
  'Brodcasters',
  'History',
];
/** Each card's name: the team and the rating, as the card shows them. */
const TEAMS = [
  'Afghanistan, 84 rating points',
  'Bangladesh, 95 rating points',
  'India, 113 rating points',
  'Pakistan, 118 rating points',
  'Nepal, 35 rating points',
  'Sri Lanka, 87 rating points',
];
const flagOf = (card: string) => `${card.split(',')[0]} flag`;
const ENTRIES = ['Home', 'Themes', 'Share', 'Review', 'Other Apps', 'Log Out'];

const button = (page: Page | Locator, name: string) =>
  page.getByRole('button', { name, exact: true });
/** A home tile or a team card: on the web a link to its screen's address. */
const link = (page: Page | Locator, name: string) => page.getByRole('link', { name, exact: true });
const panel = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });

/** The name of the focused element as the accessibility tree gives it. */
async function focusedName(page: Page): Promise<string> {
  const focused = page.locator(':focus');
  if ((await focused.count()) === 0) return '(nothing)';
  return (await focused.getAttribute('aria-label')) ?? ((await focused.textContent()) ?? '').trim();
}

/** Presses Tab `count` times and gives the name focused after each press. */
async function tabThrough(page: Page, count: number): Promise<string[]> {
  const names = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  return names;
}

/** Presses Tab until the element named `name` has focus; fails if it is not among the next 20. */
async function tabTo(page: Page, name: string) {
  for (let i = 0; i < 20 && (await focusedName(page)) !== name; i++) {
    await page.keyboard.press('Tab');
  }
  expect(await focusedName(page)).toBe(name);
}

/** The focused element's surroundings, ring included, as pixels. */
async function shotAround(page: Page, locator: Locator): Promise<Buffer> {
  const box = (await locator.boundingBox())!;
  const margin = 4;
  return page.screenshot({
    animations: 'disabled',
    clip: {
      x: box.x - margin,
      y: box.y - margin,
      width: box.width + 2 * margin,
      height: box.height + 2 * margin,
    },
  });
}

/**
 * Tabs to each of `names` in turn and checks that the browser shows it has focus: a ring it
 * draws for keyboard focus, which changes the pixels around the element.
 */
async function expectVisibleFocusOnEach(page: Page, names: string[]) {
  for (const name of names) {
    const target = [...TILES, ...TEAMS].includes(name) ? link(page, name) : button(page, name);
    const unfocused = await shotAround(page, target);
    await page.keyboard.press('Tab');
    await expect(target).toBeFocused();
    const ring = await target.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        keyboardFocus: element.matches(':focus-visible'),
        outline: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
      };
    });
    expect(ring, name).toEqual({ keyboardFocus: true, outline: true });
    expect((await shotAround(page, target)).equals(unfocused), `${name} looks focused`).toBe(false);
  }
}

test.describe('home page', () => {
  test('reads as the drawer button, the title, the named header picture and the eight tiles', async ({
    openApp,
  }) => {
    const page = await openApp('/', { settings: NO_ADS });
    await expect(page.locator('body')).toMatchAriaSnapshot(`
      - banner:
        - button "Open navigation menu"
        - heading "Velmora"
      - main:
        - img "Asia Cup 2023"
        ${TILES.map((label) => `- link "${label}"`).join('\n        ')}
    `);
  });

  test('Tab goes to the drawer button, then each tile in order, with a visible focus ring', async ({
    openApp,
  }) => {
    const page = await openApp('/', { settings: NO_ADS });
    await expect(link(page, 'History')).toBeVisible();
    await expectVisibleFocusOnEach(page, ['Open navigation menu', ...TILES]);
  });

  for (const [key, label, heading] of [
    ['Enter', 'History', 'History'],
    ['Enter', 'Teams', 'Teams'],
  ] as const) {
    test(`${key} on the focused ${label} tile opens its screen once`, async ({ openApp }) => {
      const page = await openApp('/', { settings: NO_ADS });
      await expect(link(page, label)).toBeVisible();
      await tabThrough(page, 1 + TILES.indexOf(label) + 1);
      await expect(link(page, label)).toBeFocused();
      await page.keyboard.press(key);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      // One screen was pushed: one step back is the home page.
      await button(page, 'Back').click();
      await expect(link(page, label)).toBeVisible();
      await expect(page.getByRole('heading', { name: heading })).toHaveCount(0);
    });
  }
});

test.describe('drawer', () => {
  async function openByKeyboard(page: Page) {
    await expect(link(page, 'History')).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(button(page, 'Open navigation menu')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(panel(page)).toBeVisible();
  }

  test('reads as a navigation menu of six buttons under its named picture', async ({ openApp }) => {
    const page = await openApp('/', { settings: NO_ADS });
    await button(page, 'Open navigation menu').click();
    await expect(panel(page)).toMatchAriaSnapshot(`
      - navigation "Navigation menu":
        - img "Velmora"
        - text: Velmora
        ${ENTRIES.map((title) => `- button "${title}"`).join('\n        ')}
    `);
    // The page behind is out of the tree while the drawer covers it.
    await expect(page.getByRole('link', { name: 'History', exact: true })).toHaveCount(0);
  });

  test('opened from the keyboard it takes focus; Tab stays in it; closing returns focus', async ({
    openApp,
  }) => {
    const page = await openApp('/', { settings: NO_ADS });
    await openByKeyboard(page);
    await expect(button(panel(page), 'Home')).toBeFocused();
    const walked = await tabThrough(page, 12);
    expect(walked.slice(0, 6)).toEqual([...ENTRIES.slice(1), 'Close navigation menu']);
    // However long the walk, nothing of the page under the drawer takes focus.
    expect(walked.filter((name) => [...TILES, 'Open navigation menu'].includes(name))).toEqual([]);

    await tabTo(page, 'Close navigation menu');
    await page.keyboard.press('Enter');
    await expect(panel(page)).toHaveCount(0);
    await expect(button(page, 'Open navigation menu')).toBeFocused();
    expect(await tabThrough(page, 1)).toEqual(['Live Score']);
  });

  test('the Log Out dialog takes focus on Cancel; its buttons work from the keyboard', async ({
    openApp,
  }) => {
    const page = await openApp('/', { settings: NO_ADS });
    await openByKeyboard(page);
    await tabTo(page, 'Log Out');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Log Out' });
    await expect(dialog).toMatchAriaSnapshot(`
      - dialog "Log Out":
        - heading "Log Out"
        - text: Are you sure you want to log out?
        - button "Cancel"
        - button "Log Out"
    `);
    await expect(button(dialog, 'Cancel')).toBeFocused();
    expect(await tabThrough(page, 1)).toEqual(['Log Out']);
    await expect(button(dialog, 'Log Out')).toBeFocused();

    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await expect(dialog).toHaveCount(0);
    // Back on the entry that opened it, with the drawer still open.
    await expect(button(panel(page), 'Log Out')).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(button(dialog, 'Cancel')).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByText('You can now close this tab.')).toBeVisible();
  });

  for (const [title, entry, settings] of [
    ['Error', 'Review', { EXPO_PUBLIC_WEB_OUTSIDE_APPS: '{"canOpen":false}' }],
    ['Select a color', 'Themes', {}],
  ] as const) {
    test(`the ${title} dialog opened from ${entry} is named and takes focus`, async ({
      openApp,
    }) => {
      const page = await openApp('/', { settings: { ...NO_ADS, ...settings } });
      await openByKeyboard(page);
      await tabTo(page, entry);
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: title });
      await expect(dialog).toBeVisible();
      await expect(dialog.locator(':focus')).toHaveCount(1);
      if (title === 'Error') {
        await expect(button(dialog, 'OK')).toBeFocused();
        await page.keyboard.press('Enter');
      } else {
        await page.keyboard.press('Escape');
      }
      await expect(dialog).toHaveCount(0);
      await expect(button(panel(page), entry)).toBeFocused();
    });
  }
});

test.describe('Teams page', () => {
  test('reads as six cards named by team and rating, each with its flag named', async ({
    openApp,
  }) => {
    const page = await openApp('/teams', { settings: NO_ADS });
    await expect(page.locator('body')).toMatchAriaSnapshot(`
      - banner:
        - button "Back"
        - heading "Teams"
      - main:
        ${TEAMS.map((card) => `- link "${card}":\n          - img "${flagOf(card)}"`).join('\n        ')}
    `);
  });

  test('Tab goes to the back arrow, then each card in order, with a visible focus ring', async ({
    openApp,
  }) => {
    const page = await openApp('/teams', { settings: NO_ADS });
    await expect(link(page, TEAMS[5]!)).toBeVisible();
    await expectVisibleFocusOnEach(page, ['Back', ...TEAMS]);
  });

  for (const [key, team, title] of [['Enter', 'India, 113 rating points', 'India']] as const) {
    test(`${key} on the focused ${team} card opens its squad`, async ({ openApp }) => {
      const page = await openApp('/teams', { settings: NO_ADS });
      await expect(link(page, team)).toBeVisible();
      await tabThrough(page, 1 + TEAMS.indexOf(team) + 1);
      await expect(link(page, team)).toBeFocused();
      await page.keyboard.press(key);
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.getByTestId('player-card').first()).toBeVisible();
    });
  }
});

test.describe('back arrows', () => {
  for (const [path, title] of [
    ['/live-score', 'Live Score'],
    ['/teams', 'Teams'],
    ['/point-table', 'Point Table'],
    ['/winners', 'Winners'],
    ['/kits', 'Kits'],
    ['/stadiums', 'Stadiums'],
    ['/broadcasters', 'Brodcasters'],
    ['/history', 'History'],
    ['/teams/afghanistan', 'Afghanistan'],
    ['/teams/bangladesh', 'Bangladesh'],
    ['/teams/india', 'India'],
    ['/teams/nepal', 'Nepal'],
    ['/teams/pakistan', 'Pakistan'],
    ['/teams/srilanka', 'Srilanka'],
  ] as const) {
    test(`${title}: one button named Back, the first stop of Tab`, async ({ openApp }) => {
      const page = await openApp(path, { settings: NO_ADS });
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(1);
      expect(await tabThrough(page, 1)).toEqual(['Back']);
    });
  }

  test('Enter on a focused back arrow leaves the screen', async ({ openApp }) => {
    const page = await openApp('/', { settings: NO_ADS });
    await link(page, 'Winners').click();
    await expect(page.getByRole('heading', { name: 'Winners' })).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(button(page, 'Back')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(link(page, 'Winners')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('coming back', () => {
  for (const [from, control, leave] of [
    ['/', 'Stadiums', 'back arrow'],
    ['/', 'Kits', 'browser back'],
    ['/teams', 'Nepal, 35 rating points', 'back arrow'],
  ] as const) {
    test(`focus returns to the ${control} control after the ${leave}`, async ({ openApp }) => {
      const page = await openApp(from, { settings: NO_ADS });
      await expect(link(page, control)).toBeVisible();
      await tabTo(page, control);
      await page.keyboard.press('Enter');
      await expect(link(page, control)).toHaveCount(0);
      if (leave === 'back arrow') {
        await page.keyboard.press('Tab');
        await expect(button(page, 'Back')).toBeFocused();
        await page.keyboard.press('Enter');
      } else {
        await page.goBack();
      }
      await expect(link(page, control)).toBeFocused();
    });
  }
});

test.describe('interstitial ad', () => {
  /** Interstitials answer well before banners, so a banner on screen means both have loaded. */
  const BANNER_LAST = {
    EXPO_PUBLIC_WEB_ADS: JSON.stringify({
      default: { delayMs: 200 },
      'ca-app-pub-3940256099942544/6300978111': { delayMs: 900 },
    }),
  };

  test('is a named dialog whose "Close ad" takes focus and closes it from the keyboard', async ({
    openApp,
  }) => {
    const page = await openApp('/', { settings: BANNER_LAST });
    await link(page, 'History').click();
    await expect(
      page.getByTestId('history-screen').getByRole('img', { name: 'Advertisement' }),
    ).toBeVisible();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');

    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(ad).toMatchAriaSnapshot(`
      - dialog "Advertisement":
        - img "Test ad"
        - button "Close ad"
    `);
    await expect(button(ad, 'Close ad')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(ad).toHaveCount(0);
    await expect(link(page, 'History')).toBeVisible();
  });
});

test.describe('content rows', () => {
  // Each row's texts are in the tree; its picture, if it has one, is there for sight only (the
  // row says the same in words) and is left out of the tree.
  for (const [path, rowOf, texts, pictures] of [
    ['/history', 'row-1984', ['1984', 'ODI', 'India'], 1],
    ['/winners', 'row-01', ['1st', '1984', 'India', 'Sri Lanka'], 0],
    ['/broadcasters', 'row-01', ['India', 'Star Sports, Disney+ Hotstar'], 0],
    ['/stadiums', 'row-01', ['Multan Cricket Stadium'], 1],
    ['/kits', 'row-01', ['Afghanistan — the 2023 ODI kit'], 1],
    ['/teams/india', 'player-card', ['Rohit Sharma', 'Batter (captain)'], 1],
  ] as const) {
    test(`${path}: a row's texts are read out and its picture is left out`, async ({ openApp }) => {
      const page = await openApp(path, { settings: NO_ADS });
      const row = page.getByTestId(rowOf).first();
      await expect(row).toBeVisible();
      const tree = await row.ariaSnapshot();
      for (const text of texts) expect(tree).toContain(text);
      await expect(row.locator('img')).toHaveCount(pictures);
      await expect(row.getByRole('img')).toHaveCount(0);
    });
  }
});

test.describe('dialogs keep focus', () => {
  // Each dialog as the drawer opens it; the share dialog shows where the browser has no share
  // sheet, the error dialog where the store page cannot be opened.
  for (const [title, entry, settings] of [
    ['Select a color', 'Themes', {}],
    ['Share', 'Share', {}],
    ['Error', 'Review', { EXPO_PUBLIC_WEB_OUTSIDE_APPS: '{"canOpen":false}' }],
    ['Log Out', 'Log Out', {}],
  ] as const) {
    test(`Tab and Shift+Tab never leave the ${title} dialog`, async ({ openApp, page }) => {
      await page.addInitScript(() =>
        Object.defineProperty(navigator, 'share', { value: undefined }),
      );
      await openApp('/', { settings: { ...NO_ADS, ...settings } });
      await button(page, 'Open navigation menu').click();
      await button(panel(page), entry).click();
      const dialog = page.getByRole('dialog', { name: title });
      await expect(dialog.locator(':focus')).toHaveCount(1);
      for (const key of ['Tab', 'Shift+Tab']) {
        for (let i = 0; i < 8; i++) {
          await page.keyboard.press(key);
          await expect(dialog.locator(':focus'), `${key} ${i + 1}`).toHaveCount(1);
        }
      }
    });
  }

  test('the ending page takes focus, and Tab never reaches the app under it', async ({
    openApp,
  }) => {
    const page = await openApp('/', { settings: NO_ADS });
    await button(page, 'Open navigation menu').click();
    await button(panel(page), 'Log Out').click();
    await button(page.getByRole('dialog', { name: 'Log Out' }), 'Log Out').click();
    const ending = page.getByRole('main', { name: 'Velmora has ended' });
    await expect(ending.getByText('You can now close this tab.')).toBeVisible();
    await expect(button(ending, 'Open Velmora again')).toBeFocused();
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      await expect(button(ending, 'Open Velmora again')).toBeFocused();
    }
  });

  test('Tab stays on the interstitial ad until it is closed', async ({ openApp }) => {
    const page = await openApp('/', {
      settings: { EXPO_PUBLIC_WEB_ADS: JSON.stringify({ default: { delayMs: 0 } }) },
    });
    await expect(page.getByRole('img', { name: 'Advertisement' })).toBeVisible();
    await link(page, 'Live Score').click();
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(button(ad, 'Close ad')).toBeFocused();
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      await expect(button(ad, 'Close ad')).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(ad).toHaveCount(0);
  });
});

test.describe('Escape', () => {
  test('closes the drawer and gives focus back to the menu button', async ({ openApp }) => {
    const page = await openApp('/', { settings: NO_ADS });
    await button(page, 'Open navigation menu').click();
    await expect(button(panel(page), 'Home')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(panel(page)).toHaveCount(0);
    await expect(button(page, 'Open navigation menu')).toBeFocused();
  });

  test('in a dialog over the drawer, closes the dialog only', async ({ openApp }) => {
    const page = await openApp('/', { settings: NO_ADS });
    await button(page, 'Open navigation menu').click();
    await button(panel(page), 'Log Out').click();
    const dialog = page.getByRole('dialog', { name: 'Log Out' });
    await expect(button(dialog, 'Cancel')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(button(panel(page), 'Log Out')).toBeFocused();
    // A second Escape is the drawer's.
    await page.keyboard.press('Escape');
    await expect(panel(page)).toHaveCount(0);
  });
});

/**
 * Presses `key` until the list is where `there` says, letting it settle after each press: a long
 * list draws more rows as it nears its end, so one End may stop short of the last row, as it
 * would for anyone using the keyboard.
 */
async function pressUntil(page: Page, key: string, list: Locator, there: (e: Element) => boolean) {
  for (let press = 0; press < 10; press++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(300);
    if (await list.evaluate(there)) return;
  }
  throw new Error(`${key} never brought the list there`);
}

test.describe('lists from the keyboard', () => {
  // Short enough that every list runs past the screen's foot.
  test.use({ viewport: { width: 360, height: 320 } });

  for (const screen of CONTENT_SCREENS) {
    test(`${screen.path}: Tab reaches the list, shows it focused, and the keys scroll it`, async ({
      openApp,
    }) => {
      const page = await openApp(screen.path, { settings: NO_ADS });
      const list = page.getByRole('region', { name: / list$/ });
      await expect(list).toBeVisible();
      expect(await tabThrough(page, 2)).toEqual(['Back', await list.getAttribute('aria-label')]);
      await expect(list).toBeFocused();
      expect(
        await list.evaluate((element) => ({
          keyboardFocus: element.matches(':focus-visible'),
          outline: getComputedStyle(element).outlineStyle !== 'none',
          overflows: element.scrollHeight > element.clientHeight,
        })),
      ).toEqual({ keyboardFocus: true, outline: true, overflows: true });

      await page.keyboard.press('PageDown');
      await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
      await pressUntil(
        page,
        'End',
        list,
        (e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1,
      );
      await pressUntil(page, 'Home', list, (e) => e.scrollTop === 0);
      await expect(list).toBeFocused();
    });
  }
});
