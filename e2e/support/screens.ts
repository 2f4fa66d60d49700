/**
 * The eleven content screens as the tests see them: where each opens, its node, the keys its
 * rows show as text (in the order the row shows them) and its picture key, if any.
 */
import type { Page } from '@playwright/test';

import { TEAMS } from '../../src/config/teams';

export interface ContentScreen {
  node: string;
  path: string;
  textKeys: readonly string[];
  pictureKey?: string;
  /** Squad screens mark their rows as player cards, the others as `row-<key>`. */
  rows: 'keyed' | 'cards';
}

const squad = (node: string, path: string): ContentScreen => ({
  node,
  path: `/${path}`,
  textKeys: ['nam', 'rol'],
  pictureKey: 'img',
  rows: 'cards',
});

export const CONTENT_SCREENS: readonly ContentScreen[] = [
  {
    node: 'History',
    path: '/history',
    textKeys: ['se', 'fo', 'ch'],
    pictureKey: 'img',
    rows: 'keyed',
  },
  { node: 'Winners', path: '/winners', textKeys: ['ed', 'ye', 'wi', 'ru'], rows: 'keyed' },
  { node: 'brodcastes', path: '/broadcasters', textKeys: ['coun', 'brod'], rows: 'keyed' },
  {
    node: 'stadium',
    path: '/stadiums',
    textKeys: ['name', 'mat', 'det'],
    pictureKey: 'img',
    rows: 'keyed',
  },
  { node: 'kits', path: '/kits', textKeys: ['text'], pictureKey: 'img', rows: 'keyed' },
  ...TEAMS.map((team) => squad(team.node, team.path)),
];

/** A record of the screen's node whose text keys hold these values, in order. */
export function recordOf(screen: ContentScreen, ...values: unknown[]): Record<string, unknown> {
  return Object.fromEntries(screen.textKeys.map((key, i) => [key, values[i] ?? `${key} ${i}`]));
}

/** The text a row shows for a record whose text keys all hold text or numbers. */
export const textOf = (screen: ContentScreen, record: Record<string, unknown>) =>
  screen.textKeys.map((key) => String(record[key])).join('');

/** Every row of the open screen, top to bottom, as its whole text. */
export const shownRows = (page: Page) =>
  page
    .locator('[data-testid^="row-"], [data-testid="player-card"]')
    .evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
