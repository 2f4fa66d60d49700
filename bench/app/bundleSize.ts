/**
 * The web build's entry bundle: the scripts index.html loads from _expo/static/js/web, their size
 * as served and gzipped, and where its bytes come from by its source map when it has one.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

import { ROOT } from './build';
import { decodeMappings } from '../../scripts/lib/sourceMapMappings';

export interface Contributor {
  name: string;
  /** Generated characters that the source map gives to it. */
  bytes: number;
  /** Those characters gzipped on their own (default level): roughly its share of the download. */
  gzipped: number;
}

export interface BundleSize {
  /** The scripts' paths inside the build: the entry, in the parts the page loads in order. */
  files: string[];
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

/**
 * The entry: the web bundle that index.html itself loads (later chunks load on demand), in the
 * parts the build splits it into, in order.
 */
function entryScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // A script tag, or the preload of a script that the page starts itself.
  const scripts = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g),
  ].map((m) => m[1]!);
  // With chunks split off, the page also loads the runtime's and the chunks' common modules
  // before it: the app's own entry is the one named after index.ts.
  const bundles = scripts.filter((src) => /\/_expo\/static\/js\/web\/[^/]+\.js$/.test(src));
  const entry = bundles.filter((src) => /\/index-[^/]*\.js$/.test(src));
  const files = entry.length ? entry : bundles.slice(0, 1);
  if (!files.length) throw new Error(`index.html in ${dir} loads no _expo/static/js/web/*.js`);
  return files.map((src) => src.replace(/^\//, ''));
}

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
  const mappings = decodeMappings(map.mappings);
  mappings.forEach((segments, line) => {
    const text = lines[line] ?? '';
    const first = segments[0]?.[0] ?? text.length;
    if (first > 0) unmapped.push(text.slice(0, first));
    segments.forEach(([from, source], i) => {
      const to = segments[i + 1]?.[0] ?? text.length;
      if (to > from!)
        (source === undefined ? unmapped : pieces[source]!).push(text.slice(from, to));
    });
  });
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
  const files = entryScripts(dir);
  const codes = files.map((file) => readFileSync(join(dir, file)));
  // Each part is sent, and gzipped, on its own.
  const gzipped = (level: number) =>
    codes.reduce((sum, code) => sum + gzipSync(code, { level }).length, 0);
  const size: BundleSize = {
    files,
    raw: codes.reduce((sum, code) => sum + code.length, 0),
    gzipBest: gzipped(constants.Z_BEST_COMPRESSION),
    gzipDefault: gzipped(constants.Z_DEFAULT_COMPRESSION),
    modules: [],
    packages: [],
    unmapped: [],
  };
  const maps = files.map((file) => join(dir, `${file}.map`));
  if (!maps.every((mapFile) => existsSync(mapFile))) return size;
  const modules = new Map<string, string[]>();
  const packages = new Map<string, string[]>();
  const unmapped: string[] = [];
  const add = (groups: Map<string, string[]>, name: string, more: string[]) => {
    const list = groups.get(name);
    if (list) list.push(...more);
    else groups.set(name, [...more]);
  };
  maps.forEach((mapFile, part) => {
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const pieces = codeBySource(map, codes[part]!.toString('utf8'));
    map.sources.forEach((source, i) => {
      // Metro names files from the project's root, as '/node_modules/...' or '/src/...'.
      const name = source.startsWith(ROOT) ? relative(ROOT, source) : source.replace(/^\//, '');
      add(modules, name, pieces[i]!);
      add(packages, packageOf(name), pieces[i]!);
    });
    unmapped.push(...pieces[map.sources.length]!);
  });
  size.unmapped = unmappedParts(unmapped);
  size.modules = top(modules, count);
  size.packages = top(packages, count);
  return size;
}
