import type { MD2Theme } from 'react-native-paper';

import { MD2LightTheme } from './ui/paperCore';

/** The material design teal swatch: primary shade 500 and the shades the app uses. */
export const teal = {
  primary: '#009688',
  shade700: '#00796B',
  shade800: '#00695C',
  accent: '#64FFDA',
} as const;

export const navy = '#0F2449';
export const lightGrey = '#EEEEEE';
export const amber = '#FFC107';
export const grey = '#9E9E9E';
const white = '#FFFFFF';
const black = '#000000';

/** `#RRGGBB` with an opacity from 0 to 1, as a CSS colour the platforms all accept. */
export function withOpacity(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const full = value.length === 3 ? [...value].map((c) => c + c).join('') : value.slice(0, 6);
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/**
 * Colours by what they are for. Screens, cards and the drawer take their colours from here, so
 * a change of look is one line.
 */
export const colors = {
  /** A screen's own ground, and cards and tiles that stand on the grey. */
  surface: white,
  /** Behind the content lists and the player pictures. */
  listBackground: lightGrey,
  /** Outlines of rows and cards, the header labels above the rows, the Teams page frames. */
  frame: teal.primary,
  /** Plain text on white: team names, stadium and season texts, kit captions. */
  text: black,
  /** Text of the material components' lists and pages (87% black). */
  bodyText: withOpacity(black, 0.87),
  /** Text that says less: dialog messages (60% black). */
  mutedText: withOpacity(black, 0.6),
  /** Small secondary figures and icons: the team rating, the drawer's entry icons (54% black). */
  secondaryText: withOpacity(black, 0.54),
  /** The texts of the database's records: Winners, Brodcasters and squad rows. */
  recordText: navy,
  /** Text and icons laid over the theme colour: app bars, tiles, the drawer header. */
  onColour: white,
  /** The veil over a picture on the theme colour while it loads. */
  onColourVeil: withOpacity(white, 0.3),
  /** The shade over the page beside the open drawer. */
  drawerScrim: withOpacity(black, 0.5),
  /** A pressed row's shade and ripple. */
  pressed: withOpacity(black, 0.06),
  ripple: withOpacity(black, 0.12),
  /**
   * Text buttons and selectors of the app's own dialogs and pages: a teal dark enough that its
   * text reads at 4.5:1 on white and white reads at 4.5:1 on it (the primary teal gives 3.7:1).
   */
  action: teal.shade800,
  /** A colour swatch's thin outline, and its heavier one when it is the chosen colour. */
  swatchOutline: withOpacity(black, 0.12),
  chosenSwatchOutline: withOpacity(black, 0.54),
  /** Around a full-screen ad's picture, and its round close control laid over the picture. */
  adGround: black,
  adControl: withOpacity(white, 0.9),
  /** The rating star. */
  star: amber,
  /** Shadows under the home tiles and the team cards, and the tiles' thin border. */
  tileBorder: withOpacity(grey, 0.4),
  tileShadow: withOpacity(grey, 0.2),
  cardShadow: withOpacity(grey, 0.3),
  /** The shadow of Paper's material surfaces, and of the squad's cards drawn as they are. */
  materialShadow: black,
} as const;

/** Lengths with a meaning that several screens share, in logical pixels. */
export const spacing = {
  /** Corner radius of rows, cards, tiles and pictures. */
  cornerRadius: 10,
} as const;

/**
 * Sizes that follow the screen's width, as fractions of it, by what they are for. Screens read
 * them through `useWidthScale` (src/ui/useWidthScale.ts): numbers from the window's width on
 * Android and iOS, `vw` lengths on the web, so that a page rendered ahead of time is right at
 * every width.
 */
export const widthScale = {
  type: {
    /** App-bar titles, the Teams page's team names, the kits' captions. */
    title: 0.05,
    /** Record texts, the waiting text, player names, ratings, the drawer's title. */
    body: 0.04,
    /** The home tiles' labels. */
    tile: 0.044,
    /** The drawer's entries. */
    entry: 0.039,
    /** The stadiums' lines of detail. */
    detail: 0.035,
    /** The players' roles. */
    small: 0.032,
  },
  icon: {
    /** A screen's own back arrow, its round button and that button's corner. */
    back: 0.06,
    backButton: 0.09,
    backButtonRadius: 0.045,
    /** Icons in a line of text: the rating star, the card's chevron. */
    inline: 0.05,
    /** The drawer's entry icons. */
    entry: 0.07,
  },
  gap: {
    /** From the screen's sides to tiles, cards and kits; inside the team cards and tiles. */
    page: 0.05,
    /** Inside a card: the kits' captions, the stadium cards, the player cards. */
    card: 0.03,
    /** Around and inside the History rows and the stadium cards; under the drawer's picture. */
    row: 0.02,
    /** Around the player cards. */
    tight: 0.01,
    /** The sides of the dialogs' text. */
    dialog: 0.04,
    /** The kits' picture cards' corners. */
    kitCorner: 0.05,
  },
  picture: {
    /** The home page's header picture: the screen's width, and its height. */
    headerWidth: 1,
    headerHeight: 0.55,
    /** A home tile's height and its picture. */
    tileHeight: 0.3,
    tile: 0.15,
    /** The round flags and player pictures, and their corner (half of it). */
    round: 0.16,
    roundCorner: 0.08,
    /** The History rows' pictures. */
    season: 0.1,
    /** The kits' pictures' height. */
    kitHeight: 1.05,
    /** The stadiums' pictures. */
    stadiumWidth: 0.9,
    stadiumHeight: 0.7,
    /** The drawer's round picture and its corner. */
    drawer: 0.24,
    drawerCorner: 0.12,
  },
} as const;

export type WidthScale = {
  [G in keyof typeof widthScale]: Record<keyof (typeof widthScale)[G], number>;
};

export const appTheme: MD2Theme = {
  ...MD2LightTheme,
  animation: { ...MD2LightTheme.animation, scale: 1 },
  colors: {
    ...MD2LightTheme.colors,
    primary: teal.primary,
    accent: teal.accent,
  },
};
