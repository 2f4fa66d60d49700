/**
 * The web build under measurement, and the benchmark's own pages written beside it so that the
 * same static server, on the same origin, serves the app and the pages it is compared with.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import { finishWebExport } from '../../scripts/build-web';
import { browserBundle } from '../../scripts/lib/browserBundle';
import { tilePictureFile } from '../../scripts/lib/tilePictureFile';
import { webPictureOf } from '../../scripts/lib/webPictures';
import { TILE_SCREENS } from '../../src/navigation/screens';

export const ROOT = resolve(__dirname, '..', '..');

/** What the app's web bundle is made from: a build older than any of these is out of date. */
export const APP_INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/lib',
  'scripts/build-web.ts',
  // Served as they are (public/) or read into the bundle (the settings' files).
  'public',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

/** The folder, inside the build, that holds the benchmark's pages. */
export const PAGES = '__bench';
export const RAW_PAGE = `/${PAGES}/raw.html`;
export const PICTURES_PAGE = `/${PAGES}/pictures.html`;
export const SCREEN_FRAME_PAGE = `/${PAGES}/screen.html`;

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
    if (name === '__tests__' || name === 'node_modules') continue;
    latest = Math.max(latest, newest(join(path, name)));
  }
  return latest;
}

const hasSourceMap = (dir: string) => {
  const js = join(dir, '_expo/static/js/web');
  return existsSync(js) && readdirSync(js).some((name) => name.endsWith('.js.map'));
};

interface ExportJob {
  /** Run after the export, in its folder (the app's home page painted into index.html). */
  finish?: (dir: string) => Promise<unknown>;
  /** The Expo project, from the repository's root. */
  project: string;
  /** Where the export goes, from the repository's root. */
  out: string;
  /** Files and folders, from the repository's root, whose change makes the export stale. */
  inputs: string[];
  platform?: 'web' | 'android' | 'ios';
  /** The file whose age stands for the export's. */
  stamp: string;
  sourceMaps?: boolean;
}

/** Why an export has to be made again, or undefined when it can be used as it is. */
function staleness(job: ExportJob): string | undefined {
  const stamp = resolve(ROOT, job.out, job.stamp);
  if (!existsSync(stamp)) return 'none yet';
  const inputs = [...job.inputs, 'package-lock.json', 'babel.config.js'];
  if (Math.max(...inputs.map((p) => newest(resolve(ROOT, p)))) > statSync(stamp).mtimeMs) {
    return 'older than the sources';
  }
  if (job.sourceMaps && !hasSourceMap(resolve(ROOT, job.out))) return 'no source map';
  return undefined;
}

/**
 * An `expo export` of one project, reused while it is newer than all of its sources. The
 * environment is passed on whole, so settings such as the tree shaking flags apply to every
 * export alike.
 */
export async function exportProject(
  job: ExportJob,
  log: (line: string) => void,
): Promise<WebBuild> {
  const stale = staleness(job);
  if (!stale) return { dir: resolve(ROOT, job.out), origin: `${job.out} (reused)` };
  log(`  exporting ${job.project} into ${job.out} (${stale})`);
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      job.platform ?? 'web',
      '--output-dir',
      resolve(ROOT, job.out),
      ...(job.sourceMaps ? ['--source-maps'] : []),
    ],
    { cwd: resolve(ROOT, job.project), stdio: 'ignore' },
  );
  await job.finish?.(resolve(ROOT, job.out));
  return { dir: resolve(ROOT, job.out), origin: `${job.out} (built now)` };
}

/**
 * WEB_BUILD_DIR as given; else .tmp/web-bench, built as `npm run build:web` builds (with source
 * maps, which name the biggest modules) when it is missing, older than the app's sources, or has
 * no map.
 */
export async function webBuild(log: (line: string) => void): Promise<WebBuild> {
  const given = process.env.WEB_BUILD_DIR;
  if (given) return { dir: resolve(ROOT, given), origin: `${given} (WEB_BUILD_DIR)` };
  return exportProject(
    {
      project: '.',
      out: '.tmp/web-bench',
      inputs: APP_INPUTS,
      stamp: 'index.html',
      sourceMaps: true,
      finish: finishWebExport,
    },
    log,
  );
}

/** The peers the home page is measured against: real Expo apps on the app's own versions. */
export const EXPO_PEERS = {
  blank: 'blank Expo app',
  paper: 'blank Expo + Paper + native stack',
} as const;
export type ExpoPeer = keyof typeof EXPO_PEERS;

/**
 * The peer of the tap path and of the native bundle: a blank Expo app with Paper, a native
 * stack, the eight tile pictures and a History screen on the firebase client.
 */
export const HISTORY_PEER = 'history';

export function peerBuild(
  peer: ExpoPeer | typeof HISTORY_PEER,
  log: (line: string) => void,
  platform: 'web' | 'android' = 'web',
): Promise<WebBuild> {
  const project = `bench/peers/${peer}`;
  return exportProject(
    {
      project,
      out: `.tmp/bench-peer-${peer}${platform === 'web' ? '' : `-${platform}`}`,
      inputs: [project, 'bench/peers/metro-shared.config.js', 'assets'],
      stamp: platform === 'web' ? 'index.html' : 'metadata.json',
      platform,
    },
    log,
  );
}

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
const bundle = (entry: string) => browserBundle(resolve(__dirname, 'page', entry));

/** The home page's tile pictures, in its order, and their labels. */
const TILE_PICTURES = TILE_SCREENS.map(({ tile }) => {
  // Each tile's picture as a browser gets it: the WebP made from its PNG where there is one.
  const png = resolve(ROOT, 'assets', tilePictureFile(tile.picture));
  return [webPictureOf(png) ?? png, tile.label] as const;
});

/** The home page's tiles as a hand-written page: the floor for eight pictures on screen. */
const PICTURES_HTML = `<!DOCTYPE html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>pictures</title>
    <style>
      body { margin: 0; font-family: sans-serif; background: #eee; }
      header { height: 56px; background: #009688; color: #fff; font: 700 20px sans-serif;
        display: flex; align-items: center; padding: 0 16px; }
      main { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; padding: 8px; }
      a { height: 30vw; border-radius: 10px; background: #009688; color: #fff; font-weight: 700;
        display: flex; flex-direction: column; align-items: center; justify-content: center;
        text-decoration: none; font-size: 4.4vw; }
      img { width: 15vw; height: 15vw; margin-bottom: 6px; }
    </style>
  </head>
  <body>
    <header>Velmora</header>
    <main>
${TILE_PICTURES.map(([file, label]) => `      <a href="#" aria-label="${label}"><img src="pictures/${basename(file)}" alt="" />${label}</a>`).join('\n')}
    </main>
  </body>
</html>
`;

/** A content screen's frame in its waiting look, hand-written: the floor for that first paint. */
const SCREEN_FRAME_HTML = `<!DOCTYPE html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>screen frame</title>
    <style>
      body { margin: 0; font-family: sans-serif; display: flex; flex-direction: column;
        height: 100vh; }
      header { height: 56px; background: #009688; color: #fff; font: 700 20px sans-serif;
        display: flex; align-items: center; padding: 0 16px; }
      main { flex: 1; display: flex; align-items: center; justify-content: center;
        background: #eee; font-size: 16px; }
    </style>
  </head>
  <body>
    <header>History</header>
    <main>Loading data...</main>
  </body>
</html>
`;

/**
 * Writes the pictures page, the screen frame page and the raw client page into the build (again on
 * every run: an export empties its folder) and returns the probe's code for the pages' init
 * script.
 */
export async function writeBenchPages(dir: string): Promise<{ probe: string; rawBytes: number }> {
  const pages = join(dir, PAGES);
  mkdirSync(join(pages, 'pictures'), { recursive: true });
  for (const [file] of TILE_PICTURES) {
    copyFileSync(file, join(pages, 'pictures', basename(file)));
  }
  const raw = await bundle('rawClient.ts');
  writeFileSync(join(pages, 'pictures.html'), PICTURES_HTML);
  writeFileSync(join(pages, 'screen.html'), SCREEN_FRAME_HTML);
  writeFileSync(join(pages, 'raw.html'), RAW_HTML);
  writeFileSync(join(pages, 'raw.js'), raw);
  return { probe: await bundle('probe.ts'), rawBytes: Buffer.byteLength(raw) };
}
