/**
 * The states a user can meet, as one table the accessibility checks walk: every screen, dialog
 * and state of a body, each with the way to bring it up and the sign that it shows.
 */
import type { Page } from '@playwright/test';

import type { TestDatabase } from '../database';
import { expect, type OpenAppOptions } from '../fixtures';
import { CONTENT_SCREENS, type ContentScreen } from './screens';

export const NO_ADS = { EXPO_PUBLIC_WEB_ADS: 'never' };
/** Every slot answers at once, the home banner included. */
const ADS_AT_ONCE = { EXPO_PUBLIC_WEB_ADS: JSON.stringify({ default: { delayMs: 0 } }) };

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A home tile or a team card: on the web a link to its screen's address. */
export const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });

async function openDrawer(page: Page) {
  await button(page, 'Open navigation menu').click();
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
  // Slid all the way in: its first entry wholly inside the window.
  await expect(button(page, 'Home')).toBeInViewport({ ratio: 1 });
}

async function openDialog(page: Page, entry: string, title: string) {
  await openDrawer(page);
  await button(page, entry).click();
  await expect(page.getByRole('dialog', { name: title })).toBeVisible();
}

/** Keeps the database's socket open but silent: the screen waits for its first answer. */
const silenceDatabase = (page: Page) => page.routeWebSocket(/\/\.ws/, () => {});

/** The first row of a content screen, as the screen draws it. */
const firstRow = (page: Page, screen: ContentScreen) =>
  page
    .locator(screen.rows === 'cards' ? '[data-testid="player-card"]' : '[data-testid^="row-"]')
    .first();

export interface PageState {
  name: string;
  path: string;
  settings?: Record<string, string>;
  width?: number;
  /** Runs before the app opens, e.g. to change the content or hold the network. */
  before?: (context: { page: Page; db: TestDatabase }) => Promise<unknown>;
  /** When opening counts as done, where a held request keeps the page's load event back. */
  waitUntil?: OpenAppOptions['waitUntil'];
  /** Brings the page to the state under check and waits until it shows. */
  reach: (page: Page) => Promise<unknown>;
}

const FIXED_STATES: PageState[] = [
  {
    name: 'home page, 360 wide',
    path: '/',
    reach: (page) => expect(link(page, 'History')).toBeVisible(),
  },
  {
    name: 'home page, 800 wide',
    path: '/',
    width: 800,
    reach: (page) => expect(link(page, 'History')).toBeVisible(),
  },
  { name: 'open drawer', path: '/', reach: openDrawer },
  {
    name: 'colour dialog',
    path: '/',
    reach: (page) => openDialog(page, 'Themes', 'Select a color'),
  },
  {
    name: 'Error dialog',
    path: '/',
    settings: { EXPO_PUBLIC_WEB_OUTSIDE_APPS: '{"canOpen":false}' },
    reach: (page) => openDialog(page, 'Review', 'Error'),
  },
  {
    name: 'Share dialog',
    path: '/',
    // No share sheet: the sentence is shown to copy.
    before: ({ page }) =>
      page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined })),
    reach: async (page) => {
      await openDialog(page, 'Share', 'Share');
      // Share closes the drawer on its way: its panel has left once it has slid shut.
      await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toHaveCount(0);
    },
  },
  { name: 'Log Out dialog', path: '/', reach: (page) => openDialog(page, 'Log Out', 'Log Out') },
  {
    name: 'ending page',
    path: '/',
    reach: async (page) => {
      await openDialog(page, 'Log Out', 'Log Out');
      await page
        .getByRole('dialog', { name: 'Log Out' })
        .getByRole('button', { name: 'Log Out' })
        .click();
      await expect(page.getByText('You can now close this tab.')).toBeVisible();
    },
  },
  {
    name: 'Teams page',
    path: '/teams',
    reach: (page) => expect(link(page, 'Sri Lanka, 87 rating points')).toBeVisible(),
  },
  ...(
    [
      ['Live Score', '/live-score', 'live-score.html'],
      ['Point Table', '/point-table', 'point-table.html'],
    ] as const
  ).flatMap(([title, path, file]): PageState[] => [
    {
      name: `${title} while its page loads`,
      path,
      // The page's request never answers: the bar and the spinner stay, and the app's own page
      // never has its load event.
      before: ({ page }) => page.route(`**/pages/**/${file}`, () => {}),
      waitUntil: 'domcontentloaded',
      reach: (page) => expect(page.getByTestId('page-spinner')).toBeVisible(),
    },
    {
      name: `${title} loaded`,
      path,
      reach: async (page) => {
        await expect(
          page.frameLocator('[data-testid="page-area"] iframe').locator('h1'),
        ).toBeVisible();
        await expect(page.getByTestId('page-spinner')).toBeHidden();
      },
    },
  ]),
  {
    name: 'ad consent form',
    path: '/',
    settings: { ...NO_ADS, EXPO_PUBLIC_WEB_CONSENT: 'required' },
    reach: (page) =>
      expect(page.getByRole('dialog', { name: /asks for your consent/ })).toBeVisible(),
  },
  {
    name: 'banner ad showing',
    path: '/history',
    settings: ADS_AT_ONCE,
    reach: (page) => expect(page.getByRole('img', { name: 'Advertisement' })).toBeVisible(),
  },
  {
    name: 'interstitial ad showing',
    path: '/',
    settings: ADS_AT_ONCE,
    reach: async (page) => {
      await expect(page.getByRole('img', { name: 'Advertisement' })).toBeVisible();
      await link(page, 'Live Score').click();
      await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
    },
  },
];

const CONTENT_STATES: PageState[] = CONTENT_SCREENS.flatMap((screen): PageState[] => [
  {
    name: `${screen.path} waiting`,
    path: screen.path,
    before: ({ page }) => silenceDatabase(page),
    reach: (page) => expect(page.getByText('Loading data...', { exact: true })).toBeVisible(),
  },
  {
    name: `${screen.path} list`,
    path: screen.path,
    reach: (page) => expect(firstRow(page, screen)).toBeVisible(),
  },
  {
    name: `${screen.path} empty`,
    path: screen.path,
    before: ({ db }) => db.remove(screen.node),
    reach: (page) => expect(page.getByText('No data found', { exact: true })).toBeVisible(),
  },
]);

/** Every state but a refused read, which needs other database rules: see `REFUSED_STATES`. */
export const PAGE_STATES: readonly PageState[] = [...FIXED_STATES, ...CONTENT_STATES];

/** Each content screen after a read the rules refuse (with `REFUSED_RULES` in force). */
export const REFUSED_RULES = { rules: { '.read': false } };
export const REFUSED_STATES: readonly PageState[] = CONTENT_SCREENS.map((screen) => ({
  name: `${screen.path} error`,
  path: screen.path,
  reach: (page) => expect(page.getByText(/^Error: permission_denied/)).toBeVisible(),
}));

interface Fixtures {
  page: Page;
  db: TestDatabase;
  openApp: (path: string, options?: OpenAppOptions) => Promise<Page>;
}

/** Opens the app and brings it to `state`; `zoom` 2 draws it as a browser zoomed to 200% would. */
export async function bringUp(state: PageState, { page, db, openApp }: Fixtures, zoom = 1) {
  const width = state.width ?? 360;
  await page.setViewportSize({ width: Math.round(width / zoom), height: Math.round(740 / zoom) });
  await state.before?.({ page, db });
  await openApp(state.path, { settings: state.settings ?? NO_ADS, waitUntil: state.waitUntil });
  await state.reach(page);
}
