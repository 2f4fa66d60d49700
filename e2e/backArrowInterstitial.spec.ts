/**
 * The screens whose own back arrow shows an interstitial on the way out: the arrow shows one that
 * has loaded over the screen beneath, the system back never does, and an arrow tapped before the
 * load only leaves (the answer that comes afterwards is never shown). Each check that no ad came
 * first waits for the stand-in's answer it is about (e2e/support/adLog.ts).
 */
import { resolve } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { ROOT, expect, test } from './fixtures';
import { adEntries, untilAdLogged } from './support/adLog';
import type { AdSlot } from '../src/config/adSlots';

const SHOTS = resolve(ROOT, '.tmp/e2e-output/back-arrow');

const homeTile = (page: Page, label: string) =>
  page.getByRole('link', { name: label, exact: true });
const teamCard = (page: Page, name: string) =>
  page.getByRole('link', { name: new RegExp(`^${name}, \\d+ rating points$`) });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const backArrow = (page: Page) => page.getByRole('button', { name: 'Back' }).last();

interface Case {
  screen: string;
  slot: Extract<AdSlot, `${string}Interstitial`>;
  /** Where the screen is opened from, and what a person taps there to open it. */
  beneath: { path: string; url: RegExp; opener: (page: Page) => Locator };
  /** Something of the screen's own that shows once it is open and goes with it. */
  own: (page: Page) => Locator;
}

const CASES: Case[] = [
  {
    screen: 'History',
    slot: 'historyInterstitial',
    beneath: { path: '/', url: /\/$/, opener: (page) => homeTile(page, 'History') },
    own: (page) => page.getByTestId('history-screen').getByText('1984', { exact: true }),
  },
  ...(['India', 'Pakistan'] as const).map((team): Case => ({
    screen: team,
    slot: `${team.toLowerCase() as 'india' | 'pakistan'}Interstitial`,
    beneath: { path: '/teams', url: /\/teams$/, opener: (page) => teamCard(page, team) },
    own: (page) => page.getByTestId('player-card').first(),
  })),
];

for (const { screen, slot, beneath, own } of CASES) {
  test.describe(`${screen}'s back arrow (${slot})`, () => {
    /** Opens the screen from its opener with the slot's outcome set; other ads answer quickly. */
    async function openScreen(
      openApp: (path: string, o: { settings: Record<string, string> }) => Promise<Page>,
      outcome: unknown,
    ) {
      const page = await openApp(beneath.path, {
        settings: {
          EXPO_PUBLIC_WEB_ADS: JSON.stringify({ default: { delayMs: 100 }, [slot]: outcome }),
        },
      });
      await beneath.opener(page).click();
      await expect(own(page)).toBeVisible();
      return page;
    }

    const shownOrRefused = (page: Page) =>
      adEntries(page, { event: ['shown', 'failedToShow'], slot });

    test('shows the loaded ad over the screen beneath, which is left on closing it', async ({
      openApp,
      consoleLines,
    }) => {
      const page = await openScreen(openApp, { delayMs: 100 });
      await untilAdLogged(page, { event: 'loaded', slot });
      // Loaded, but only the arrow shows it.
      await expect(interstitial(page)).toHaveCount(0);

      await backArrow(page).click();
      await expect(interstitial(page)).toBeVisible();
      // The screen has gone at once: the ad covers the one beneath.
      await expect(page).toHaveURL(beneath.url);
      await expect(own(page)).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/${screen}.png` });
      expect(consoleLines).not.toContain('log: Ad is Dismissed');

      await page.getByRole('button', { name: 'Close ad' }).click();
      await expect(interstitial(page)).toHaveCount(0);
      await expect(beneath.opener(page)).toBeVisible();
      await expect.poll(() => consoleLines).toContain('log: Ad is Dismissed');
    });

    test('the system back leaves without the loaded ad', async ({ openApp }) => {
      const page = await openScreen(openApp, { delayMs: 100 });
      await untilAdLogged(page, { event: 'loaded', slot });
      await page.goBack();
      await expect(beneath.opener(page)).toBeVisible();
      await expect(page).toHaveURL(beneath.url);
      expect(await shownOrRefused(page)).toEqual([]);
      await expect(interstitial(page)).toHaveCount(0);
    });

    test('the arrow before the load only leaves, and the late answer is never shown', async ({
      openApp,
    }) => {
      const page = await openScreen(openApp, { delayMs: 3000 });
      await untilAdLogged(page, { event: 'request', slot });
      await backArrow(page).click();
      await expect(beneath.opener(page)).toBeVisible();
      await expect(page).toHaveURL(beneath.url);
      await expect(interstitial(page)).toHaveCount(0);
      // The answer comes after the screen has gone: it does its work on the slot, shows nothing.
      await untilAdLogged(page, { event: 'loaded', slot });
      expect(await shownOrRefused(page)).toEqual([]);
      await expect(interstitial(page)).toHaveCount(0);
    });

    test('with no answer from the service, the arrow only leaves', async ({ openApp }) => {
      const page = await openScreen(openApp, 'never');
      await untilAdLogged(page, { event: 'request', slot });
      await backArrow(page).click();
      await expect(beneath.opener(page)).toBeVisible();
      await expect(page).toHaveURL(beneath.url);
      await expect(interstitial(page)).toHaveCount(0);
      expect(await shownOrRefused(page)).toEqual([]);
    });
  });
}
