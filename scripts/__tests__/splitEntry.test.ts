/**
 * The entry bundle in parts that compile side by side: whole programs, run in order to the same
 * effect as the bundle, each with the source map of its own lines, loaded by index.html in the
 * bundle's place.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, Script } from 'node:vm';

import { exportScripts } from '../lib/compiledOnLoad';
import { decodeMappings, encodeMappings } from '../lib/sourceMapMappings';
import { splitEntry, splitLines } from '../lib/splitEntry';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'split-entry-'));
  mkdirSync(exportScripts(dir), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const BASE = '/_expo/static/js/web/';
const TAG = `<script src="${BASE}index-abc.js" defer></script>`;
const page = (scripts: string) => `<html><body><div id="root"></div>${scripts}</body></html>`;

/**
 * A bundle shaped as Metro writes one: a prelude that defines `__d` and `__r`, a line per module
 * (one of them spanning three lines, with a line inside a comment that looks like the start of a
 * module), then the lines that run the entry, its map's address and its debug id.
 */
const CODE = [
  'var __BUNDLE_START_TIME__=0;',
  '(function(g){var m={};g.ran=[];g.__d=function(f,id){m[id]=f};g.__r=function(id){m[id](g,g.__r)}})(globalThis);',
  '__d(function(g,r){g.ran.push(1)},1);',
  '__d(function(g,r){g.ran.push(2)},2);',
  '__d(function(g,r){/* once',
  '__d(function(){ not a module of its own },9);',
  '*/g.ran.push(3);r(1)},3);',
  '__d(function(g,r){g.ran.push(4);r(2)},4);',
  '__d(function(g,r){g.ran.push(5)},5);',
  '__r(3);',
  '__r(4);',
];
const BUNDLE = `${CODE.join('\n')}\n//# sourceMappingURL=${BASE}index-abc.js.map\n//# debugId=d-1`;

/** A map that gives each generated line k to line k of source `m<k % 3>.ts`, named `n<k>`. */
const MAP = {
  version: 3,
  sources: ['m0.ts', 'm1.ts', 'm2.ts'],
  sourcesContent: ['zero', 'one', 'two'],
  names: CODE.map((_, k) => `n${k}`),
  mappings: encodeMappings(CODE.map((_, k) => [[0, k % 3, k, 0, k]])),
};

function writeExport(code = BUNDLE, map: object | null = MAP) {
  writeFileSync(join(dir, 'index.html'), page(TAG));
  writeFileSync(join(exportScripts(dir), 'index-abc.js'), code);
  if (map) writeFileSync(join(exportScripts(dir), 'index-abc.js.map'), JSON.stringify(map));
}

const read = (name: string) => readFileSync(join(exportScripts(dir), name), 'utf8');

describe('the entry in parts', () => {
  it('gives whole programs that, run in order, do what the bundle did, loaded in its place', () => {
    writeExport();
    // About 120 bytes a part: three or four parts of this bundle.
    const parts = splitEntry(dir, 120);
    expect(parts.length).toBeGreaterThanOrEqual(3);
    expect(existsSync(join(exportScripts(dir), 'index-abc.js'))).toBe(false);
    expect(existsSync(join(exportScripts(dir), 'index-abc.js.map'))).toBe(false);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(
      page(parts.map((name) => `<script src="${BASE}${name}" defer></script>`).join('')),
    );

    const codes = parts.map((name) => read(name));
    // Every line of the bundle's code once, in order; each part names its own map.
    expect(codes.map((code) => code.replace(/\n\/\/# sourceMappingURL=.*\n$/, '')).join('\n')).toBe(
      CODE.join('\n'),
    );
    parts.forEach((name, i) =>
      expect(codes[i]!.endsWith(`\n//# sourceMappingURL=${BASE}${name}.map\n`)).toBe(true),
    );
    // No part begins inside the module that spans lines.
    for (const code of codes) expect(code.startsWith('__d(function(){ not')).toBe(false);

    const context = createContext({});
    context.globalThis = context;
    for (const code of codes) new Script(code).runInContext(context);
    expect(context.ran).toEqual([3, 1, 4, 2]);
  });

  it('never splits inside a module that spans lines, where a line looks like the start of one', () => {
    const lines = [
      `var a="${'x'.repeat(40)}";`,
      '__d(function(){/* a comment',
      '__d(function(){},9);',
      '*/},1);',
      '__d(function(){},2);',
    ];
    // Halfway is on the line inside the comment: the first sound place after it is the last line.
    expect(splitLines(lines, 2)).toEqual([4]);
  });

  it("maps each part's lines to the sources the bundle's map gave them, with only those sources", () => {
    writeExport();
    const parts = splitEntry(dir, 120);
    let line = 0;
    for (const name of parts) {
      const map = JSON.parse(read(`${name}.map`)) as typeof MAP;
      const segments = decodeMappings(map.mappings);
      for (const [first] of segments) {
        const [column, source, sourceLine, sourceColumn, nameIndex] = first!;
        expect([column, map.sources[source!], sourceLine, sourceColumn]).toEqual([
          0,
          `m${line % 3}.ts`,
          line,
          0,
        ]);
        expect(map.names[nameIndex!]).toBe(`n${line}`);
        expect(map.sourcesContent[source!]).toBe(['zero', 'one', 'two'][line % 3]);
        line++;
      }
      expect(map.names.length).toBe(segments.length);
    }
    expect(line).toBe(CODE.length);
  });

  it('leaves an entry small enough to stay whole as it is, map and page alike', () => {
    writeExport();
    expect(splitEntry(dir)).toEqual(['index-abc.js']);
    expect(read('index-abc.js')).toBe(BUNDLE);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page(TAG));
  });

  it('splits a bundle without a source map, and writes none', () => {
    writeExport(CODE.join('\n'), null);
    const parts = splitEntry(dir, 120);
    expect(parts.length).toBeGreaterThan(1);
    for (const name of parts) {
      expect(read(name)).not.toContain('sourceMappingURL');
      expect(existsSync(join(exportScripts(dir), `${name}.map`))).toBe(false);
    }
  });

  it.each([
    [
      'index.html loads no entry',
      page('<script src="/other.js"></script>'),
      true,
      'loads no entry',
    ],
    ['the entry it loads is not there', page(TAG), false, 'is not in the export'],
  ])('fails when %s', (_, html, withScript, message) => {
    writeFileSync(join(dir, 'index.html'), html);
    if (withScript) writeFileSync(join(exportScripts(dir), 'index-abc.js'), BUNDLE);
    expect(() => splitEntry(dir, 120)).toThrow(message);
  });
});

describe('source map mappings as numbers', () => {
  it.each([
    ['one segment', 'AAAA'],
    ['lines that map nothing, then one', ';;IAME'],
    ['deltas back and forth, across lines, with names', 'AAAAA,EAAE,CAACC;GAAGD,KAAKC;;AAAA'],
    ['unmapped segments between mapped ones', 'A,CAAC,G;EAAE'],
    ['big values (a long bundle line)', 'g/hBAAgmB,+/hBAA'],
  ])('read and written back the same: %s', (_, mappings) => {
    expect(encodeMappings(decodeMappings(mappings))).toBe(mappings);
  });

  it('gives absolute positions', () => {
    expect(decodeMappings('AAAA,EACE;CAAC')).toEqual([
      [
        [0, 0, 0, 0],
        [2, 0, 1, 2],
      ],
      [[1, 0, 1, 3]],
    ]);
  });

  it('refuses a character that is not Base64', () => {
    expect(() => decodeMappings('AA!A')).toThrow('bad source map mapping');
  });
});
