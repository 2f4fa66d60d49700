/**
 * The bundler hands Paper's index an empty module for the component families the app does not
 * use (scripts/lib/paperLeftOut.js). That holds only while no app file imports them from Paper
 * and Paper's index imports them just to export them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { PAPER_NAMESPACES_LEFT_OUT } from '../lib/paperLeftOut';

const ROOT = join(__dirname, '..', '..');
const LEFT_OUT = Object.keys(PAPER_NAMESPACES_LEFT_OUT);

/**
 * What a file takes from Paper's index: the names it imports (as exported, before any `as`),
 * or `*` where it takes the whole index (a namespace import, a require, a re-export of all).
 */
function takenFromPaper(source: string): string[] {
  const taken: string[] = [];
  const from = String.raw`\s*from\s*['"]react-native-paper['"]`;
  for (const match of source.matchAll(
    new RegExp(String.raw`(?:import|export)\s+(?:type\s+)?([^;]*?)${from}`, 'g'),
  )) {
    const clause = match[1]!;
    const braces = clause.match(/\{([^}]*)\}/);
    if (clause.includes('*')) taken.push('*');
    if (braces) {
      for (const part of braces[1]!.split(',')) {
        const name = part
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0]!;
        if (name) taken.push(name);
      }
    }
  }
  if (/(?:require|import)\s*\(\s*['"]react-native-paper['"]\s*\)/.test(source)) taken.push('*');
  return taken;
}

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : appFiles(path);
    return /\.(ts|tsx|js)$/.test(entry.name) ? [path] : [];
  });
}

describe('what a file takes from Paper', () => {
  it.each([
    ["import { Appbar, Button } from 'react-native-paper';", ['Appbar', 'Button']],
    ['import {\n  List,\n  Card as Tile,\n} from "react-native-paper";', ['List', 'Card']],
    [
      "import { MD2LightTheme, type MD2Theme } from 'react-native-paper';",
      ['MD2LightTheme', 'MD2Theme'],
    ],
    ["import type { ListItemProps } from 'react-native-paper';", ['ListItemProps']],
    ["import * as Paper from 'react-native-paper';", ['*']],
    ["export * from 'react-native-paper';", ['*']],
    ["export { Drawer } from 'react-native-paper';", ['Drawer']],
    ["const { Avatar } = require('react-native-paper');", ['*']],
    ["const paper = await import('react-native-paper');", ['*']],
    // Paper's own deep modules are not its index.
    ["import Badge from 'react-native-paper/lib/module/components/Badge';", []],
  ])('%s', (source, names) => {
    expect(takenFromPaper(source)).toEqual(names);
  });
});

describe('the Paper families left out of the bundles', () => {
  it('are imported by no file of the app', () => {
    const offending = appFiles(join(ROOT, 'src')).flatMap((file) =>
      takenFromPaper(readFileSync(file, 'utf8'))
        .filter((name) => name === '*' || LEFT_OUT.includes(name))
        .map((name) => `${relative(ROOT, file)}: ${name}`),
    );
    expect(offending).toEqual([]);
  });

  const paper = dirname(require.resolve('react-native-paper/package.json'));
  it.each(['lib/module/index.js', 'src/index.tsx'])(
    "are imported by Paper's %s only to be exported as they are",
    (index) => {
      const source = readFileSync(join(paper, index), 'utf8');
      for (const [name, module] of Object.entries(PAPER_NAMESPACES_LEFT_OUT)) {
        expect(source).toContain(`import * as ${name} from '${module}';`);
        // Named once in the import and once in an export list, never used otherwise.
        const code = source.replace(/'[^'\n]*'|"[^"\n]*"|\/\/.*$|\/\*[\s\S]*?\*\//gm, "''");
        const uses = code.match(new RegExp(String.raw`\b${name}\b`, 'g')) ?? [];
        expect(uses).toHaveLength(2);
        expect(source).toMatch(new RegExp(String.raw`export \{[^}]*\b${name}\b[^}]*\}`));
      }
    },
  );
});
