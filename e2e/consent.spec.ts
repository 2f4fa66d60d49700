import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { ROOT, expect, test } from './fixtures';
import { adEntries, untilAdLogged } from './support/adLog';
import { holdRequests } from './support/page';

const SHOTS = resolve(ROOT, '.tmp/e2e-output/consent');
const DRAWER_ENTRIES = ['Home', 'Themes', 'Share', 'Review', 'Other Apps', 'Log Out'];

const consentSetting = (mode: string) => ({ EXPO_PUBLIC_WEB_CONSENT: mode });
const banner = (page: Page) => page.getByRole('img', { name: 'Advertisement' });
const form = (page: Page) => page.getByTestId('consent-form');
const tile = (page: Page, label: string) =>
  page.getByRole('link', { name: label, exact: true, includeHidden: true });
const panel = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });
const interstitial = (page: Page) => page.getByTestId('interstitial-ad');

/** Which of the ad service's layers is drawn on top in the middle of the window, if any. */
const layerOnTop = (page: Page) =>
  page.evaluate(() =>
    document
      .elementFromPoint(innerWidth / 2, innerHeight / 2)
      ?.closest('[data-testid="consent-form"], [data-testid="interstitial-ad"]')
      ?.getAttribute('data-testid'),
  );

/** Every request the web ad stand-in makes to the ad service (its creatives), in order. */
function adRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/ads/')) seen.push(pathname);
  });
  return seen;
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu', includeHidden: true }).click();
  await expect(panel(page).getByRole('button', { name: 'Log Out' })).toBeInViewport();
  await expect.poll(async () => (await panel(page).boundingBox())?.x).toBe(0);
}

/** The drawer's entries as a person reads them, top to bottom (after each entry's icon). */
const drawerEntries = (page: Page) =>
  panel(page)
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => (b as HTMLElement).innerText.split('\n').at(-1)!.trim()),
    );

test.describe('consent before ads', () => {
  test('where consent is not required: no form, ads as before, the drawer as before', async ({
    openApp,
    page,
  }) => {
    const requests = adRequests(page);
    await openApp('/');
    await expect(banner(page)).toBeVisible();
    expect(requests.length).toBeGreaterThan(0);
    await expect(form(page)).toHaveCount(0);
    await openDrawer(page);
    expect(await drawerEntries(page)).toEqual(DRAWER_ENTRIES);
  });

  test('where it is required: the form covers the app, and no ad is asked for until it is answered', async ({
    openApp,
    page,
  }) => {
    const requests = adRequests(page);
    await openApp('/', { settings: consentSetting('required') });
    await expect(form(page)).toBeVisible();
    // Start-up does not wait for consent: the home page is painted under the form.
    await expect(tile(page, 'History')).toBeAttached();
    await expect(form(page).getByRole('heading')).toHaveText(
      'Velmora asks for your consent to use your personal data',
    );
    expect(
      await form(page)
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).innerText)),
    ).toEqual(['×', 'Do not consent', 'Consent']);
    await page.screenshot({ path: `${SHOTS}/form.png` });
    // The home page has asked for its banner, and the request is held until the form's answer.
    await untilAdLogged(page, { event: 'asked', slot: 'homeBanner' });
    expect(await adEntries(page, { event: 'request' })).toEqual([]);
    expect(requests).toEqual([]);
    await expect(banner(page)).toHaveCount(0);

    await form(page).getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(form(page)).toHaveCount(0);
    // The home banner's request was held, not dropped: it goes out now.
    await expect(banner(page)).toBeVisible();
    expect(requests).toContain('/ads/banner.png');
  });

  test('declining still brings ads, as the consent answer allows (not personalised)', async ({
    openApp,
    page,
  }) => {
    const requests = adRequests(page);
    await openApp('/', { settings: consentSetting('required') });
    await form(page).getByRole('button', { name: 'Do not consent' }).click();
    await expect(banner(page)).toBeVisible();
    expect(requests).toContain('/ads/banner.png');
  });

  for (const [mode, shown] of [
    ['accept', true],
    ['decline', true],
    ['dismiss', false],
  ] as const) {
    test(`a form answered "${mode}" ${shown ? 'brings' : 'brings no'} ads, and the drawer offers the form again`, async ({
      openApp,
      page,
    }) => {
      const requests = adRequests(page);
      // The stand-in answers a moment after showing the form, possibly before the page is ready.
      await page.addInitScript(() => {
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="consent-form"]')) {
            (window as { consentFormShown?: boolean }).consentFormShown = true;
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await openApp('/', { settings: consentSetting(mode) });
      await expect(form(page)).toHaveCount(0);
      expect(
        await page.evaluate(() => (window as { consentFormShown?: boolean }).consentFormShown),
      ).toBe(true);
      if (shown) {
        await expect(banner(page)).toBeVisible();
      } else {
        // The answer allows no ads: the banner asked for is dropped, never requested.
        await untilAdLogged(page, { event: 'consent', canRequestAds: false });
        await untilAdLogged(page, { event: 'asked', slot: 'homeBanner' });
        expect(await adEntries(page, { event: 'request' })).toEqual([]);
        await expect(banner(page)).toHaveCount(0);
        expect(requests).toEqual([]);
      }
      await openDrawer(page);
      expect(await drawerEntries(page)).toEqual([...DRAWER_ENTRIES, 'Privacy Options']);
      await page.screenshot({ path: `${SHOTS}/drawer-${mode}.png` });
    });
  }

  test('a dismissed form can be reopened from the drawer; consent given there brings ads to the screens opened next', async ({
    openApp,
    page,
  }) => {
    const requests = adRequests(page);
    await openApp('/', { settings: consentSetting('required') });
    await form(page).getByRole('button', { name: 'Close' }).click();
    await expect(form(page)).toHaveCount(0);
    await openDrawer(page);
    await panel(page).getByRole('button', { name: 'Privacy Options' }).click();
    await expect(form(page)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/privacy-options.png` });
    await form(page).getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(form(page)).toHaveCount(0);
    // The entry stays: the user may change the answer again at any time.
    await expect(panel(page).getByRole('button', { name: 'Privacy Options' })).toBeVisible();
    expect(requests).toEqual([]);

    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await tile(page, 'History').click();
    await expect(page).toHaveURL(/\/history$/);
    await expect(banner(page).last()).toBeVisible();
    expect(requests.length).toBeGreaterThan(0);
  });

  test('an interstitial that shows while the form is up lies under it and leaves it the keyboard, and takes over once the form is answered', async ({
    openApp,
    page,
  }) => {
    // The Live Score tile's interstitial loads once its picture is in, which the test holds back.
    const releasePicture = await holdRequests(page, '**/ads/interstitial.png');
    await openApp('/', {
      settings: {
        ...consentSetting('required'),
        EXPO_PUBLIC_WEB_ADS: JSON.stringify({ default: { delayMs: 0 } }),
      },
    });
    await form(page).getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(banner(page)).toBeVisible();
    await tile(page, 'Live Score').click();
    await untilAdLogged(page, { event: 'request', format: 'interstitial' });
    await page.goBack();
    await openDrawer(page);
    const entry = panel(page).getByRole('button', { name: 'Privacy Options' });
    await entry.click();
    const consent = form(page).getByRole('button', { name: 'Consent', exact: true });
    await expect(consent).toBeFocused();

    releasePicture();
    await untilAdLogged(page, { event: 'shown', format: 'interstitial' });
    await expect(interstitial(page)).toBeAttached();
    expect(await layerOnTop(page)).toBe('consent-form');
    await expect(consent).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(form(page).getByRole('button', { name: 'Close', exact: true })).toBeFocused();

    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(form(page)).toHaveCount(0);
    await untilAdLogged(page, { event: 'consent', canRequestAds: true }, 2);
    expect(await layerOnTop(page)).toBe('interstitial-ad');
    const closeAd = interstitial(page).getByRole('button', { name: 'Close ad' });
    await expect(closeAd).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(interstitial(page)).toHaveCount(0);
    // Focus goes back to where it was before either layer came.
    await expect(entry).toBeFocused();
  });

  test('the form keeps the keyboard: Tab cycles through its buttons, Escape closes it unanswered', async ({
    openApp,
    page,
  }) => {
    await openApp('/', { settings: consentSetting('required') });
    const focused = () => page.evaluate(() => document.activeElement?.textContent);
    await expect.poll(focused).toBe('Consent');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('×');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Do not consent');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('Consent');
    await page.keyboard.press('Escape');
    await expect(form(page)).toHaveCount(0);
    // Escape closes the form as dismissed: an answer that allows no ads.
    await untilAdLogged(page, { event: 'consent', canRequestAds: false });
    expect(await adEntries(page, { event: 'request' })).toEqual([]);
    await expect(banner(page)).toHaveCount(0);
  });

  test('a failed consent request shows nothing and leaves the ads as the stored answer allows', async ({
    openApp,
    page,
  }) => {
    await openApp('/', { settings: consentSetting('error') });
    await expect(banner(page)).toBeVisible();
    await expect(form(page)).toHaveCount(0);
    await openDrawer(page);
    expect(await drawerEntries(page)).toEqual(DRAWER_ENTRIES);
  });

  test('a malformed EXPO_PUBLIC_WEB_CONSENT stops start-up with a message naming it', async ({
    openApp,
    page,
  }) => {
    await openApp('/', { settings: consentSetting('maybe') });
    await expect(page.getByText('Velmora cannot start')).toBeVisible();
    await expect(page.getByText(/EXPO_PUBLIC_WEB_CONSENT is "maybe"/)).toBeVisible();
  });
});
