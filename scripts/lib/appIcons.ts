/**
 * Where the app's icon font and glyph map live, and where they come from: the Material Icons
 * font and glyph map that @expo/vector-icons ships. Read by the script that makes them and by
 * the test that holds the committed files to the table of names.
 */
import { dirname, join } from 'node:path';

import type { Font } from './sfnt';
import { APP_ICON_NAMES, type AppIconName } from '../../src/ui/iconNames';

const ROOT = join(__dirname, '..', '..');
const VENDOR = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

export const MATERIAL_FONT = join(VENDOR, 'Fonts/MaterialIcons.ttf');
export const MATERIAL_GLYPH_MAP = join(VENDOR, 'glyphmaps/MaterialIcons.json');
export const APP_FONT = join(ROOT, 'assets/fonts/AppIcons.ttf');
export const APP_GLYPH_MAP = join(ROOT, 'assets/fonts/AppIcons.json');

export type GlyphMap = Record<string, number>;

/** The table's names with their Material Icons code points, in the table's order. */
export function appGlyphMap(material: GlyphMap): Record<AppIconName, number> {
  const missing = APP_ICON_NAMES.filter((name) => !Object.hasOwn(material, name));
  if (missing.length) throw new Error(`not Material Icons names: ${missing.join(', ')}`);
  return Object.fromEntries(APP_ICON_NAMES.map((name) => [name, material[name]!])) as Record<
    AppIconName,
    number
  >;
}

/**
 * The letters, digits and underscore of Material Icons (the ligatures' alphabet, each a glyph of
 * one point), by their character. The font keeps them: FreeType's autohinter, which Chromium uses
 * on Linux, measures a font's letters to fit every glyph to the pixel grid, and without them the
 * icons' edges would be shaded differently from the whole font's.
 */
export function gridLetters(material: Font): Record<string, number> {
  const letters = [...material.cmap.keys()].filter((code) => code < 0xe000).sort((a, b) => a - b);
  return Object.fromEntries(letters.map((code) => [String.fromCodePoint(code), code]));
}
