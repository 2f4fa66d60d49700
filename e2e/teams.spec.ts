import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { adEntries, untilAdLogged } from './support/adLog';

/** The cards top to bottom: name, rating, the squad screen's title, and a player of its node. */
const CARDS = [
  ['Afghanistan', '84', 'Afghanistan', 'Rashid Khan'],
  ['Bangladesh', '95', 'Bangladesh', 'Shakib Al Hasan'],
  ['India', '113', 'India', 'Virat Kohli'],
  ['Pakistan', '118', 'Pakistan', 'Babar Azam'],
  ['Nepal', '35', 'Nepal', 'Rohit Paudel'],
  ['Sri Lanka', '87', 'Srilanka', 'Dasun Shanaka'],
] as const;

/** A team's card: named by the team and then its rating ("Nepal, 35 rating points"). */
const card = (page: Page, name: string) =>
  page.getByRole('link', { name: new RegExp(`^${name}, \\d+ rating points$`) });
const title = (page: Page, text: string) => page.getByText(text, { exact: true }).last();
const playerCards = (page: Page) => page.getByTestId('player-card');
const ad = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const banner = (page: Page) => page.getByRole('img', { name: 'Advertisement' });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'on the page').not.toBeNull();
  return found!;
}

/** Waits until a picture inside the locator has arrived and been decoded. */
async function expectPictureLoaded(locator: Locator) {
  const picture = locator.locator('img').first();
  await expect
    .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
}

test.describe('Teams page', () => {
  test('lists the six teams in order, each with its flag, star and rating', async ({ openApp }) => {
    const page = await openApp('/teams');
    await expect(title(page, 'Teams')).toBeVisible();

    let previousBottom = 0;
    for (const [name, rating] of CARDS) {
      const teamCard = card(page, name);
      await expect(teamCard).toContainText(name);
      await expect(teamCard.getByText(rating, { exact: true })).toBeVisible();
      await expectPictureLoaded(teamCard);
      const { y, height } = await box(teamCard);
      expect(y, `${name} below the card before it`).toBeGreaterThan(previousBottom);
      previousBottom = y + height;
    }
    // The sixth card keeps the space in the team's name.
    await expect(card(page, 'Srilanka')).toHaveCount(0);
  });

  for (const [name, , screenTitle, player] of CARDS) {
    test(`the ${name} card opens the ${screenTitle} squad and back returns`, async ({
      openApp,
    }) => {
      const page = await openApp('/teams');
      await card(page, name).click();
      await expect(title(page, screenTitle)).toBeVisible();
      const row = playerCards(page).filter({ hasText: player });
      await expect(row).toBeVisible();
      await expectPictureLoaded(row);
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(card(page, name)).toBeVisible();
      await expect(page).toHaveURL(/\/teams$/);
    });
  }

  test('a tap on the teal frame around a card opens nothing', async ({ openApp }) => {
    const page = await openApp('/teams');
    const india = await box(card(page, 'India'));
    // 4 into the 8-wide frame: left of, above and below the white card.
    await page.mouse.click(india.x - 4, india.y + india.height / 2);
    await page.mouse.click(india.x + india.width / 2, india.y - 4);
    await page.mouse.click(india.x + india.width / 2, india.y + india.height + 4);
    await expect(card(page, 'Nepal')).toBeInViewport();
    // Had a frame tap pushed a squad screen, one step back would land on it, not on the Teams page.
    await card(page, 'Nepal').click();
    await expect(title(page, 'Nepal')).toBeVisible();
    await page.goBack();
    await expect(card(page, 'India')).toBeVisible();
    await expect(page).toHaveURL(/\/teams$/);
  });

  test('a flag that cannot be loaded leaves an empty circle; the card still opens', async ({
    openApp,
  }) => {
    // Nothing listens on port 9 of the loopback.
    const settings = { EXPO_PUBLIC_FLAG_INDIA_URL: 'http://127.0.0.1:9/flags/india.png' };
    const page = await openApp('/teams', { settings });
    await expectPictureLoaded(card(page, 'Pakistan'));
    const india = card(page, 'India');
    await expect(india.getByText('113', { exact: true })).toBeVisible();
    expect((await box(india)).height).toBeCloseTo((await box(card(page, 'Pakistan'))).height, 0);
    await india.click();
    await expect(playerCards(page).filter({ hasText: 'Virat Kohli' })).toBeVisible();
  });

  test('its own back arrow and the system back return to the home page, with no ad', async ({
    openApp,
  }) => {
    const page = await openApp('/');
    const history = page.getByRole('link', { name: 'History', exact: true });
    for (const leave of [
      () => page.getByRole('button', { name: 'Back' }).click(),
      () => page.goBack(),
    ]) {
      await page.getByRole('link', { name: 'Teams', exact: true }).click();
      await expect(card(page, 'India')).toBeVisible();
      await leave();
      await expect(history).toBeVisible();
      await expect(card(page, 'India')).toBeHidden();
      await expect(ad(page)).toHaveCount(0);
    }
  });

  test('the banner takes no room until it loads, then shows at the foot by itself', async ({
    openApp,
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 900 });
    const settings = { EXPO_PUBLIC_WEB_ADS: JSON.stringify({ teamsBanner: { delayMs: 3000 } }) };
    await openApp('/teams', { settings });
    const sriLanka = card(page, 'Sri Lanka');
    await expect(sriLanka).toBeVisible();
    // The scrolling column reaches the window's foot while the banner is loading.
    const columnBottom = () =>
      sriLanka.evaluate((element) => {
        let scroller = element.parentElement;
        while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        return scroller!.getBoundingClientRect().bottom;
      });
    expect(await columnBottom()).toBe(900);
    await expect(banner(page)).toBeHidden();

    await expect(banner(page)).toBeVisible();
    const foot = await box(banner(page));
    expect([foot.width, foot.height, foot.y + foot.height]).toEqual([320, 50, 900]);
    expect(await columnBottom()).toBe(850);
    const last = await box(sriLanka);
    expect(last.y + last.height).toBeLessThanOrEqual(foot.y);
  });

  test('on a short window the cards scroll while the app bar and banner stay; a visit keeps both', async ({
    openApp,
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 420 });
    const settings = { EXPO_PUBLIC_WEB_ADS: JSON.stringify({ teamsBanner: { delayMs: 0 } }) };
    await openApp('/teams', { settings });
    await expect(banner(page)).toBeVisible();
    const appBarTitle = title(page, 'Teams');
    const barBefore = await box(appBarTitle);
    const footBefore = await box(banner(page));
    const sriLanka = card(page, 'Sri Lanka');
    await expect(sriLanka).not.toBeInViewport();

    const first = await box(card(page, 'Afghanistan'));
    await page.mouse.move(180, 200);
    await page.mouse.wheel(0, 2000);
    await expect(sriLanka).toBeInViewport({ ratio: 1 });
    expect(await box(appBarTitle)).toEqual(barBefore);
    expect(await box(banner(page))).toEqual(footBefore);
    const scrolled = await box(card(page, 'Afghanistan'));
    expect(scrolled.y).toBeLessThan(first.y);

    // The same banner, not a new one, must be there on the way back.
    await banner(page).evaluate((img) => ((img as HTMLElement).dataset.seen = 'before'));
    await sriLanka.click();
    await expect(title(page, 'Srilanka')).toBeVisible();
    await page.goBack();
    await expect(sriLanka).toBeInViewport({ ratio: 1 });
    expect((await box(card(page, 'Afghanistan'))).y).toBe(scrolled.y);
    await expect(banner(page)).toHaveAttribute('data-seen', 'before');
  });
});

test.describe('squad screens', () => {
  test('a player added, or one that is partly or not at all a record, shows at once', async ({
    openApp,
    db,
  }) => {
    const page = await openApp('/teams');
    await card(page, 'Bangladesh').click();
    const before = Object.keys((await db.get('Bangladesh')) as object).length;
    await expect(playerCards(page)).toHaveCount(before);
    const full = await box(playerCards(page).first());

    // "zz" sorts after every key of the seeded squad, so these come last.
    await db.set('Bangladesh/zz1', {
      img: `${new URL(page.url()).origin}/media/players/bangladesh/01.png`,
      nam: 'Added Player',
      rol: 'Bowler',
    });
    const added = playerCards(page).filter({ hasText: 'Added Player' });
    await expect(added).toBeVisible();
    await expect(added).toContainText('Bowler');
    await expectPictureLoaded(added);

    await db.set('Bangladesh/zz2', { nam: 'Name Only' });
    await db.set('Bangladesh/zz3', 'not a record');
    await expect(playerCards(page)).toHaveCount(before + 3);

    // The name-only card keeps the role's line: its name sits where a full card's name sits.
    const nameOnly = playerCards(page).filter({ hasText: 'Name Only' });
    await expect(nameOnly).toBeVisible();
    const nameOffset = async (row: Locator, name: string) =>
      (await box(row.getByText(name, { exact: true }))).y - (await box(row)).y;
    expect(await nameOffset(nameOnly, 'Name Only')).toBeCloseTo(
      await nameOffset(added, 'Added Player'),
      0,
    );
    // A value that is no record still gives a card of the same shape, showing nothing of it.
    const bare = playerCards(page).last();
    await bare.scrollIntoViewIfNeeded();
    expect((await box(bare)).height).toBeCloseTo(full.height, 0);
    await expect(bare).not.toContainText('not a record');
  });

  for (const width of [360, 600]) {
    test(`until the database answers, a squad waits with "Loading data..." at 0.04 W (${width})`, async ({
      openApp,
      page,
    }) => {
      await page.setViewportSize({ width, height: 740 });
      // A database address where nothing answers: the waiting look stays.
      const settings = { EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'http://127.0.0.1:9?ns=velmora-local' };
      await openApp('/teams/pakistan', { settings });
      await expect(title(page, 'Pakistan')).toBeVisible();
      const waiting = page.getByText('Loading data...', { exact: true });
      await expect(waiting).toBeVisible();
      const fontSize = await waiting.evaluate((text) =>
        parseFloat(getComputedStyle(text).fontSize),
      );
      expect(fontSize).toBeCloseTo(0.04 * width, 1);
    });
  }

  test.describe('with reads refused', () => {
    test.use({ dbOptions: { rules: { rules: { '.read': false } } } });

    test('the squad names its own node in the error', async ({ openApp }) => {
      const page = await openApp('/teams');
      await card(page, 'Sri Lanka').click();
      await expect(
        page.getByText(
          "Error: permission_denied at /Srilanka: Client doesn't have permission to access the desired data.",
          { exact: true },
        ),
      ).toBeVisible();
      // The rest of the screen still works.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(card(page, 'Sri Lanka')).toBeVisible();
    });
  });

  test('a name too long for its card stays on one line inside it', async ({ openApp, db }) => {
    const long = 'Mohammad Hafeez Ur Rehman Ibrahim Abdullah Shafique Al Afridi Junior';
    await db.set('Pakistan/00', { nam: long, rol: 'All-rounder' });
    const page = await openApp('/teams');
    await card(page, 'Pakistan').click();
    const row = playerCards(page).filter({ hasText: 'Mohammad Hafeez' });
    await expect(row).toBeVisible();
    const cardBox = await box(row);
    const name = await box(row.getByText(long));
    expect(name.x + name.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    // One line of a name at 0.04 W is well under two font sizes high.
    expect(name.height).toBeLessThan(2 * 0.04 * 360);
    expect(cardBox.height).toBeCloseTo((await box(playerCards(page).nth(1))).height, 0);
  });

  test('an empty team shows "No data found"', async ({ openApp, db }) => {
    await db.remove('Nepal');
    const page = await openApp('/teams');
    await card(page, 'Nepal').click();
    await expect(page.getByText('No data found', { exact: true })).toBeVisible();
  });

  // India's and Pakistan's arrows, which show an interstitial: e2e/backArrowInterstitial.spec.ts.
  const BENEATH_SLOTS = ['teamsBanner', 'homeBanner'];
  test('the other four screens ask for no ad and leave with none', async ({ openApp }) => {
    const backArrow = (page: Page) => page.getByRole('button', { name: 'Back' }).last();
    // Every ad the stand-in is asked for loads at once.
    const settings = { EXPO_PUBLIC_WEB_ADS: JSON.stringify({ default: { delayMs: 0 } }) };
    const page = await openApp('/teams', { settings });
    // The Teams page's own banner, asked for as the page opened, has come.
    await untilAdLogged(page, { event: 'loaded', slot: 'teamsBanner' });
    for (const name of ['Afghanistan', 'Bangladesh', 'Nepal', 'Sri Lanka']) {
      await card(page, name).click();
      await expect(playerCards(page).first()).toBeVisible();
      // A screen asks for its ads as it is made, so by now it would have; only the pages
      // beneath (the Teams page, and the home page under it) have.
      const asked = await adEntries(page, { event: 'asked' });
      const slots = asked.map((entry) => ('slot' in entry ? entry.slot : undefined));
      expect(slots.filter((slot) => !BENEATH_SLOTS.includes(String(slot)))).toEqual([]);
      await backArrow(page).click();
      await expect(card(page, name)).toBeVisible();
      await expect(ad(page)).toHaveCount(0);
    }
  });
});

test.describe('a squad screen opened by its address', () => {
  const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last();

  // A bookmark, a reload or a shared link: the Teams page lies beneath, as after taps.
  for (const [path, screenTitle, cardName] of [
    ['/teams/india', 'India', 'India'],
    ['/teams/srilanka', 'Srilanka', 'Sri Lanka'],
  ] as const) {
    test(`${path}: back goes to the Teams page, then home`, async ({ openApp }) => {
      const page = await openApp(path, { settings: { EXPO_PUBLIC_WEB_ADS: 'never' } });
      await expect(title(page, screenTitle)).toBeVisible();
      await expect(playerCards(page).first()).toBeVisible();
      await back(page).click();
      await expect(card(page, cardName)).toBeVisible();
      await expect(page).toHaveURL(/\/teams$/);
      await back(page).click();
      await expect(page.getByRole('link', { name: 'Teams', exact: true })).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
    });
  }

  test('a reload on a squad screen keeps the stack the taps built', async ({ openApp }) => {
    const page = await openApp('/', { settings: { EXPO_PUBLIC_WEB_ADS: 'never' } });
    await page.getByRole('link', { name: 'Teams', exact: true }).click();
    await card(page, 'Nepal').click();
    await expect(title(page, 'Nepal')).toBeVisible();
    await page.reload();
    await expect(playerCards(page).first()).toBeVisible();
    await back(page).click();
    await expect(card(page, 'Nepal')).toBeVisible();
    await back(page).click();
    await expect(page.getByRole('link', { name: 'Teams', exact: true })).toBeVisible();
  });
});
