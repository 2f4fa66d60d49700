/**
 * The export's scripts marked to be compiled as they stream in: the comment V8 reads at the top,
 * and source maps that still name the same source for every line.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { COMPILED_ON_LOAD, exportScripts, markCompiledOnLoad } from '../lib/compiledOnLoad';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'compiled-on-load-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A two-line script whose second line's `b` (column 4) comes from line 7, column 2 of b.ts: the
 * mappings' VLQ segment IAME, after one `;` that ends the first line, which maps nothing.
 */
function writeScript(name: string) {
  const folder = exportScripts(dir);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, name), 'var a=1;\nvar b=2;\n//# sourceMappingURL=x.js.map\n');
  const map = { version: 3, file: name, sources: ['b.ts'], names: [], mappings: ';IAME' };
  writeFileSync(join(folder, `${name}.map`), JSON.stringify(map));
}

const read = (name: string) => readFileSync(join(exportScripts(dir), name), 'utf8');

test('every script starts with the comment on a line of its own, once, its map one line down', () => {
  writeScript('index-1.js');
  writeScript('deferred-2.js');
  expect(markCompiledOnLoad(dir).sort()).toEqual(['deferred-2.js', 'index-1.js']);
  // Run again (a build finished twice): nothing is added a second time.
  markCompiledOnLoad(dir);
  for (const name of ['index-1.js', 'deferred-2.js']) {
    expect(read(name)).toBe(
      `${COMPILED_ON_LOAD}\nvar a=1;\nvar b=2;\n//# sourceMappingURL=x.js.map\n`,
    );
    // The same segment, now on the third line: two lines that map nothing before it.
    expect(JSON.parse(read(`${name}.map`))).toMatchObject({
      sources: ['b.ts'],
      mappings: ';;IAME',
    });
  }
});

test('a script without a map is fine; an export with no scripts fails', () => {
  const folder = exportScripts(dir);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'index-1.js'), 'var a=1;');
  expect(markCompiledOnLoad(dir)).toEqual(['index-1.js']);
  expect(read('index-1.js')).toBe(`${COMPILED_ON_LOAD}\nvar a=1;`);
  expect(() => markCompiledOnLoad(join(dir, 'none'))).toThrow('the export has no scripts');
});
