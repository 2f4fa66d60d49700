/**
 * Makes the app's icon font and glyph map from the table of the icons the app draws
 * (src/ui/iconNames.ts): the Material Icons glyphs of those names, at their Material Icons code
 * points, and nothing else but the font's letters (see `gridLetters`). Both files are committed
 * under assets/fonts/ (with the font's licence), so builds and tests need no subsetting; run this
 * after a change to the table:
 *
 *   npm run icons
 *
 * The subsetter is HarfBuzz compiled to WebAssembly, inside the npm package: it runs offline.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import subsetFont from 'subset-font';

import {
  APP_FONT,
  APP_GLYPH_MAP,
  appGlyphMap,
  gridLetters,
  MATERIAL_FONT,
  MATERIAL_GLYPH_MAP,
  type GlyphMap,
} from './lib/appIcons';
import { drawingDifferences, readFont } from './lib/sfnt';
import { APP_ICON_NAMES } from '../src/ui/iconNames';

async function main() {
  const material = JSON.parse(readFileSync(MATERIAL_GLYPH_MAP, 'utf8')) as GlyphMap;
  const glyphMap = appGlyphMap(material);
  const source = readFileSync(MATERIAL_FONT);
  const original = readFont(source);
  const kept = { ...glyphMap, ...gridLetters(original) };
  // Only these code points: the font's ligatures (the word "home" drawn as the house) are left
  // out, and the app never writes icon names as text.
  const font = await subsetFont(source, String.fromCodePoint(...Object.values(kept)), {
    targetFormat: 'truetype',
    noLayoutClosure: true,
  });

  // The subset must map those code points, and nothing else, to glyphs drawn as before.
  const differences = drawingDifferences(readFont(font), original, kept);
  if (differences.length) throw new Error(`the subset is wrong:\n  ${differences.join('\n  ')}`);

  writeFileSync(APP_FONT, font);
  writeFileSync(APP_GLYPH_MAP, `${JSON.stringify(glyphMap, null, 2)}\n`);
  const from = process.cwd();
  console.log(
    `${relative(from, APP_FONT)}: ${APP_ICON_NAMES.length} icons and ${Object.keys(kept).length - APP_ICON_NAMES.length} letters, ${font.length} bytes ` +
      `(Material Icons: ${original.cmap.size} code points, ${source.length} bytes)`,
  );
  console.log(`${relative(from, APP_GLYPH_MAP)}: ${APP_ICON_NAMES.length} names`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
