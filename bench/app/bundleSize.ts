/**
 * The web build's entry bundle: the script index.html loads from _expo/static/js/web, its size
 * as served and gzipped, and where its bytes come from by its source map when it has one.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

import { ROOT } from './build';

export interface Contributor {
  name: string;
  /** Generated characters that the source map gives to it. */
  bytes: number;
  /** Those characters gzipped on their own (default level): roughly its share of the download. */
  gzipped: number;
}

export interface BundleSize {
  /** The script's path inside the build. */
  file: string;
  raw: number;
  gzipBest: number;
  gzipDefault: number;
  /** Empty without a source map. */
  modules: Contributor[];
  packages: Contributor[];
  /** Code the source map gives to no source, by what it is, biggest first. */
  unmapped: Contributor[];
}

/**
 * Metro maps no source for the modules it makes from data files: an icon set's glyph map (an
 * object of hundreds of icon names and code points) comes out unmapped. Each unmapped piece
 * is named by its look.
 */
function unmappedParts(pieces: string[]): Contributor[] {
  const groups = new Map<string, string[]>();
  const glyphMaps: number[] = [];
  for (const piece of pieces) {
    const glyphs = piece.match(/"[a-z0-9-]+":\d{4,6}/g)?.length ?? 0;
    if (glyphs >= 50) glyphMaps.push(glyphs);
    const kind =
      glyphs >= 50
        ? 'icon glyph maps'
        : piece.length > 2000
          ? 'other unmapped code'
          : 'unmapped glue between modules';
    const list = groups.get(kind) ?? [];
    list.push(piece);
    groups.set(kind, list);
  }
  return top(groups, groups.size).map((part) =>
    part.name === 'icon glyph maps'
      ? {
          ...part,
          name: `${glyphMaps.length} icon glyph map${glyphMaps.length === 1 ? '' : 's'} (${glyphMaps.join(', ')} names)`,
        }
      : part,
  );
}

/** The entry: the web bundle that index.html itself loads (later chunks load on demand). */
function entryScript(dir: string): string {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // A script tag, or the preload of a script that the page starts itself.
  const scripts = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g),
  ].map((m) => m[1]!);
  // With chunks split off, the page also loads the runtime's and the chunks' common modules
  // before it: the app's own entry is the one named after index.ts.
  const bundles = scripts.filter((src) => /\/_expo\/static\/js\/web\/[^/]+\.js$/.test(src));
  const entry = bundles.find((src) => /\/index-[^/]*\.js$/.test(src)) ?? bundles[0];
  if (!entry) throw new Error(`index.html in ${dir} loads no _expo/static/js/web/*.js`);
  return entry.replace(/^\//, '');
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/**
 * The generated code of each source, from a version 3 map's mappings: each segment runs to the
 * next segment of its line (or the line's end) and belongs to the source it names. Code that no
 * segment names (a line without mappings, a segment without a source) is gathered last, at the
 * index one past the sources.
 */
function codeBySource(map: { sources: string[]; mappings: string }, code: string): string[][] {
  const lines = code.split('\n');
  const pieces = [...map.sources, null].map((): string[] => []);
  const unmapped = pieces[map.sources.length]!;
  let source = 0;
  const mappings = map.mappings.split(';');
  for (let line = 0; line < mappings.length; line++) {
    let column = 0;
    const starts: [number, number][] = [];
    for (const segment of mappings[line]!.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = DIGIT.get(c)!;
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0]!;
      if (fields.length >= 4) {
        source += fields[1]!;
        starts.push([column, source]);
      } else {
        starts.push([column, -1]);
      }
    }
    const text = lines[line] ?? '';
    if (starts.length === 0 || starts[0]![0] > 0) {
      unmapped.push(text.slice(0, starts.length ? starts[0]![0] : text.length));
    }
    for (let i = 0; i < starts.length; i++) {
      const [from, owner] = starts[i]!;
      const to = i + 1 < starts.length ? starts[i + 1]![0] : text.length;
      if (to > from) (owner >= 0 ? pieces[owner]! : unmapped).push(text.slice(from, to));
    }
  }
  for (let line = mappings.length; line < lines.length; line++) unmapped.push(lines[line]!);
  return pieces;
}

/** node_modules/@scope/name/... → @scope/name; our own files keep their folder. */
function packageOf(path: string): string {
  const at = path.lastIndexOf('node_modules/');
  if (at < 0) return path.split('/').slice(0, 2).join('/');
  const parts = path.slice(at + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

function top(groups: Map<string, string[]>, count: number): Contributor[] {
  return [...groups]
    .map(([name, pieces]) => ({ name, pieces, bytes: pieces.reduce((n, p) => n + p.length, 0) }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count)
    .map(({ name, pieces, bytes }) => ({
      name,
      bytes,
      gzipped: gzipSync(pieces.join('')).length,
    }));
}

export function measureBundle(dir: string, count = 3): BundleSize {
  const file = entryScript(dir);
  const code = readFileSync(join(dir, file));
  const size: BundleSize = {
    file,
    raw: code.length,
    gzipBest: gzipSync(code, { level: constants.Z_BEST_COMPRESSION }).length,
    gzipDefault: gzipSync(code, { level: constants.Z_DEFAULT_COMPRESSION }).length,
    modules: [],
    packages: [],
    unmapped: [],
  };
  const mapFile = join(dir, `${file}.map`);
  if (!existsSync(mapFile)) return size;
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const pieces = codeBySource(map, code.toString('utf8'));
  const modules = new Map<string, string[]>();
  const packages = new Map<string, string[]>();
  const add = (groups: Map<string, string[]>, name: string, more: string[]) => {
    const list = groups.get(name);
    if (list) list.push(...more);
    else groups.set(name, [...more]);
  };
  map.sources.forEach((source, i) => {
    // Metro names files from the project's root, as '/node_modules/...' or '/src/...'.
    const name = source.startsWith(ROOT) ? relative(ROOT, source) : source.replace(/^\//, '');
    add(modules, name, pieces[i]!);
    add(packages, packageOf(name), pieces[i]!);
  });
  const unmapped = pieces[map.sources.length]!;
  size.unmapped = unmappedParts(unmapped);
  size.modules = top(modules, count);
  size.packages = top(packages, count);
  return size;
}
