/**
 * Start-up's library steps on the web (src/platform/startSteps.web.ts) name modules of React DOM,
 * React Native Web and Paper by their own paths, to evaluate them in tasks of their own. A step
 * must never be what brings a module into the entry: one that the home page's code stopped
 * importing would stay in the entry, evaluated at start-up, through the step alone.
 *
 * The check bundles the web entry with the steps' list empty and asks whether each module the
 * steps name is still in what the entry loads. It bundles as the render step does
 * (renderPages.ts: the web export's resolution, web files first, Expo's shims, Paper's and
 * Animated's left-out modules) with esbuild, whose tree shaking stands in for Metro's: both keep
 * a module of a package declared free of side effects (React Native Web, Paper) only when
 * something uses what it exports, and both keep every module of ours that is imported. The
 * deferred code's `import()` becomes a chunk of its own; what it shares with the entry comes in a
 * chunk that the entry imports, as the export loads the modules both share with the entry.
 * Reading the export itself would not do: there the steps' own requires keep every module they
 * name, so it cannot tell which the home page imports.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { build, type Metafile, type Plugin } from 'esbuild';

import { asExportedOptions } from '../lib/renderPages';

const ROOT = join(__dirname, '..', '..');
const STEPS = 'src/platform/startSteps.web.ts';

// A bundle of the app takes a few seconds on a busy machine.
jest.setTimeout(60_000);

/** The modules a steps file requires, as it names them. */
function requiredBy(source: string): string[] {
  return [...source.matchAll(/\brequire\(\s*'([^']+)'\s*\)/g)].map((match) => match[1]!);
}

/** The input files of the outputs that load with the entry: its own and the chunks it imports. */
function loadedWithEntry(metafile: Metafile): Set<string> {
  const outputs = Object.entries(metafile.outputs);
  const [entry, output] = outputs.find(([, out]) => out.entryPoint === 'index.ts')!;
  const files = [
    entry,
    ...output.imports.filter((i) => i.kind === 'import-statement').map((i) => i.path),
  ];
  return new Set(
    files.flatMap((file) =>
      Object.entries(metafile.outputs[file]!.inputs)
        .filter(([, input]) => input.bytesInOutput > 0)
        .map(([path]) => join(ROOT, path)),
    ),
  );
}

/**
 * The modules that the steps file (its source given) names and that the web entry would not
 * load without it, as paths from the repository's root.
 */
async function namedButNotImported(stepsSource: string): Promise<string[]> {
  const named: string[] = [];
  const withoutSteps: Plugin = {
    name: 'without-steps',
    setup(bundle) {
      bundle.onLoad({ filter: /\/src\/platform\/startSteps\.web\.ts$/ }, async ({ path }) => {
        for (const module of requiredBy(stepsSource)) {
          const found = await bundle.resolve(module, {
            resolveDir: dirname(path),
            kind: 'require-call',
          });
          if (found.errors.length > 0) throw new Error(`${STEPS}: ${module} is not found`);
          named.push(found.path);
        }
        return { contents: 'export const LIBRARY_STEPS = [];', loader: 'ts' };
      });
    },
  };
  const options = asExportedOptions();
  const { metafile } = await build({
    ...options,
    plugins: [withoutSteps, ...(options.plugins ?? [])],
    entryPoints: [join(ROOT, 'index.ts')],
    outdir: join(ROOT, '.tmp', 'start-steps-check'),
    platform: 'browser',
    format: 'esm',
    splitting: true,
    metafile: true,
    write: false,
  });
  expect(named.length).toBeGreaterThan(0);
  const loaded = loadedWithEntry(metafile);
  return named.filter((path) => !loaded.has(path)).map((path) => relative(ROOT, path));
}

describe("the modules start-up's steps evaluate on the web", () => {
  const source = readFileSync(join(ROOT, STEPS), 'utf8');

  it("are each imported by the home page's own code as well", async () => {
    expect(await namedButNotImported(source)).toEqual([]);
  });

  it('would be found out: a module only the deferred code uses, or none uses', async () => {
    const more = source.replace(
      "  () => require('../ui/paperCore'),",
      [
        "  () => require('../ui/paperCore'),",
        "  () => require('react-native-web/dist/exports/FlatList'),",
        "  () => require('react-native-web/dist/exports/Switch'),",
        "  () => require('react-native-paper/lib/module/components/Divider'),",
      ].join('\n'),
    );
    expect(more).not.toBe(source);
    expect(await namedButNotImported(more)).toEqual([
      'node_modules/react-native-web/dist/exports/FlatList/index.js',
      'node_modules/react-native-web/dist/exports/Switch/index.js',
      'node_modules/react-native-paper/lib/module/components/Divider.js',
    ]);
  });
});
