import materialColors from 'material-colors';

/** The two palettes the colour dialog offers, switched by its "Primary" / "Accent" selector. */
export type PaletteKind = 'primary' | 'accent';

export interface Shade {
  /** The material shade name: "50" to "900", or "A100" to "A700". */
  shade: string;
  /** `#RRGGBB`, upper case like the app's own theme colours. */
  color: string;
  /** What a screen reader says for the swatch, e.g. "Deep Purple 500". */
  label: string;
}

export interface Swatch {
  /** The key in the material colour data, e.g. "deepPurple". */
  key: string;
  /** The colour's display name, e.g. "Deep Purple". */
  name: string;
  /** The shade a tap on the main colour picks: 500 for primary colours, A200 for accents. */
  main: Shade;
  /** Light to dark. */
  shades: Shade[];
}

/** Where a colour sits in the palettes. */
export interface ColorPlace {
  kind: PaletteKind;
  swatch: Swatch;
  shade: Shade;
}

// The material design order of the colour wheel; the last three have no accent shades.
const COLOR_KEYS = [
  'red',
  'pink',
  'purple',
  'deepPurple',
  'indigo',
  'blue',
  'lightBlue',
  'cyan',
  'teal',
  'green',
  'lightGreen',
  'lime',
  'yellow',
  'amber',
  'orange',
  'deepOrange',
  'brown',
  'grey',
  'blueGrey',
] as const;

const PRIMARY_SHADES = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'];
const ACCENT_SHADES = ['A100', 'A200', 'A400', 'A700'];

const displayName = (key: string) =>
  key.replace(/([A-Z])/g, ' $1').replace(/^./, (first) => first.toUpperCase());

function swatch(key: (typeof COLOR_KEYS)[number], kind: PaletteKind): Swatch | null {
  const data = materialColors[key] as Readonly<Record<string, string | undefined>>;
  const name = displayName(key);
  const shades = (kind === 'primary' ? PRIMARY_SHADES : ACCENT_SHADES).flatMap((shade) => {
    const value = data[shade.toLowerCase()];
    return value ? [{ shade, color: value.toUpperCase(), label: `${name} ${shade}` }] : [];
  });
  if (shades.length === 0) return null;
  const mainShade = kind === 'primary' ? '500' : 'A200';
  const main = shades.find((s) => s.shade === mainShade) ?? shades[0]!;
  return { key, name, main, shades };
}

export const palettes: Readonly<Record<PaletteKind, readonly Swatch[]>> = {
  primary: COLOR_KEYS.flatMap((key) => swatch(key, 'primary') ?? []),
  accent: COLOR_KEYS.flatMap((key) => swatch(key, 'accent') ?? []),
};

const hex = (color: string) => color.trim().toUpperCase();

/**
 * Finds a colour among the palettes' shades, primary first, so that the dialog can open on the
 * theme colour. Any spelling of the hex code matches; a colour of no palette gives null.
 */
export function locateColor(color: string): ColorPlace | null {
  const wanted = hex(color);
  for (const kind of ['primary', 'accent'] as const) {
    for (const sw of palettes[kind]) {
      const shade = sw.shades.find((s) => s.color === wanted);
      if (shade) return { kind, swatch: sw, shade };
    }
  }
  return null;
}

/** True when two colours are the same `#RRGGBB`, whatever the letter case. */
export const sameColor = (a: string, b: string) => hex(a) === hex(b);
