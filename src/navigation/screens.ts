import type { ImageSourcePropType } from 'react-native';

import type { AdSlot } from '../config/adSlotNames';
import { TEAMS } from '../config/teams';

/** A home page tile: its label, its picture and, for one tile, an ad unit of its own. */
export interface Tile {
  label: string;
  /**
   * The picture under assets/, loaded when the home page first shows: a require inside a
   * function, so that Node tools can read this table without loading pictures.
   */
  picture: () => ImageSourcePropType;
  /** The Material Design icon (its @mdi/svg name) that scripts/make-pictures.ts draws it from. */
  icon: string;
  /** The tile's own interstitial slot; tiles without one ask with an empty unit id. */
  interstitialSlot?: Extract<AdSlot, `${string}TileInterstitial`>;
}

export interface ScreenRow {
  /**
   * The screen's file below src/Screens, without its extension, which exports the screen's
   * component under the route's name (src/deferred.ts finds it there).
   */
  module: string;
  /** The screen's address on the web, below the app's root. */
  path: string;
  /** The app-bar title; the home page has the app's name instead. */
  title?: string;
  /** The content node the screen lists, if it lists one. */
  node?: string;
  /** The screen's tile on the home page, in the order of the tiles. */
  tile?: Tile;
}

/**
 * Every screen of the one navigation stack, the home page first and the tiles in their order: data
 * only, so that screens, tools and tests can all read it. Each row names its screen's file, where
 * src/deferred.ts, the one module that imports screens with RootStack.tsx's home page, finds the
 * component.
 */
export const SCREENS = {
  HomePage: { module: 'HomePage', path: '' },
  Live_Score: {
    module: 'Live_Score',
    path: 'live-score',
    title: 'Live Score',
    tile: {
      label: 'Live Score',
      picture: () => require('../../assets/live.png'),
      icon: 'broadcast',
      interstitialSlot: 'liveScoreTileInterstitial',
    },
  },
  NFLTeamsPage: {
    module: 'Teams/Teams_Page',
    path: 'teams',
    title: 'Teams',
    tile: {
      label: 'Teams',
      picture: () => require('../../assets/team.png'),
      icon: 'account-group',
    },
  },
  PointTable: {
    module: 'Ponit_Table',
    path: 'point-table',
    title: 'Point Table',
    tile: {
      label: 'Point Table',
      picture: () => require('../../assets/point.png'),
      icon: 'format-list-numbered',
    },
  },
  Winners: {
    module: 'winners',
    path: 'winners',
    title: 'Winners',
    node: 'Winners',
    tile: { label: 'Winners', picture: () => require('../../assets/winner.png'), icon: 'trophy' },
  },
  Kits: {
    module: 'Team_Kits',
    path: 'kits',
    title: 'Kits',
    node: 'kits',
    tile: { label: 'Kits', picture: () => require('../../assets/kit.png'), icon: 'tshirt-crew' },
  },
  Stadium: {
    module: 'Stadiums',
    path: 'stadiums',
    title: 'Stadiums',
    node: 'stadium',
    tile: {
      label: 'Stadiums',
      picture: () => require('../../assets/stadium.png'),
      icon: 'stadium',
    },
  },
  brodcasters: {
    module: 'brodcasters',
    path: 'broadcasters',
    title: 'Brodcasters',
    node: 'brodcastes',
    tile: {
      label: 'Brodcasters',
      picture: () => require('../../assets/brodcasters.png'),
      icon: 'satellite-uplink',
    },
  },
  History: {
    module: 'History',
    path: 'history',
    title: 'History',
    node: 'History',
    tile: { label: 'History', picture: () => require('../../assets/history.png'), icon: 'history' },
  },
  // The squads, reached from the Teams page's cards.
  ...(Object.fromEntries(
    TEAMS.map(({ screen, path, title, node }) => [
      screen,
      { module: `Teams/${screen}`, path, title, node },
    ]),
  ) as Record<(typeof TEAMS)[number]['screen'], ScreenRow>),
} as const satisfies Record<string, ScreenRow>;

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
