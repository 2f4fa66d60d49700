/**
 * Reads what a TrueType font draws: which code points it maps to which glyphs, and each glyph's
 * outline as points. Enough to tell that a subset font holds exactly the glyphs asked for, drawn
 * exactly as in the font it was cut from; not a general font parser.
 */

export interface Outline {
  /** The index of the last point of each contour. */
  ends: number[];
  /** Every point, in font units, and whether it lies on the curve. */
  points: { x: number; y: number; on: boolean }[];
}

export interface Font {
  /** Code point to glyph index, for every code point the font maps to a glyph other than 0. */
  cmap: Map<number, number>;
  glyphCount: number;
  /** The sizes that place every glyph on a line: the em, and the ascent, descent and gap. */
  metrics: Record<string, number>;
  /** How far a glyph moves the pen, in font units. */
  advance(glyph: number): number;
  /** A glyph's outline; an empty glyph (a space) has none. */
  outline(glyph: number): Outline;
}

export function readFont(bytes: Uint8Array): Font {
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = new Map<string, { offset: number; length: number }>();
  const count = data.getUint16(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = String.fromCharCode(...bytes.subarray(at, at + 4));
    tables.set(tag, { offset: data.getUint32(at + 8), length: data.getUint32(at + 12) });
  }
  const table = (tag: string) => {
    const found = tables.get(tag);
    if (!found || found.offset + found.length > bytes.byteLength) {
      throw new Error(`the font has no readable "${tag}" table`);
    }
    return found;
  };

  const glyphCount = data.getUint16(table('maxp').offset + 4);
  const longOffsets = data.getInt16(table('head').offset + 50) === 1;
  const loca = table('loca').offset;
  const glyf = table('glyf').offset;
  const glyphStart = (glyph: number) =>
    longOffsets ? data.getUint32(loca + 4 * glyph) : 2 * data.getUint16(loca + 2 * glyph);

  const hhea = table('hhea').offset;
  const os2 = table('OS/2').offset;
  const metrics = {
    unitsPerEm: data.getUint16(table('head').offset + 18),
    ascender: data.getInt16(hhea + 4),
    descender: data.getInt16(hhea + 6),
    lineGap: data.getInt16(hhea + 8),
    typoAscender: data.getInt16(os2 + 68),
    typoDescender: data.getInt16(os2 + 70),
    typoLineGap: data.getInt16(os2 + 72),
    winAscent: data.getUint16(os2 + 74),
    winDescent: data.getUint16(os2 + 76),
    useTypoMetrics: (data.getUint16(os2 + 62) >> 7) & 1,
  };
  // Glyphs past the last long metric share its advance.
  const longMetrics = data.getUint16(hhea + 34);
  const hmtx = table('hmtx').offset;

  return {
    cmap: readCmap(data, table('cmap').offset),
    glyphCount,
    metrics,
    advance: (glyph) => data.getUint16(hmtx + 4 * Math.min(glyph, longMetrics - 1)),
    outline(glyph) {
      if (glyph < 0 || glyph >= glyphCount) throw new Error(`no glyph ${glyph}`);
      const start = glyf + glyphStart(glyph);
      if (glyphStart(glyph + 1) === glyphStart(glyph)) return { ends: [], points: [] };
      return readSimpleGlyph(data, start);
    },
  };
}

/** The Unicode subtables: format 4 (the basic plane) and format 12 (all planes). */
function readCmap(data: DataView, cmap: number): Map<number, number> {
  const map = new Map<number, number>();
  const subtables = data.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = data.getUint16(cmap + 4 + 8 * i);
    const encoding = data.getUint16(cmap + 6 + 8 * i);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const at = cmap + data.getUint32(cmap + 8 + 8 * i);
    const format = data.getUint16(at);
    if (format === 4) readFormat4(data, at, map);
    else if (format === 12) readFormat12(data, at, map);
  }
  return map;
}

function readFormat4(data: DataView, at: number, map: Map<number, number>) {
  const segments = data.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const end = data.getUint16(ends + 2 * s);
    const start = data.getUint16(starts + 2 * s);
    const delta = data.getInt16(deltas + 2 * s);
    const rangeAt = rangeOffsets + 2 * s;
    const range = data.getUint16(rangeAt);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      if (range === 0) glyph = (code + delta) & 0xffff;
      else {
        const raw = data.getUint16(rangeAt + range + 2 * (code - start));
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(code, glyph);
    }
  }
}

function readFormat12(data: DataView, at: number, map: Map<number, number>) {
  const groups = data.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + 12 * g;
    const start = data.getUint32(group);
    const end = data.getUint32(group + 4);
    const first = data.getUint32(group + 8);
    for (let code = start; code <= end; code++) {
      if (first + code - start !== 0) map.set(code, first + code - start);
    }
  }
}

const ON_CURVE = 0x01;
const X_SHORT = 0x02;
const Y_SHORT = 0x04;
const REPEAT = 0x08;
const X_SAME_OR_POSITIVE = 0x10;
const Y_SAME_OR_POSITIVE = 0x20;

function readSimpleGlyph(data: DataView, start: number): Outline {
  const contours = data.getInt16(start);
  if (contours < 0) throw new Error('composite glyphs are not read here');
  let at = start + 10;
  const ends: number[] = [];
  for (let c = 0; c < contours; c++, at += 2) ends.push(data.getUint16(at));
  const pointCount = contours === 0 ? 0 : ends[contours - 1]! + 1;
  at += 2 + data.getUint16(at); // the hinting instructions

  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = data.getUint8(at++);
    flags.push(flag);
    if (flag & REPEAT) for (let r = data.getUint8(at++); r > 0; r--) flags.push(flag);
  }
  const coordinates = (short: number, sameOrPositive: number) => {
    let value = 0;
    return flags.map((flag) => {
      if (flag & short) {
        const step = data.getUint8(at++);
        value += flag & sameOrPositive ? step : -step;
      } else if (!(flag & sameOrPositive)) {
        value += data.getInt16(at);
        at += 2;
      }
      return value;
    });
  };
  const xs = coordinates(X_SHORT, X_SAME_OR_POSITIVE);
  const ys = coordinates(Y_SHORT, Y_SAME_OR_POSITIVE);
  return {
    ends,
    points: flags.map((flag, i) => ({ x: xs[i]!, y: ys[i]!, on: (flag & ON_CURVE) !== 0 })),
  };
}

/**
 * How `made` draws the code points differently from `original` (empty when it draws each one
 * the same: same outline, same advance, same line metrics), and which code points it maps that
 * were not asked for or misses.
 */
export function drawingDifferences(
  made: Font,
  original: Font,
  codePoints: Record<string, number>,
): string[] {
  const differences: string[] = [];
  for (const [name, value] of Object.entries(made.metrics)) {
    if (original.metrics[name] !== value) {
      differences.push(`${name} is ${value} instead of ${original.metrics[name]}`);
    }
  }
  const asked = new Set(Object.values(codePoints));
  const hex = (code: number) => `U+${code.toString(16).toUpperCase()}`;
  for (const code of made.cmap.keys()) {
    if (!asked.has(code)) differences.push(`${hex(code)} is mapped but not asked for`);
  }
  for (const [name, code] of Object.entries(codePoints)) {
    const glyph = made.cmap.get(code);
    const source = original.cmap.get(code);
    if (source === undefined) differences.push(`"${name}" (${hex(code)}) is not in the original`);
    else if (glyph === undefined) differences.push(`"${name}" (${hex(code)}) is missing`);
    else if (made.advance(glyph) !== original.advance(source)) {
      differences.push(
        `"${name}" advances ${made.advance(glyph)} instead of ${original.advance(source)}`,
      );
    } else if (JSON.stringify(made.outline(glyph)) !== JSON.stringify(original.outline(source))) {
      differences.push(`"${name}" has another outline`);
    }
  }
  return differences;
}
