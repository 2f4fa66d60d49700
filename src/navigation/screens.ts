import type { ImageSourcePropType } from 'react-native';

import type { AdSlot } from '../config/adSlotNames';
import { SQUAD_RECORDS, TEAMS, type TeamRow } from '../config/teams';
import { picture, shown, type RecordKeys } from '../database/recordKeys';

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

interface ScreenRowBase {
  /**
   * The screen's file below src/Screens, without its extension, which exports the screen's
   * component under the route's name (src/deferred.ts finds it there).
   */
  module: string;
  /** The screen's address on the web, below the app's root. */
  path: string;
  /** The app-bar title; the home page has the app's name instead. */
  title?: string;
  /** The screen's tile on the home page, in the order of the tiles. */
  tile?: Tile;
}

/** A screen that lists a content node names it, with the record keys it reads there. */
export type ScreenRow = ScreenRowBase &
  (
    | { node?: undefined; records?: undefined }
    | {
        /** The content node the screen lists. */
        node: string;
        /** What one record of the node is, and the keys of it the screen reads. */
        records: RecordKeys;
      }
  );

/** A squad screen's row, from its team's row. */
type SquadRow<Team extends TeamRow> = ScreenRowBase & { node: Team['node']; records: RecordKeys };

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
    records: {
      kind: 'winners',
      record: "one edition's final",
      fields: [
        shown('ed', ['edition'], 'the edition, the first cell (under "Edition")'),
        shown('ye', ['year'], 'the year, the second cell, in bold (under "Year")'),
        shown('wi', ['winner', 'winners'], 'the winner, the third cell (under "Winner")'),
        shown(
          'ru',
          ['runner', 'runnerup', 'runners'],
          'the runner-up, the last cell (under "Runner-up")',
        ),
      ],
    },
    tile: { label: 'Winners', picture: () => require('../../assets/winner.png'), icon: 'trophy' },
  },
  Kits: {
    module: 'Team_Kits',
    path: 'kits',
    title: 'Kits',
    node: 'kits',
    records: {
      kind: 'kits',
      record: 'one team kit',
      fields: [
        picture("the kit's picture"),
        {
          key: 'text',
          kind: 'text',
          words: ['caption', 'txt'],
          shows: "the caption over the kit's picture, as written (text only)",
          whenAbsent: '"No text available"',
        },
      ],
    },
    tile: { label: 'Kits', picture: () => require('../../assets/kit.png'), icon: 'tshirt-crew' },
  },
  Stadium: {
    module: 'Stadiums',
    path: 'stadiums',
    title: 'Stadiums',
    node: 'stadium',
    records: {
      kind: 'stadium',
      record: 'one stadium',
      fields: [
        picture("the stadium's picture at the top of its card"),
        shown(
          'name',
          ['title'],
          "the stadium's name, the card's first line, in bold",
          'an empty line',
        ),
        shown(
          'mat',
          ['matches', 'match'],
          "the card's second line (e.g. its matches)",
          'an empty line',
        ),
        shown(
          'det',
          ['details', 'detail'],
          "the card's third line (e.g. its city and capacity)",
          'an empty line',
        ),
      ],
    },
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
    records: {
      kind: 'broadcasters',
      record: "one country's broadcasters",
      fields: [
        shown('coun', ['country'], 'the country, at the left of the row (under "Country")'),
        shown(
          'brod',
          ['broadcaster', 'broadcasters', 'brodcaster', 'brodcasters'],
          'the broadcasters there, as one text, at the right (under "BrodCasters")',
        ),
      ],
    },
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
    records: {
      kind: 'history',
      record: 'one past season',
      fields: [
        shown('se', ['season'], 'the season, the first cell of the row, in bold (under "Season")'),
        shown('fo', ['format'], 'the format, the second cell (under "Format")'),
        picture('the round picture, the third cell'),
        shown(
          'ch',
          ['championship', 'champion', 'champions'],
          'the season\'s champion, the last cell (under "Championship")',
        ),
      ],
    },
    tile: { label: 'History', picture: () => require('../../assets/history.png'), icon: 'history' },
  },
  // The squads, reached from the Teams page's cards.
  ...(Object.fromEntries(
    TEAMS.map(({ screen, path, title, node }) => [
      screen,
      { module: `Teams/${screen}`, path, title, node, records: SQUAD_RECORDS },
    ]),
  ) as { [S in TeamRow['screen']]: SquadRow<Extract<TeamRow, { screen: S }>> }),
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
