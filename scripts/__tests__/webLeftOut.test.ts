/**
 * The web bundler hands React Native Web's Animated an empty module for its animated lists
 * (scripts/lib/webLeftOut.js). That holds only while no app file uses them and Animated imports
 * them just to put them on its object.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { ANIMATED_LISTS_LEFT_OUT, ANIMATED_MODULE } from '../lib/webLeftOut';

const ROOT = join(__dirname, '..', '..');
const NAMES = Object.keys(ANIMATED_LISTS_LEFT_OUT);

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : appFiles(path);
    return /\.(ts|tsx|js)$/.test(entry.name) ? [path] : [];
  });
}

/** The animated lists a source uses: `Animated.FlatList`, or taken off Animated by name. */
function animatedListsUsed(source: string): string[] {
  const used = new Set<string>();
  for (const name of NAMES) {
    if (new RegExp(String.raw`\bAnimated\s*\.\s*${name}\b`).test(source)) used.add(name);
    const destructured = /\{([^}]*)\}\s*=\s*Animated\b/g;
    for (const match of source.matchAll(destructured)) {
      if (new RegExp(String.raw`\b${name}\b`).test(match[1]!)) used.add(name);
    }
  }
  return [...used];
}

describe('the animated lists a file uses', () => {
  it.each([
    ['<Animated.FlatList data={rows} />', ['FlatList']],
    ['const List = Animated . SectionList;', ['SectionList']],
    ['const { FlatList, View } = Animated;', ['FlatList']],
    ["import { FlatList, Animated } from 'react-native';\n<Animated.View />", []],
  ])('%s', (source, names) => {
    expect(animatedListsUsed(source)).toEqual(names);
  });
});

describe("React Native Web's animated lists left out of the web bundles", () => {
  it('are used by no file of the app', () => {
    const offending = appFiles(join(ROOT, 'src')).flatMap((file) =>
      animatedListsUsed(readFileSync(file, 'utf8')).map(
        (name) => `${relative(ROOT, file)}: ${name}`,
      ),
    );
    expect(offending).toEqual([]);
  });

  it('are imported by Animated only to be put on its object as they are', () => {
    const library = dirname(require.resolve('react-native-web/package.json'));
    const source = readFileSync(join(library, ANIMATED_MODULE), 'utf8');
    for (const [name, module] of Object.entries(ANIMATED_LISTS_LEFT_OUT)) {
      expect(source).toContain(`import ${name} from '${module}';`);
      // Named once in the import and once in the object, never used otherwise.
      const code = source.replace(/'[^'\n]*'|"[^"\n]*"|\/\/.*$|\/\*[\s\S]*?\*\//gm, "''");
      expect(code.match(new RegExp(String.raw`\b${name}\b`, 'g'))).toHaveLength(2);
      expect(code).toMatch(new RegExp(String.raw`_objectSpread\(\{[^}]*\b${name}\b[^}]*\}`));
    }
  });
});
