import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { paintedColour } from './support/page';

const LISTING = 'https://play.google.com/store/apps/details?id=com.korvant.velmora';
const DEVELOPER = 'https://play.google.com/store/apps/developer?id=Korvant';
const SHARE_TEXT = `Check out this awesome app: ${LISTING}`;
const TEAL = 'rgb(0, 150, 136)';

// While the drawer is open the page behind it is hidden from assistive technology, so the app bar
// and the tiles are found with hidden elements included.
const menuButton = (page: Page) =>
  page.getByRole('button', { name: 'Open navigation menu', includeHidden: true });
const tile = (page: Page, label: string) =>
  page.getByRole('link', { name: label, exact: true, includeHidden: true });
const panel = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });
const entry = (page: Page, title: string) =>
  panel(page).getByRole('button', { name: title, exact: true });
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

async function openDrawer(page: Page) {
  await menuButton(page).click();
  await expect(entry(page, 'Log Out')).toBeInViewport();
  // Until it has slid all the way in, positions are those of a moving panel.
  await expect.poll(async () => (await panel(page).boundingBox())?.x).toBe(0);
}

/** The gradient of a tile, as the browser computed it. */
const tileGradient = (page: Page, label: string) =>
  tile(page, label).evaluate((element) => {
    const all = [element, ...element.querySelectorAll('*')];
    const filled = all.find((node) => getComputedStyle(node).backgroundImage.includes('gradient'));
    return filled ? getComputedStyle(filled).backgroundImage : '';
  });

/** App bar, a tile's top stop (30%) and the drawer header all in one colour. */
async function expectThemeColour(page: Page, rgb: string) {
  const [r, g, b] = rgb.match(/\d+/g)!;
  await expect.poll(() => paintedColour(menuButton(page))).toBe(rgb);
  await expect.poll(() => tileGradient(page, 'Kits')).toContain(`rgba(${r}, ${g}, ${b}, 0.3)`);
  await expect.poll(() => tileGradient(page, 'History')).toContain(`rgba(${r}, ${g}, ${b}, 0.85)`);
  if ((await panel(page).count()) > 0) {
    await expect.poll(() => paintedColour(page.getByTestId('drawer-header'))).toBe(rgb);
  }
}

/** Records window.open and navigator.share calls instead of leaving the page. */
async function recordOutsideCalls(page: Page, { share }: { share: boolean }) {
  await page.addInitScript((withShare) => {
    const calls: unknown[][] = [];
    (window as unknown as { outsideCalls: unknown[][] }).outsideCalls = calls;
    window.open = (...args: unknown[]) => {
      calls.push(['open', ...args]);
      return null;
    };
    if (withShare) {
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => {
          calls.push(['share', data]);
        },
      });
    } else {
      Object.defineProperty(navigator, 'share', { value: undefined });
    }
  }, share);
}

const outsideCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { outsideCalls: unknown[][] }).outsideCalls);

test.describe('the navigation drawer', () => {
  test('opens from the menu button with its header and six entries', async ({ openApp }) => {
    const page = await openApp('/');
    await expect(panel(page)).toHaveCount(0);
    await openDrawer(page);

    await expect(panel(page).getByText('Velmora', { exact: true })).toBeInViewport();
    const picture = panel(page).getByRole('img', { name: 'Velmora' });
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const titles = ['Home', 'Themes', 'Share', 'Review', 'Other Apps', 'Log Out'];
    const boxes = [];
    for (const title of titles) boxes.push((await entry(page, title).boundingBox())!);
    for (let i = 1; i < boxes.length; i++) expect(boxes[i]!.y).toBeGreaterThan(boxes[i - 1]!.y);
    // The header starts at the very top, in the theme colour.
    expect((await page.getByTestId('drawer-header').boundingBox())!.y).toBe(0);
    expect(await paintedColour(page.getByTestId('drawer-header'))).toBe(TEAL);
  });

  test('sizes its parts by the screen width', async ({ openApp, page }) => {
    const W = 360;
    await openApp('/');
    await openDrawer(page);
    const fontSize = (locator: Locator) =>
      locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(await fontSize(panel(page).getByText('Velmora', { exact: true }))).toBeCloseTo(
      0.04 * W,
      0,
    );
    expect(await fontSize(panel(page).getByText('Review', { exact: true }))).toBeCloseTo(
      0.039 * W,
      0,
    );
    const picture = (await panel(page).getByRole('img', { name: 'Velmora' }).boundingBox())!;
    expect(picture.width).toBeCloseTo(0.24 * W, 0);
    const row = (await entry(page, 'Review').boundingBox())!;
    const icon = await entry(page, 'Review').evaluate((el) => {
      const glyph = el.firstElementChild as HTMLElement;
      return {
        size: parseFloat(getComputedStyle(glyph).fontSize),
        left: glyph.getBoundingClientRect().left,
      };
    });
    expect(icon.size).toBeCloseTo(0.07 * W, 0);
    expect(icon.left - row.x).toBeCloseTo(0.05 * W, 0);
  });

  test('opens with a swipe from the left edge, and only from there', async ({ openApp }) => {
    const page = await openApp('/');
    await expect(tile(page, 'Kits')).toBeVisible();
    const swipe = async (fromX: number) => {
      await page.mouse.move(fromX, 400);
      await page.mouse.down();
      await page.mouse.move(fromX + 150, 405, { steps: 12 });
      await page.mouse.up();
    };
    await swipe(160);
    // The swipe's pointer events have been handled; a drawer they opened is drawn by the frames
    // that follow them.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await expect(panel(page)).toHaveCount(0);

    await swipe(4);
    await expect(entry(page, 'Home')).toBeInViewport();
  });

  test('Home only closes the drawer', async ({ openApp }) => {
    const page = await openApp('/');
    await openDrawer(page);
    await entry(page, 'Home').click();
    await expect(panel(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('link', { name: 'Kits', exact: true })).toBeVisible();
  });

  test("the browser's back closes it, and a dialog over it first", async ({ openApp }) => {
    const page = await openApp('/');
    await openDrawer(page);
    await entry(page, 'Log Out').click();
    const logOut = dialog(page, 'Log Out');
    await expect(logOut).toBeVisible();
    await page.goBack();
    await expect(logOut).toBeHidden();
    await expect(entry(page, 'Log Out')).toBeInViewport();
    await page.goBack();
    await expect(panel(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
    await expect(tile(page, 'Kits')).toBeVisible();
  });

  test('closed another way, it leaves the next back where it was before', async ({ openApp }) => {
    const page = await openApp('/');
    await openDrawer(page);
    await page.keyboard.press('Escape');
    await expect(panel(page)).toHaveCount(0);
    // The drawer's own entry of the history has gone again.
    await page.waitForFunction(() => !(history.state as { backLayer?: boolean } | null)?.backLayer);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a tap beside the drawer closes it', async ({ openApp }) => {
    const page = await openApp('/');
    await openDrawer(page);
    // Beside the panel, on the dimmed page.
    await page
      .getByRole('button', { name: 'Close navigation menu' })
      .click({ position: { x: 340, y: 300 } });
    await expect(panel(page)).toHaveCount(0);
  });
});

test.describe('the swipe', () => {
  // At 360 px wide the panel is 304 px wide: it starts at 304 px left of the screen.
  const WIDTH = 304;
  // Until it is open, the panel is hidden from assistive technology; it leaves the page once it
  // has slid shut.
  const slidingPanel = (page: Page) =>
    page.getByRole('navigation', { name: 'Navigation menu', includeHidden: true });
  const left = async (page: Page) => (await slidingPanel(page).boundingBox({ timeout: 1000 }))?.x;
  /** How dark the shade over the page is, 0 to 1. */
  const shade = (page: Page) =>
    page
      .getByRole('button', { name: 'Close navigation menu', includeHidden: true })
      .evaluate((button) => Number(getComputedStyle(button.parentElement!).opacity));

  test('the panel follows a swipe from the left edge and opens when let go', async ({
    openApp,
  }) => {
    const page = await openApp('/');
    await expect(tile(page, 'Kits')).toBeVisible();
    await page.mouse.move(4, 400);
    await page.mouse.down();
    await page.mouse.move(104, 402, { steps: 10 });
    // Mid-swipe: out as far as the finger has gone, the page behind a third of the full shade.
    await expect.poll(() => left(page)).toBeCloseTo(100 - WIDTH, 0);
    expect(await shade(page)).toBeCloseTo(100 / WIDTH, 1);
    await page.mouse.move(164, 403, { steps: 6 });
    await expect.poll(() => left(page)).toBeCloseTo(160 - WIDTH, 0);
    await page.mouse.up();
    await expect.poll(() => left(page)).toBe(0);
    await expect(entry(page, 'Home')).toBeFocused();
    expect(await shade(page)).toBe(1);
  });

  test('a swipe back shuts it, from the panel or from the shade beside it', async ({ openApp }) => {
    const page = await openApp('/');
    await openDrawer(page);
    // From the panel, it moves with the finger at once; the swipe runs along Log Out, which it
    // does not press.
    const logOut = (await entry(page, 'Log Out').boundingBox())!;
    const y = logOut.y + logOut.height / 2;
    await page.mouse.move(200, y);
    await page.mouse.down();
    await page.mouse.move(120, y - 2, { steps: 8 });
    await expect.poll(() => left(page)).toBeCloseTo(-80, 0);
    await page.mouse.up();
    await expect(slidingPanel(page)).toHaveCount(0);
    await expect(tile(page, 'Kits')).toBeVisible();
    await expect(dialog(page, 'Log Out')).toHaveCount(0);

    await openDrawer(page);
    // From the shade, it stays until the finger reaches its edge, then goes with it.
    await page.mouse.move(340, 300);
    await page.mouse.down();
    await page.mouse.move(320, 301, { steps: 4 });
    await expect.poll(() => left(page)).toBe(0);
    await page.mouse.move(250, 302, { steps: 7 });
    await expect.poll(async () => (await left(page))! + WIDTH).toBeCloseTo(250, 0);
    await page.mouse.up();
    await expect(slidingPanel(page)).toHaveCount(0);
    await expect(menuButton(page)).toBeVisible();
  });

  test('a swipe under way when the window turns keeps the panel with the finger', async ({
    openApp,
    page,
  }) => {
    await openApp('/');
    await openDrawer(page);
    // Landscape first: the panel at its widest, 360 px.
    await page.setViewportSize({ width: 740, height: 360 });
    await expect
      .poll(async () => (await slidingPanel(page).boundingBox())?.width)
      .toBeCloseTo(360, 0);
    await page.mouse.move(300, 200);
    await page.mouse.down();
    await page.mouse.move(250, 201, { steps: 5 });
    await expect.poll(() => left(page)).toBeCloseTo(-50, 0);
    // Turned to portrait mid-swipe, the panel is 304 px wide and still 55 px in when the finger
    // is 55 px on from where it went down.
    await page.setViewportSize({ width: 360, height: 740 });
    await expect
      .poll(async () => (await slidingPanel(page).boundingBox())?.width)
      .toBeCloseTo(WIDTH, 0);
    await page.mouse.move(245, 202, { steps: 2 });
    await expect.poll(() => left(page)).toBeCloseTo(-55, 0);
    await page.mouse.move(150, 203, { steps: 4 });
    await expect.poll(() => left(page)).toBeCloseTo(-150, 0);
    await page.mouse.up();
    await expect(slidingPanel(page)).toHaveCount(0);
  });

  test('a short slow swipe slides back shut, and a short one back leaves it open', async ({
    openApp,
  }) => {
    const page = await openApp('/');
    await expect(tile(page, 'Kits')).toBeVisible();
    /** A drag of the panel from `panelLeft`, which follows it before it is let go. */
    const slowDrag = async (panelLeft: number, fromX: number, toX: number, y = 400) => {
      await page.mouse.move(fromX, y);
      await page.mouse.down();
      await page.mouse.move(toX, y, { steps: 4 });
      await expect.poll(() => left(page)).toBeCloseTo(panelLeft + toX - fromX, 0);
      // The finger rests before it lets go, so that the swipe ends with no speed.
      await page.waitForTimeout(300);
      await page.mouse.move(toX + Math.sign(toX - fromX), y);
      await page.mouse.up();
    };
    await slowDrag(-WIDTH, 4, 44);
    await expect(slidingPanel(page)).toHaveCount(0);

    await openDrawer(page);
    const logOut = (await entry(page, 'Log Out').boundingBox())!;
    await slowDrag(0, 200, 160, logOut.y + logOut.height / 2);
    await expect.poll(() => left(page)).toBe(0);
    // It was a drag along Log Out, not a tap on it: the drawer stays open, with no dialog.
    await expect(entry(page, 'Home')).toBeInViewport();
    await expect(dialog(page, 'Log Out')).toHaveCount(0);
  });
});

test.describe('the theme colour', () => {
  test('each pick repaints the app bar, the tiles and the drawer header while the dialog stays open', async ({
    openApp,
  }) => {
    const page = await openApp('/');
    await openDrawer(page);
    await entry(page, 'Themes').click();
    const colours = dialog(page, 'Select a color');
    await expect(colours).toBeVisible();
    // It opens on the colour in force: teal, in the primary palette.
    await expect(colours.getByRole('radio', { name: 'Teal', exact: true })).toBeChecked();
    await expect(colours.getByRole('radio', { name: 'Teal 500' })).toBeChecked();
    await expect(colours.getByRole('button', { name: /OK|Cancel|Close/ })).toHaveCount(0);

    const picks: [palette: string, swatch: string, rgb: string][] = [
      ['Primary', 'Red', 'rgb(244, 67, 54)'],
      ['Primary', 'Red 900', 'rgb(183, 28, 28)'],
      ['Accent', 'Indigo', 'rgb(83, 109, 254)'],
      ['Accent', 'Indigo A700', 'rgb(48, 79, 254)'],
    ];
    for (const [palette, swatch, rgb] of picks) {
      await colours.getByRole('button', { name: palette }).click();
      await colours.getByRole('radio', { name: swatch, exact: true }).click();
      await expect(colours).toBeVisible();
      await expect(colours.getByRole('radio', { name: swatch, exact: true })).toBeChecked();
      await expectThemeColour(page, rgb);
    }

    // A tap outside closes the dialog and leaves the last pick in force, the drawer open.
    await page.mouse.click(8, 8);
    await expect(colours).toBeHidden();
    await expect(entry(page, 'Themes')).toBeInViewport();
    await expectThemeColour(page, 'rgb(48, 79, 254)');

    // Opened again, it starts on that colour, in the accent palette; Escape closes it.
    await entry(page, 'Themes').click();
    await expect(colours.getByRole('radio', { name: 'Indigo A700' })).toBeChecked();
    await page.keyboard.press('Escape');
    await expect(colours).toBeHidden();
    await expect(entry(page, 'Themes')).toBeInViewport();
  });
});

test.describe('Review and Other Apps', () => {
  for (const [title, url] of [
    ['Review', LISTING],
    ['Other Apps', DEVELOPER],
  ]) {
    test(`${title} opens its store page in a new tab and keeps the drawer open`, async ({
      openApp,
      page,
    }) => {
      await recordOutsideCalls(page, { share: true });
      await openApp('/');
      await openDrawer(page);
      await entry(page, title!).click();
      await expect.poll(() => outsideCalls(page)).toEqual([['open', url, '_blank', 'noopener']]);
      await expect(dialog(page, 'Error')).toHaveCount(0);
      await expect(entry(page, title!)).toBeInViewport();
    });

    test(`${title} with no way to open the page shows the Error dialog`, async ({
      openApp,
      page,
    }) => {
      await recordOutsideCalls(page, { share: true });
      await openApp('/', { settings: { EXPO_PUBLIC_WEB_OUTSIDE_APPS: '{"canOpen":false}' } });
      await openDrawer(page);
      await entry(page, title!).click();
      const error = dialog(page, 'Error');
      await expect(error.getByText('Could not open the Play Store.')).toBeVisible();
      expect(await outsideCalls(page)).toEqual([]);
      await error.getByRole('button', { name: 'OK' }).click();
      await expect(error).toBeHidden();
      await expect(entry(page, title!)).toBeInViewport();
    });
  }
});

test.describe('Share', () => {
  test('without WhatsApp, closes the drawer and hands the sentence to the share sheet', async ({
    openApp,
    page,
  }) => {
    await recordOutsideCalls(page, { share: true });
    await openApp('/');
    await openDrawer(page);
    await entry(page, 'Share').click();
    await expect(panel(page)).toHaveCount(0);
    await expect.poll(() => outsideCalls(page)).toEqual([['share', { text: SHARE_TEXT }]]);
  });

  test('with WhatsApp, sends it the bare store address', async ({ openApp, page }) => {
    await recordOutsideCalls(page, { share: true });
    await openApp('/', { settings: { EXPO_PUBLIC_WEB_OUTSIDE_APPS: '{"canOpen":true}' } });
    await openDrawer(page);
    await entry(page, 'Share').click();
    await expect
      .poll(() => outsideCalls(page))
      .toEqual([['open', `whatsapp://send?text=${LISTING}`, '_blank', 'noopener']]);
  });

  test('if WhatsApp fails to open, falls back to the share sheet', async ({ openApp, page }) => {
    await recordOutsideCalls(page, { share: true });
    await openApp('/', {
      settings: { EXPO_PUBLIC_WEB_OUTSIDE_APPS: '{"canOpen":true,"open":"fail"}' },
    });
    await openDrawer(page);
    await entry(page, 'Share').click();
    await expect.poll(() => outsideCalls(page)).toEqual([['share', { text: SHARE_TEXT }]]);
  });

  test('with no share sheet, copies the sentence and says so', async ({ openApp, page }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await recordOutsideCalls(page, { share: false });
    await openApp('/');
    await openDrawer(page);
    await entry(page, 'Share').click();
    const shared = dialog(page, 'Share');
    await expect(shared.getByText('Copied to the clipboard:')).toBeVisible();
    await expect(shared.getByText(SHARE_TEXT)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHARE_TEXT);
    await shared.getByRole('button', { name: 'OK' }).click();
    await expect(shared).toBeHidden();
  });
});

test.describe('Log Out', () => {
  test('Cancel leaves everything as it was', async ({ openApp }) => {
    const page = await openApp('/');
    await openDrawer(page);
    await entry(page, 'Log Out').click();
    const logOut = dialog(page, 'Log Out');
    await expect(logOut.getByText('Are you sure you want to log out?')).toBeVisible();
    await logOut.getByRole('button', { name: 'Cancel' }).click();
    await expect(logOut).toBeHidden();
    await expect(entry(page, 'Log Out')).toBeInViewport();
    await expect(page.getByText('You can now close this tab.')).toHaveCount(0);
    await expectThemeColour(page, TEAL);
  });

  test('Log Out ends the app, and it can be opened again afresh', async ({ openApp }) => {
    const page = await openApp('/');
    await openDrawer(page);
    await entry(page, 'Themes').click();
    await dialog(page, 'Select a color').getByRole('radio', { name: 'Red', exact: true }).click();
    await page.keyboard.press('Escape');

    await entry(page, 'Log Out').click();
    await dialog(page, 'Log Out').getByRole('button', { name: 'Log Out' }).click();
    const ending = page.getByText('You can now close this tab.');
    await expect(ending).toBeInViewport();
    // The ending covers the whole app: nothing of it can be reached.
    const topmost = await page.evaluate(
      () => document.elementFromPoint(180, 600)?.textContent ?? '',
    );
    expect(topmost).not.toContain('Kits');

    await page.getByRole('button', { name: 'Open Velmora again' }).click();
    await expect(page.getByRole('link', { name: 'Kits', exact: true })).toBeVisible();
    await expect(ending).toHaveCount(0);
    await expect(panel(page)).toHaveCount(0);
    await expectThemeColour(page, TEAL);
  });
});

test.describe('texts read as written', () => {
  /** The labels of a dialog's buttons as a person reads them, after styles. */
  const buttonTexts = (scope: Locator) =>
    scope
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((button) => (button as HTMLElement).innerText.trim()).filter(Boolean),
      );

  test('in the colour, Log Out, Error and Share dialogs and on the ending page', async ({
    openApp,
    page,
  }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await recordOutsideCalls(page, { share: false });
    await openApp('/', { settings: { EXPO_PUBLIC_WEB_OUTSIDE_APPS: '{"canOpen":false}' } });
    await openDrawer(page);

    await entry(page, 'Themes').click();
    const colours = dialog(page, 'Select a color');
    await expect(colours.getByText('Select a color')).toBeVisible();
    expect(await buttonTexts(colours)).toEqual(['Primary', 'Accent']);
    await page.keyboard.press('Escape');
    await expect(colours).toBeHidden();

    await entry(page, 'Review').click();
    const error = dialog(page, 'Error');
    await expect(error.getByText('Could not open the Play Store.')).toBeVisible();
    expect(await buttonTexts(error)).toEqual(['OK']);
    await error.getByRole('button', { name: 'OK' }).click();
    await expect(error).toBeHidden();

    await entry(page, 'Log Out').click();
    const logOut = dialog(page, 'Log Out');
    await expect(logOut.getByText('Are you sure you want to log out?')).toBeVisible();
    expect(await buttonTexts(logOut)).toEqual(['Cancel', 'Log Out']);
    await logOut.getByRole('button', { name: 'Cancel' }).click();
    await expect(logOut).toBeHidden();

    await entry(page, 'Share').click();
    const shared = dialog(page, 'Share');
    await expect(shared.getByText('Copied to the clipboard:')).toBeVisible();
    expect(await buttonTexts(shared)).toEqual(['OK']);
    await shared.getByRole('button', { name: 'OK' }).click();
    await expect(shared).toBeHidden();

    await openDrawer(page);
    await entry(page, 'Log Out').click();
    await dialog(page, 'Log Out').getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByText('You can now close this tab.')).toBeInViewport();
    expect(await buttonTexts(page.getByRole('main', { name: 'Velmora has ended' }))).toEqual([
      'Open Velmora again',
    ]);
  });
});

test('the Share dialog breaks the store address only after its separators', async ({
  openApp,
  page,
}) => {
  await recordOutsideCalls(page, { share: false });
  await openApp('/');
  await openDrawer(page);
  await entry(page, 'Share').click();
  const text = dialog(page, 'Share').getByText(SHARE_TEXT);
  await expect(text).toBeVisible();
  // Read as a person reads it: the whole sentence, nothing added.
  expect(await text.evaluate((element) => (element as HTMLElement).innerText)).toBe(SHARE_TEXT);

  // The characters just before each line break of the rendered text.
  const beforeBreaks = await text.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const chars: { char: string; top: number }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.nodeValue ?? '';
      for (let i = 0; i < value.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (rect) chars.push({ char: value[i]!, top: Math.round(rect.top) });
      }
    }
    const before: string[] = [];
    for (let i = 1; i < chars.length; i++) {
      if (chars[i]!.top > chars[i - 1]!.top) before.push(chars[i - 1]!.char);
    }
    return before;
  });
  // At 360 wide the address needs more than one line.
  expect(beforeBreaks.length).toBeGreaterThan(1);
  for (const char of beforeBreaks) expect(' /?&=.').toContain(char);
});
