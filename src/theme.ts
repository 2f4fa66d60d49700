import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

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
  /** The rating star. */
  star: amber,
  /** Shadows under the home tiles and the team cards, and the tiles' thin border. */
  tileBorder: withOpacity(grey, 0.4),
  tileShadow: withOpacity(grey, 0.2),
  cardShadow: withOpacity(grey, 0.3),
} as const;

/** Lengths with a meaning that several screens share, in logical pixels. */
export const spacing = {
  /** Corner radius of rows, cards, tiles and pictures. */
  cornerRadius: 10,
} as const;

export const appTheme: MD2Theme = {
  ...MD2LightTheme,
  animation: { ...MD2LightTheme.animation, scale: 1 },
  colors: {
    ...MD2LightTheme.colors,
    primary: teal.primary,
    accent: teal.accent,
  },
};
