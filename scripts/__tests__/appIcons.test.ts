/**
 * The committed icon font and glyph map hold the table's names and nothing else, each at its
 * Material Icons code point and drawn exactly as Material Icons draws it, so that no icon changes
 * its look or meaning and a name added to the table without `npm run icons` is caught.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { APP_ICON_NAMES } from '../../src/ui/iconNames';
import {
  APP_FONT,
  APP_GLYPH_MAP,
  appGlyphMap,
  gridLetters,
  MATERIAL_FONT,
  MATERIAL_GLYPH_MAP,
  type GlyphMap,
} from '../lib/appIcons';
import { drawingDifferences, readFont } from '../lib/sfnt';

const material = JSON.parse(readFileSync(MATERIAL_GLYPH_MAP, 'utf8')) as GlyphMap;
const materialFont = readFileSync(MATERIAL_FONT);
const committedMap = JSON.parse(readFileSync(APP_GLYPH_MAP, 'utf8')) as GlyphMap;
const committedFont = readFileSync(APP_FONT);

describe('the committed icon set', () => {
  it("maps the table's names, in its order, to Material Icons' code points", () => {
    expect(Object.keys(committedMap)).toEqual([...APP_ICON_NAMES]);
    expect(committedMap).toEqual(appGlyphMap(material));
  });

  it('has a font that draws those code points as Material Icons does, and no others', () => {
    const font = readFont(committedFont);
    const original = readFont(materialFont);
    const letters = gridLetters(original);
    expect(Object.keys(letters).join('')).toBe('0123456789_abcdefghijklmnopqrstuvwxyz');
    expect(drawingDifferences(font, original, { ...committedMap, ...letters })).toEqual([]);
    // The empty glyph every font starts with, one per icon and one per letter.
    expect(font.glyphCount).toBe(1 + APP_ICON_NAMES.length + Object.keys(letters).length);
  });

  it("keeps Material Icons' licence beside the font", () => {
    const notice = readFileSync(join(dirname(APP_FONT), 'LICENSE-MaterialIcons.txt'), 'utf8');
    expect(notice).toContain('Material Icons');
    expect(notice).toContain('Apache License');
    expect(notice).toContain('END OF TERMS AND CONDITIONS');
  });
});

describe('the check of a subset font', () => {
  const original = readFont(materialFont);
  const font = readFont(committedFont);
  const kept = { ...committedMap, ...gridLetters(original) };
  const home = font.cmap.get(committedMap.home!)!;

  /** A copy of the committed font with `change` made to the table `tag` (at `table`). */
  function altered(tag: string, change: (view: DataView, table: number) => void) {
    const bytes = Uint8Array.from(committedFont);
    const view = new DataView(bytes.buffer);
    for (let i = 0; i < view.getUint16(4); i++) {
      if (String.fromCharCode(...bytes.subarray(12 + 16 * i, 16 + 16 * i)) === tag) {
        change(view, view.getUint32(12 + 16 * i + 8));
        return readFont(bytes);
      }
    }
    throw new Error(`no ${tag} table`);
  }

  it.each([
    ['a code point more than asked', () => font, { check: 0xe5ca }, 'U+E5C4 is mapped'],
    [
      'a code point missing',
      () => font,
      { ...kept, close: material.close! },
      '"close" (U+E5CD) is missing',
    ],
    [
      'an outline lost',
      // The house made empty: its start moved to its end (the font keeps short offsets).
      () =>
        altered('loca', (view, loca) =>
          view.setUint16(loca + 2 * home, view.getUint16(loca + 2 * (home + 1))),
        ),
      kept,
      '"home" has another outline',
    ],
    [
      'a code point the original lacks',
      () => font,
      { ...kept, nothing: 0x263a },
      '"nothing" (U+263A) is not in the original',
    ],
    [
      'another em',
      () => altered('head', (view, head) => view.setUint16(head + 18, 1024)),
      kept,
      'unitsPerEm is 1024 instead of 512',
    ],
    [
      'another ascent',
      () => altered('hhea', (view, hhea) => view.setInt16(hhea + 4, 400)),
      kept,
      'ascender is 400 instead of 512',
    ],
    [
      'another advance',
      () => altered('hmtx', (view, hmtx) => view.setUint16(hmtx, 500)),
      kept,
      'advances 500 instead of 512',
    ],
  ])('finds %s', (_, made, asked, difference) => {
    expect(drawingDifferences(made(), original, asked).join('\n')).toContain(difference);
  });
});
