/**
 * The web build under measurement, and the benchmark's own pages written beside it so that the
 * same static server, on the same origin, serves the app and the pages it is compared with.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';

export const ROOT = resolve(__dirname, '..', '..');
const OWN_BUILD = resolve(ROOT, '.tmp/web-bench');

/** What the web bundle is made from: a build older than any of these is out of date. */
const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

/** The folder, inside the build, that holds the benchmark's pages. */
export const PAGES = '__bench';
export const BLANK_PAGE = `/${PAGES}/blank.html`;
export const RAW_PAGE = `/${PAGES}/raw.html`;

export interface WebBuild {
  dir: string;
  /** How it came to be measured, for the report's header. */
  origin: string;
}

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === '__tests__') continue;
    latest = Math.max(latest, newest(join(path, name)));
  }
  return latest;
}

const hasSourceMap = (dir: string) => {
  const js = join(dir, '_expo/static/js/web');
  return existsSync(js) && readdirSync(js).some((name) => name.endsWith('.js.map'));
};

/**
 * WEB_BUILD_DIR as given; else .tmp/web-bench, built (with source maps, which name the biggest
 * modules) when it is missing, older than the app's sources, or has no map.
 */
export function webBuild(log: (line: string) => void): WebBuild {
  const given = process.env.WEB_BUILD_DIR;
  if (given) return { dir: resolve(ROOT, given), origin: `${given} (WEB_BUILD_DIR)` };
  const index = join(OWN_BUILD, 'index.html');
  const stale = !existsSync(index)
    ? 'none yet'
    : Math.max(...INPUTS.map((p) => newest(resolve(ROOT, p)))) > statSync(index).mtimeMs
      ? 'older than the sources'
      : !hasSourceMap(OWN_BUILD)
        ? 'no source map'
        : undefined;
  if (!stale) return { dir: OWN_BUILD, origin: '.tmp/web-bench (reused)' };
  log(`  building the web app into .tmp/web-bench (${stale})`);
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', OWN_BUILD, '--source-maps'],
    { cwd: ROOT, stdio: 'ignore' },
  );
  return { dir: OWN_BUILD, origin: '.tmp/web-bench (built now)' };
}

const BLANK_HTML = `<!DOCTYPE html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>blank</title>
  </head>
  <body>
    <div id="mark">Velmora</div>
  </body>
</html>
`;

// Shaped like the app's index.html: one deferred script at the end of the body.
const RAW_HTML = `<!DOCTYPE html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>raw client</title>
  </head>
  <body>
    <div id="first"></div>
    <script src="/${PAGES}/raw.js" defer></script>
  </body>
</html>
`;

/** A browser file from one of ours, minified as the app's bundle is. */
async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [resolve(__dirname, 'page', entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/**
 * Writes the blank page and the raw client page into the build (again on every run: an export
 * empties its folder) and returns the probe's code for the pages' init script.
 */
export async function writeBenchPages(dir: string): Promise<{ probe: string; rawBytes: number }> {
  const pages = join(dir, PAGES);
  mkdirSync(pages, { recursive: true });
  const raw = await bundle('rawClient.ts');
  writeFileSync(join(pages, 'blank.html'), BLANK_HTML);
  writeFileSync(join(pages, 'raw.html'), RAW_HTML);
  writeFileSync(join(pages, 'raw.js'), raw);
  return { probe: await bundle('probe.ts'), rawBytes: Buffer.byteLength(raw) };
}
