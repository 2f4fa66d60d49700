import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { AdSlot } from '../config/settingNames';
import { TEAMS } from '../Screens/Teams/teams';

/** A home page tile: its label, its picture and, for one tile, an ad unit of its own. */
export interface Tile {
  label: string;
  /** The picture under assets/, loaded when the home page first shows (see `component`). */
  picture: () => ImageSourcePropType;
  /** The tile's own interstitial slot; tiles without one ask with an empty unit id. */
  interstitialSlot?: Extract<AdSlot, `${string}TileInterstitial`>;
}

export interface ScreenRow {
  /** The screen's address on the web, below the app's root. */
  path: string;
  /** The app-bar title; the home page has the app's name instead. */
  title?: string;
  /** The content node the screen lists, if it lists one. */
  node?: string;
  /** The screen's tile on the home page, in the order of the tiles. */
  tile?: Tile;
  /**
   * The screen's component, loaded when the screen is first shown. A require inside a function,
   * so that Node tools can read this table without loading React Native code.
   */
  component: () => ComponentType;
}

/* eslint-disable @typescript-eslint/no-require-imports -- lazy screen modules, see `component` */
/**
 * Every screen of the one navigation stack, the home page first and the tiles in their order.
 * Adding a screen is a row here and its screen file; a content screen also needs its content file
 * and its line in database.rules.json.
 */
export const SCREENS = {
  HomePage: { path: '', component: () => require('../Screens/HomePage').HomePage },
  Live_Score: {
    path: 'live-score',
    title: 'Live Score',
    tile: {
      label: 'Live Score',
      picture: () => require('../../assets/live.png'),
      interstitialSlot: 'liveScoreTileInterstitial',
    },
    component: () => require('../Screens/Live_Score').Live_Score,
  },
  NFLTeamsPage: {
    path: 'teams',
    title: 'Teams',
    tile: { label: 'Teams', picture: () => require('../../assets/team.png') },
    component: () => require('../Screens/Teams/Teams_Page').NFLTeamsPage,
  },
  PointTable: {
    path: 'point-table',
    title: 'Point Table',
    tile: { label: 'Point Table', picture: () => require('../../assets/point.png') },
    component: () => require('../Screens/Ponit_Table').PointTable,
  },
  Winners: {
    path: 'winners',
    title: 'Winners',
    node: 'Winners',
    tile: { label: 'Winners', picture: () => require('../../assets/winner.png') },
    component: () => require('../Screens/winners').Winners,
  },
  Kits: {
    path: 'kits',
    title: 'Kits',
    node: 'kits',
    tile: { label: 'Kits', picture: () => require('../../assets/kit.png') },
    component: () => require('../Screens/Team_Kits').Kits,
  },
  Stadium: {
    path: 'stadiums',
    title: 'Stadiums',
    node: 'stadium',
    tile: { label: 'Stadiums', picture: () => require('../../assets/stadium.png') },
    component: () => require('../Screens/Stadiums').Stadium,
  },
  brodcasters: {
    path: 'broadcasters',
    title: 'Brodcasters',
    node: 'brodcastes',
    tile: { label: 'Brodcasters', picture: () => require('../../assets/brodcasters.png') },
    component: () => require('../Screens/brodcasters').brodcasters,
  },
  History: {
    path: 'history',
    title: 'History',
    node: 'History',
    tile: { label: 'History', picture: () => require('../../assets/history.png') },
    component: () => require('../Screens/History').History,
  },
  // The squads, reached from the Teams page's cards.
  ...(Object.fromEntries(
    TEAMS.map(({ screen, path, title, node, component }) => [
      screen,
      { path, title, node, component },
    ]),
  ) as Record<(typeof TEAMS)[number]['screen'], ScreenRow>),
} as const satisfies Record<string, ScreenRow>;
/* eslint-enable @typescript-eslint/no-require-imports */

export type ScreenName = keyof typeof SCREENS;

export const SCREEN_NAMES = Object.keys(SCREENS) as ScreenName[];

/** The screens with a home page tile, in the tiles' order. */
export const TILE_SCREENS = SCREEN_NAMES.flatMap((name) => {
  const tile = (SCREENS[name] as ScreenRow).tile;
  return tile ? [{ screen: name, tile }] : [];
});

/** The content nodes the screens read, in the table's order. */
export const SCREEN_NODES = SCREEN_NAMES.flatMap((name) => {
  const node = (SCREENS[name] as ScreenRow).node;
  return node ? [node] : [];
});
