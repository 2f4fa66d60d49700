import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** The cards top to bottom: name, rating, the squad screen's title, and a player of its node. */
const CARDS = [
  ['Afghanistan', '84', 'Afghanistan', 'Rashid Khan'],
  ['Bangladesh', '95', 'Bangladesh', 'Shakib Al Hasan'],
  ['India', '113', 'India', 'Virat Kohli'],
  ['Pakistan', '118', 'Pakistan', 'Babar Azam'],
  ['Nepal', '35', 'Nepal', 'Rohit Paudel'],
  ['Sri Lanka', '87', 'Srilanka', 'Dasun Shanaka'],
] as const;

const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const title = (page: Page, text: string) => page.getByText(text, { exact: true }).last();
const playerCards = (page: Page) => page.getByTestId('player-card');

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

  test('its own back arrow returns to the home page', async ({ openApp }) => {
    const page = await openApp('/');
    await page.getByRole('button', { name: 'Teams', exact: true }).click();
    await expect(card(page, 'India')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'History', exact: true })).toBeVisible();
    await expect(card(page, 'India')).toBeHidden();
  });

  test('on a short window the cards scroll under a fixed app bar, and stay put across a visit', async ({
    openApp,
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 420 });
    await openApp('/teams');
    const appBarTitle = title(page, 'Teams');
    const barBefore = await box(appBarTitle);
    const sriLanka = card(page, 'Sri Lanka');
    await expect(sriLanka).not.toBeInViewport();

    const first = await box(card(page, 'Afghanistan'));
    await page.mouse.move(180, 300);
    await page.mouse.wheel(0, 2000);
    await expect(sriLanka).toBeInViewport({ ratio: 1 });
    expect((await box(appBarTitle)).y).toBe(barBefore.y);
    const scrolled = await box(card(page, 'Afghanistan'));
    expect(scrolled.y).toBeLessThan(first.y);

    await sriLanka.click();
    await expect(title(page, 'Srilanka')).toBeVisible();
    await page.goBack();
    await expect(sriLanka).toBeInViewport({ ratio: 1 });
    expect((await box(card(page, 'Afghanistan'))).y).toBe(scrolled.y);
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

  test('an empty team shows "No data found"', async ({ openApp, db }) => {
    await db.remove('Nepal');
    const page = await openApp('/teams');
    await card(page, 'Nepal').click();
    await expect(page.getByText('No data found', { exact: true })).toBeVisible();
  });

  test.describe('interstitial on India', () => {
    // Waits for the web ad stand-in: its control setting is documented in src/ads once it lands.
    test.fixme('the back arrow shows it over the Teams page once loaded; system back never does', async ({
      openApp,
    }) => {
      const settings = { EXPO_PUBLIC_WEB_ADS: 'indiaInterstitial=load' };
      const page = await openApp('/teams', { settings });
      const ad = page.getByRole('dialog', { name: /ad/i });

      await card(page, 'India').click();
      await expect(page.getByText('Virat Kohli')).toBeVisible();
      await page.goBack();
      await expect(card(page, 'India')).toBeVisible();
      await expect(ad).toHaveCount(0);

      await card(page, 'India').click();
      await expect(page.getByText('Virat Kohli')).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(ad).toBeVisible();
      await page.getByRole('button', { name: /close/i }).click();
      await expect(ad).toHaveCount(0);
      await expect(card(page, 'India')).toBeVisible();
    });
  });
});
