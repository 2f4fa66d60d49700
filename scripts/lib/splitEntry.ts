/**
 * The web export's entry bundle in parts that the browser compiles side by side.
 *
 * Chromium compiles a script on a worker thread as it streams in, one thread a script, and runs
 * none of it before all of it is compiled. The entry (~950 KB, compiled whole, see
 * compiledOnLoad.ts) took 75-170 ms there, while the page's main thread sat idle after its first
 * paint; in two parts of about the same size it runs ~30 ms sooner and a screen opened at its
 * address shows its first row ~40 ms sooner. More parts did worse: the same workers raster the
 * page, and with four or eight scripts compiling its first paint came 40-100 ms later.
 *
 * The parts are classic scripts run in order (`defer`), so a split is sound between any two of the
 * bundle's top-level statements: Metro's module definitions (`__d(...)`) only register a module,
 * and the bundle's last lines run the entry. Each part is checked to be a whole program, since a
 * module may span lines.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';

import { exportScripts } from './compiledOnLoad';
import { decodeMappings, encodeMappings, type Segment } from './sourceMapMappings';

/** A part's size to aim at: ~950 KB makes two. */
export const PART_BYTES = 512 * 1024;

/** The entry's script tag in the export's index.html, and the address it gives. */
const ENTRY_TAG =
  /<script src="([^"]*\/_expo\/static\/js\/web\/)(index-[^"/]*)\.js" defer><\/script>/;

/** Where a Metro bundle ends its code: its source map's address and its debug id. */
const TRAILER = /\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g;

interface SourceMap {
  version: number;
  sources: string[];
  sourcesContent?: (string | null)[];
  names: string[];
  mappings: string;
  [key: string]: unknown;
}

/** The part of `map` for generated lines [from, to), with only the sources and names it uses. */
function mapOfLines(map: SourceMap, lines: Segment[][], from: number, to: number): SourceMap {
  const sources = new Map<number, number>();
  const names = new Map<number, number>();
  const renumber = (table: Map<number, number>, index: number) => {
    if (!table.has(index)) table.set(index, table.size);
    return table.get(index)!;
  };
  const part = lines.slice(from, to).map((segments) =>
    segments.map(([column, source, line, sourceColumn, name]) => {
      if (source === undefined) return [column!];
      const mapped = [column!, renumber(sources, source), line!, sourceColumn!];
      return name === undefined ? mapped : [...mapped, renumber(names, name)];
    }),
  );
  const picked = <T>(all: T[] | undefined, table: Map<number, number>) =>
    all && [...table.keys()].map((index) => all[index] as T);
  return {
    version: map.version,
    sources: picked(map.sources, sources)!,
    ...(map.sourcesContent && { sourcesContent: picked(map.sourcesContent, sources) }),
    names: picked(map.names, names)!,
    mappings: encodeMappings(part),
  };
}

const parses = (code: string) => {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
};

/**
 * The line indexes at which `lines` (a bundle's code) splits into `count` whole programs of about
 * the same size: each a line that begins a module definition, and the first such after the aim at
 * which the code before it parses.
 */
export function splitLines(lines: string[], count: number): number[] {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const cuts: number[] = [];
  let size = 0;
  let from = 0;
  for (let i = 0; i < lines.length && cuts.length < count - 1; i++) {
    if (size >= (total / count) * (cuts.length + 1) && lines[i]!.startsWith('__d(')) {
      if (parses(lines.slice(from, i).join('\n'))) {
        cuts.push(i);
        from = i;
      }
    }
    size += lines[i]!.length + 1;
  }
  return cuts;
}

const contentName = (stem: string, code: string) =>
  `${stem}-${createHash('md5').update(code).digest('hex').slice(0, 12)}.js`;

/**
 * Splits the entry bundle of the export at `dir` (the one its index.html loads) into parts of
 * about PART_BYTES, each with its own source map and a name of its own content, and has
 * index.html load them in order in its place. Returns the parts' names: the entry's alone when
 * it is small enough to stay whole. Throws when index.html loads no entry, or the entry is not in
 * the export.
 */
export function splitEntry(dir: string, partBytes = PART_BYTES): string[] {
  const htmlFile = join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = ENTRY_TAG.exec(html);
  if (!tag) throw new Error(`${htmlFile} loads no entry bundle from _expo/static/js/web`);
  const [whole, base, stem] = tag as unknown as [string, string, string];
  const folder = exportScripts(dir);
  const file = join(folder, `${stem}.js`);
  if (!existsSync(file)) throw new Error(`${file}, which index.html loads, is not in the export`);

  const code = readFileSync(file, 'utf8').replace(TRAILER, '');
  const count = Math.ceil(Buffer.byteLength(code) / partBytes);
  const lines = code.split('\n');
  const cuts = count > 1 ? splitLines(lines, count) : [];
  if (cuts.length === 0) return [`${stem}.js`];

  const mapFile = `${file}.map`;
  const map = existsSync(mapFile) ? (JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap) : null;
  const mapped = map && decodeMappings(map.mappings);
  const bounds = [0, ...cuts, lines.length];
  const names: string[] = [];
  for (let i = 0; i + 1 < bounds.length; i++) {
    const [from, to] = [bounds[i]!, bounds[i + 1]!];
    const part = lines.slice(from, to).join('\n');
    const name = contentName(stem, part);
    const trailer = map ? `\n//# sourceMappingURL=${base}${name}.map` : '';
    writeFileSync(join(folder, name), `${part}${trailer}\n`);
    if (map && mapped) {
      writeFileSync(join(folder, `${name}.map`), JSON.stringify(mapOfLines(map, mapped, from, to)));
    }
    names.push(name);
  }
  rmSync(file);
  rmSync(mapFile, { force: true });
  const tags = names.map((name) => `<script src="${base}${name}" defer></script>`).join('');
  writeFileSync(
    htmlFile,
    html.replace(whole, () => tags),
  );
  return names;
}
