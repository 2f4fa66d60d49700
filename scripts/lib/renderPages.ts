/**
 * The render step of the web build: each web address's first paint rendered to HTML in Node with
 * the app's own components (renderApp.server.tsx), written into the export's index.html and into
 * a file of its own per address, for the browser to hydrate.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { basename, dirname, join, relative, resolve } from 'node:path';

import { transformAsync } from '@babel/core';
import { build, type BuildOptions, type Plugin } from 'esbuild';

import { publicSettings } from './browserBundle';
import { exportScripts } from './compiledOnLoad';
import { PAPER_NAMESPACES_LEFT_OUT } from './paperLeftOut';
import { ANIMATED_LISTS_LEFT_OUT, ANIMATED_MODULE } from './webLeftOut';
import { webPictureOf, webpSize } from './webPictures';

const ROOT = join(__dirname, '..', '..');

/** A picture's width and height, read from its PNG header. */
function pngSize(file: string): { width: number; height: number } {
  const head = readFileSync(file).subarray(0, 24);
  if (head.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${file} is not a PNG`);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/**
 * A picture required by the app, as the web export gives it: its address under /assets (named by
 * the hash of its bytes, as the export names the file) and its size.
 */
const picturesAsExported: Plugin = {
  name: 'pictures-as-exported',
  setup(build) {
    const exported = (file: string, ext: string) => {
      const hash = createHash('md5').update(readFileSync(file)).digest('hex');
      const dir = relative(ROOT, dirname(file)).split('\\').join('/');
      return `/assets/${dir}/${basename(file, ext)}.${hash}${ext}`;
    };
    build.onLoad({ filter: /\.png$/ }, ({ path }) => {
      // A tile's PNG is the WebP made from it in browsers, as the export bundles it.
      const webp = webPictureOf(path);
      const picture = webp
        ? { uri: exported(webp, '.webp'), ...webpSize(readFileSync(webp)) }
        : { uri: exported(path, '.png'), ...pngSize(path) };
      return { contents: `module.exports = ${JSON.stringify(picture)};` };
    });
    // A font is its address alone.
    build.onLoad({ filter: /\.ttf$/ }, ({ path }) => ({
      contents: `module.exports = ${JSON.stringify(exported(path, '.ttf'))};`,
    }));
  },
};

/**
 * What metro.config.js changes in how the app's modules resolve, for this bundle too: Paper's
 * icons from the app's own set, the families of Paper's components the app never uses left out
 * of Paper's index, and the animated lists left out of React Native Web's Animated.
 */
const asMetroResolves: Plugin = {
  name: 'as-metro-resolves',
  setup(build) {
    const iconSets = [
      '@react-native-vector-icons/material-design-icons',
      '@expo/vector-icons/MaterialCommunityIcons',
      'react-native-vector-icons/MaterialCommunityIcons',
    ];
    const appIcons = join(ROOT, 'src/ui/icons.tsx');
    build.onResolve({ filter: /vector-icons|material-design-icons/ }, (args) =>
      iconSets.includes(args.path) && args.importer.includes('/react-native-paper/')
        ? { path: appIcons }
        : undefined,
    );
    const leftOut = new Set<string>(Object.values(PAPER_NAMESPACES_LEFT_OUT));
    build.onResolve({ filter: /^\.\/(components|styles)\// }, (args) =>
      leftOut.has(args.path) && /react-native-paper\/lib\/[^/]+\/index\.js$/.test(args.importer)
        ? { path: args.path, namespace: 'left-out' }
        : undefined,
    );
    const animated = join(
      dirname(require.resolve('react-native-web/package.json')),
      ANIMATED_MODULE,
    );
    const animatedLeftOut = new Set<string>(Object.values(ANIMATED_LISTS_LEFT_OUT));
    build.onResolve({ filter: /^\.\/components\/Animated/ }, (args) =>
      animatedLeftOut.has(args.path) && args.importer === animated
        ? { path: args.path, namespace: 'left-out' }
        : undefined,
    );
    build.onLoad({ filter: /.*/, namespace: 'left-out' }, () => ({
      contents: 'module.exports = {};',
    }));
  },
};

/**
 * Expo's bundler hands react-native-web a few modules of its own in place of the library's
 * (its root container without the library's two wrapping views, among them): this bundle takes
 * the same, or the server's markup would not be the browser's.
 */
const expoWebShims: Plugin = {
  name: 'expo-web-shims',
  setup(build) {
    const expoCli = dirname(
      require.resolve('@expo/cli/package.json', { paths: [dirname(require.resolve('expo'))] }),
    );
    const shims = join(expoCli, 'static', 'shims', 'react-native-web');
    const library = dirname(require.resolve('react-native-web/package.json'));
    build.onResolve({ filter: /^\./ }, ({ path, importer }) => {
      if (!importer.startsWith(`${library}/`)) return undefined;
      const target = join(dirname(importer), path);
      const shim = join(shims, relative(library, target));
      for (const file of [shim, `${shim}.js`]) {
        if (existsSync(file) && statSync(file).isFile()) return { path: file };
      }
      return undefined;
    });
  },
};

/**
 * Metro's `require.context`, which src/deferred.ts finds the screen files with: in our sources,
 * each call becomes the map of literal requires that Metro makes of it (requireContext.js).
 */
const requireContextAsMetro: Plugin = {
  name: 'require-context-as-metro',
  setup(build) {
    build.onLoad({ filter: /\/src\/.*\.tsx?$/ }, async ({ path }) => {
      const source = await readFile(path, 'utf8');
      if (!source.includes('require.context(')) return undefined;
      const result = await transformAsync(source, {
        filename: path,
        babelrc: false,
        configFile: false,
        parserOpts: { plugins: ['typescript', 'jsx'] },
        plugins: [[join(__dirname, 'requireContext.js'), { mode: 'static' }]],
      });
      if (!result?.code) throw new Error(`require.context: ${path} gave no code`);
      return { contents: result.code, loader: path.endsWith('.tsx') ? 'tsx' : 'ts' };
    });
  },
};

/**
 * The app's modules as the web export resolves and bundles them, for esbuild: the render's
 * bundle, and the check of what the entry holds (scripts/__tests__/startSteps.test.ts).
 */
export const AS_EXPORTED: readonly Plugin[] = [
  picturesAsExported,
  asMetroResolves,
  expoWebShims,
  requireContextAsMetro,
];

/** The build settings of a bundle of the app as the web export bundles it. */
export const asExportedOptions = (): BuildOptions => ({
  bundle: true,
  jsx: 'automatic',
  alias: { 'react-native': 'react-native-web' },
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
  mainFields: ['browser', 'module', 'main'],
  loader: { '.js': 'jsx' },
  define: {
    'process.env.NODE_ENV': process.env.RENDER_DEV ? '"development"' : '"production"',
    'process.env.EXPO_OS': '"web"',
    __DEV__: process.env.RENDER_DEV ? 'true' : 'false',
    ...publicSettings(),
  },
  plugins: [...AS_EXPORTED],
  logLevel: 'warning',
});

interface Renderer {
  prepare(): Promise<unknown>;
  renderAddress(pathname: string): { html: string; styles: string };
}

/** The app's server render, bundled for Node as the export bundles the app for the browser. */
export async function loadRenderer(outDir: string): Promise<Renderer> {
  const outfile = resolve(outDir, 'render-app.cjs');
  await build({
    ...asExportedOptions(),
    entryPoints: [join(__dirname, 'renderApp.server.tsx')],
    outfile,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundle just written
  const renderer = require(outfile) as Renderer;
  await renderer.prepare();
  return renderer;
}

/** The export's empty root, which each page's markup fills. */
const EMPTY_ROOT = '<div id="root"></div>';
/** The export's note for a browser without JavaScript: each page now shows its screen instead. */
const NO_SCRIPT = /<noscript>[\s\S]*?<\/noscript>\s*/;

/**
 * The export's index.html with one address's rendered screen in its root and styles in its head,
 * and the scripts to fetch beside the entry (`preload`, addresses as the page gives them).
 */
export function pageHtml(
  template: string,
  page: { html: string; styles: string },
  preload: readonly string[] = [],
): string {
  if (!template.includes(EMPTY_ROOT)) {
    throw new Error(`index.html has no empty ${EMPTY_ROOT} to render the app into`);
  }
  // Given as functions: the markup may hold `$&` and the like, which a replacement string would
  // take for the matched text.
  return template
    .replace(NO_SCRIPT, '')
    .replace('</head>', () =>
      [
        page.styles,
        ...preload.map((src) => `<link rel="preload" as="script" href="${src}">`),
        '</head>',
      ].join('\n'),
    )
    .replace(EMPTY_ROOT, () => `<div id="root">${page.html}</div>`);
}

/** Where the export puts its bundles, as the page addresses them, and the entry's file name. */
const BUNDLES = /src="([^"]*\/_expo\/static\/js\/web\/)index-[^"/]*\.js"/;

/**
 * The addresses of the deferred code's chunk (src/deferred.ts: every screen but the home page),
 * beside the entry's in `template`; none in an export without one.
 */
function deferredChunks(dir: string, template: string): string[] {
  const base = BUNDLES.exec(template)?.[1];
  const folder = exportScripts(dir);
  if (!base || !existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => /^deferred-[^/]*\.js$/.test(name))
    .map((name) => `${base}${name}`);
}

/** The file that answers a screen's address: index.html in the folder of its path. */
export const pageFile = (path: string) => (path === '' ? 'index.html' : `${path}/index.html`);

/**
 * Renders every screen's address into the export at `dir`: the home page into index.html (which
 * also answers every other address) and each other screen into the index.html of its path.
 * Returns the files written and their total size.
 */
export async function writeRenderedPages(
  dir: string,
  paths: readonly string[],
): Promise<{ files: string[]; bytes: number }> {
  const templateFile = join(dir, 'index.html');
  const template = await readFile(templateFile, 'utf8');
  const renderer = await loadRenderer(join(ROOT, '.tmp', 'render'));
  const files: string[] = [];
  let bytes = 0;
  // A page opened at any screen but the home page is hydrated once the deferred code is in: it is
  // fetched beside the entry rather than after it has run.
  const deferred = deferredChunks(dir, template);
  for (const path of paths) {
    const html = pageHtml(template, renderer.renderAddress(`/${path}`), path ? deferred : []);
    const file = join(dir, pageFile(path));
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, html);
    files.push(pageFile(path));
    bytes += Buffer.byteLength(html);
  }
  return { files, bytes };
}
