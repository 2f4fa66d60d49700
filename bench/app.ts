/**
 * The web app's speed, as a user meets it: the entry bundle's size, the home page's tiles
 * painted against a blank page, and each content screen's first row painted against the raw
 * firebase client reading the same node, all from the same build, origin and database in one
 * run. Prints one table and a line per goal; nothing here passes or fails.
 *
 *   npx tsx bench/app.ts          (WEB_BUILD_DIR=... to measure another build as it is)
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { serveStatic } from '../e2e/staticServer';
import { startDatabase } from '../server/database/launcher';
import type { ContentNode } from '../src/database/nodes';
import { screenPaths, type ScreenName } from '../src/navigation/routes';
import { TILE_SCREENS } from '../src/navigation/screens';
import { TEAMS } from '../src/Screens/Teams/teams';
import { BLANK_PAGE, RAW_PAGE, ROOT, webBuild, writeBenchPages } from './app/build';
import { measureBundle, type BundleSize, type Contributor } from './app/bundleSize';
import { openLoader, VIEWPORT, type LoadTarget } from './app/loads';
import type { ProbeResult } from './app/page/probe';
import { firstValueInNode } from './app/nodeClient';
import { median, percentile } from './app/stats';

const HOME_LOADS = 15;
const SCREEN_LOADS = 10;
const WARM_UP_ROUNDS = 1;

const BUNDLE_GOAL_KB = 750;
const HOME_GOAL_RATIO = 1.5;
const FIRST_ROW_GOAL_MS = 50;

const TILES = TILE_SCREENS.map(({ tile }) => tile.label);

const SCREENS: { label: string; screen: ScreenName; node: ContentNode }[] = [
  { label: 'History', screen: 'History', node: 'History' },
  { label: 'Winners', screen: 'Winners', node: 'Winners' },
  { label: 'Broadcasters', screen: 'brodcasters', node: 'brodcastes' },
  { label: 'Stadiums', screen: 'Stadium', node: 'stadium' },
  { label: 'Kits', screen: 'Kits', node: 'kits' },
  ...TEAMS.map(({ cardName, screen, node }) => ({ label: `${cardName} squad`, screen, node })),
];

/** A content screen's rows, and a squad's player cards. */
const FIRST_ROW = '[data-testid^="row-"], [data-testid="player-card"]';

const log = (line: string) => process.stderr.write(`${line}\n`);

/** Where each cold load's time went: ms from navigation start, one value per load. */
interface Stages {
  scriptsFetched: number[];
  contentLoaded: number[];
  data: number[];
  shown: number[];
}

const stages = (): Stages => ({ scriptsFetched: [], contentLoaded: [], data: [], shown: [] });

function addStages(into: Stages, result: ProbeResult, shown = result.shownAt) {
  if (result.scriptsFetchedAt !== null) into.scriptsFetched.push(result.scriptsFetchedAt);
  if (result.contentLoadedAt !== null) into.contentLoaded.push(result.contentLoadedAt);
  if (result.dataAt !== null) into.data.push(result.dataAt);
  into.shown.push(shown);
}

interface ScreenTimes {
  /** App page: first row painted. */
  shown: number[];
  /** App page: from the node's data on the socket to the first row painted. */
  dataToShown: number[];
  /** Raw client page: its first value callback. */
  rawValue: number[];
  /** Raw client in Node: new connection to first value. */
  node: number[];
}

async function measurePages(dir: string, probe: string) {
  const web = await serveStatic(dir);
  const db = await startDatabase({
    port: 0,
    contentDir: resolve(ROOT, 'content'),
    mediaBase: `${web.origin}/media`,
    logger: false,
  });
  const loader = await openLoader(
    {
      EXPO_PUBLIC_FIREBASE_DATABASE_URL: db.url,
      EXPO_PUBLIC_MEDIA_BASE_URL: `${web.origin}/media`,
      // No ads: a banner arriving mid-load would be work of its own.
      EXPO_PUBLIC_WEB_ADS: 'never',
    },
    probe,
    log,
  );
  try {
    const blankPage: LoadTarget = {
      url: `${web.origin}${BLANK_PAGE}`,
      probe: { target: { kind: 'text', selector: '#mark' } },
    };
    const homePage: LoadTarget = {
      url: `${web.origin}/`,
      probe: { target: { kind: 'buttons', labels: TILES } },
    };
    const screenPage = (screen: ScreenName, node: ContentNode): LoadTarget => ({
      url: `${web.origin}/${screenPaths[screen]}`,
      probe: { target: { kind: 'text', selector: FIRST_ROW }, node },
    });
    const rawPage = (node: ContentNode): LoadTarget => ({
      url: `${web.origin}${RAW_PAGE}?node=${encodeURIComponent(node)}`,
      probe: { target: { kind: 'text', selector: '#first' }, node },
    });

    // The first loads pay for the server's and the system's first touch of every file and code
    // path; one page of each kind takes that, since every screen and raw page shares the same
    // scripts and the same server.
    log(`  ${WARM_UP_ROUNDS} warm-up round of each kind of page`);
    for (let round = 0; round < WARM_UP_ROUNDS; round++) {
      await loader.load(blankPage);
      await loader.load(homePage);
      await loader.load(screenPage(SCREENS[0]!.screen, SCREENS[0]!.node));
      await loader.load(rawPage(SCREENS[0]!.node));
    }

    const blank: number[] = [];
    const tiles: number[] = [];
    const path = { home: stages(), screens: stages(), raw: stages() };
    const screens = SCREENS.map((): ScreenTimes => ({
      shown: [],
      dataToShown: [],
      rawValue: [],
      node: [],
    }));
    // Interleaved, and each pair in turn in both orders, so that drift over the run and any
    // advantage of going first fall on both sides alike.
    const rounds = Math.max(HOME_LOADS, SCREEN_LOADS);
    for (let round = 0; round < rounds; round++) {
      log(`  round ${round + 1} of ${rounds}`);
      const pair = async <T>(first: () => Promise<T>, second: () => Promise<T>) => {
        if (round % 2 === 0) return [await first(), await second()] as const;
        const [b, a] = [await second(), await first()];
        return [a, b] as const;
      };
      if (round < HOME_LOADS) {
        const [b, h] = await pair(
          () => loader.load(blankPage),
          () => loader.load(homePage),
        );
        blank.push(b.shownAt);
        tiles.push(h.shownAt);
        addStages(path.home, h);
      }
      if (round < SCREEN_LOADS) {
        for (const [i, { screen, node }] of SCREENS.entries()) {
          const [app, raw] = await pair(
            () => loader.load(screenPage(screen, node)),
            () => loader.load(rawPage(node)),
          );
          const times = screens[i]!;
          times.shown.push(app.shownAt);
          // Rows come only from the node's data, so a load without it seen means the probe
          // no longer recognises the client's messages.
          if (app.dataAt === null) throw new Error(`no ${node} data seen on the app's socket`);
          times.dataToShown.push(app.shownAt - app.dataAt);
          if (raw.valueAt === null) throw new Error(`the raw client page never had ${node}`);
          times.rawValue.push(raw.valueAt);
          addStages(path.screens, app);
          addStages(path.raw, raw, raw.valueAt);
        }
      }
    }

    log(`  raw client in Node: ${SCREEN_LOADS} first values per node`);
    for (const [i, { node }] of SCREENS.entries()) {
      for (let n = 0; n < SCREEN_LOADS; n++) {
        screens[i]!.node.push(await firstValueInNode(db.firebaseOptions(), node));
      }
    }
    return { blank, tiles, screens, path, browser: loader.version };
  } finally {
    await loader.close();
    await db.close();
    await web.close();
  }
}

const kb = (bytes: number) => bytes / 1024;
const cell = (value: number | string | undefined, width = 9) =>
  (value === undefined || (typeof value === 'number' && Number.isNaN(value))
    ? '-'
    : typeof value === 'number'
      ? value.toFixed(1)
      : value
  ).padStart(width);
const signed = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(1)}`;
const verdict = (excess: number, unit: string) =>
  excess <= 0 ? 'met' : `missed by ${excess.toFixed(1)} ${unit}`;

function contributors(list: Contributor[]): string {
  return list
    .map((c) => `${c.name} ${kb(c.bytes).toFixed(1)} KB (${kb(c.gzipped).toFixed(1)} gzipped)`)
    .join('; ');
}

const COLUMNS = [
  ['median', 9],
  ['p95', 9],
  ['against', 9],
  ['ag. p95', 9],
  ['diff', 9],
  ['data→shown', 12],
  ['d→s p95', 9],
  ['Node', 7],
] as const;

type Cells = (number | string | undefined)[];

function report(
  bundle: BundleSize,
  pages: Awaited<ReturnType<typeof measurePages>>,
  context: { build: string; commit: string; rawKb: number },
): string {
  const out: string[] = [];
  const line = (label: string, cells: Cells, goal: string) =>
    out.push(
      `${label.padEnd(30)}${COLUMNS.map(([, width], i) => cell(cells[i], width)).join('')}  ${goal}`,
    );

  out.push(
    `Web app: cold loads in Chromium ${pages.browser} (a new browser context each, ${VIEWPORT.width}x${VIEWPORT.height}), ms from navigation start; sizes in KB of 1,024 bytes`,
  );
  out.push(
    `build ${context.build}, commit ${context.commit}; ${HOME_LOADS} loads of the home and blank pages, ${SCREEN_LOADS} of each screen and of its raw client page`,
  );
  out.push(
    `${'row'.padEnd(30)}${COLUMNS.map(([name, width]) => name.padStart(width)).join('')}  goal`,
  );

  line('entry bundle, raw KB', [kb(bundle.raw)], '-');
  for (const [label, bytes] of [
    ['entry bundle, gzip -9 KB', bundle.gzipBest],
    ['entry bundle, gzip default KB', bundle.gzipDefault],
  ] as const) {
    const excess = kb(bytes) - BUNDLE_GOAL_KB;
    line(label, [kb(bytes), , BUNDLE_GOAL_KB, , signed(excess)], verdict(excess, 'KB'));
  }

  const blank = median(pages.blank);
  const tiles = median(pages.tiles);
  const homeExcess = tiles - HOME_GOAL_RATIO * blank;
  line(
    'home tiles vs blank page',
    [
      tiles,
      percentile(pages.tiles, 95),
      blank,
      percentile(pages.blank, 95),
      `${(tiles / blank).toFixed(2)}x`,
    ],
    verdict(homeExcess, 'ms'),
  );

  const coldMisses: string[] = [];
  const dataMisses: string[] = [];
  let slowest = { label: '', ms: -Infinity };
  for (const [i, { label }] of SCREENS.entries()) {
    const t = pages.screens[i]!;
    const cold = median(t.shown) - median(t.rawValue);
    const afterData = median(t.dataToShown);
    if (cold > FIRST_ROW_GOAL_MS) coldMisses.push(`${label} ${signed(cold)}`);
    if (afterData > FIRST_ROW_GOAL_MS) dataMisses.push(`${label} ${afterData.toFixed(1)}`);
    if (afterData > slowest.ms) slowest = { label, ms: afterData };
    line(
      `${label} vs raw client`,
      [
        median(t.shown),
        percentile(t.shown, 95),
        median(t.rawValue),
        percentile(t.rawValue, 95),
        signed(cold),
        afterData,
        percentile(t.dataToShown, 95),
        median(t.node),
      ],
      `cold ${verdict(cold - FIRST_ROW_GOAL_MS, 'ms')}; after data ${verdict(afterData - FIRST_ROW_GOAL_MS, 'ms')}`,
    );
  }

  out.push('');
  out.push(
    "against: the goal (bundle); the blank page painted (home); the raw client page's first value callback (screens): the firebase JS SDK alone, on the same origin and database, set up as the app sets up its client",
  );
  out.push(
    "diff: median minus against's median (home: their ratio). data→shown: in the app's own page, from the websocket message that brought the node's data to the first row painted. Node: the raw client in Node, a new connection to the first value",
  );
  const stagesLine = (label: string, s: Stages, last: string) => {
    const named: [string, number[]][] = [
      ['scripts fetched', s.scriptsFetched],
      ['scripts run (DOMContentLoaded)', s.contentLoaded],
      ["node's data on the socket", s.data],
      [last, s.shown],
    ];
    return `${label} ${named
      .filter(([, values]) => values.length)
      .map(([name, values]) => `${name} ${median(values).toFixed(1)}`)
      .join(', ')}`;
  };
  out.push(
    `where a cold load goes (medians, ms from navigation): ${stagesLine('home page:', pages.path.home, 'tiles painted')}; ${stagesLine('screens, all loads:', pages.path.screens, 'first row painted')}; ${stagesLine('raw client pages:', pages.path.raw, 'first value')}`,
  );
  out.push(`raw client page script ${context.rawKb.toFixed(1)} KB; entry bundle ${bundle.file}`);
  if (bundle.modules.length) {
    out.push(`biggest modules: ${contributors(bundle.modules)}`);
    out.push(`biggest packages: ${contributors(bundle.packages)}`);
  } else {
    out.push('biggest modules: no source map in this build');
  }

  out.push('');
  const bundleWorst = kb(Math.max(bundle.gzipBest, bundle.gzipDefault));
  out.push(
    `goal entry bundle ≤ ${BUNDLE_GOAL_KB} KB gzipped: ${verdict(bundleWorst - BUNDLE_GOAL_KB, 'KB')} (${kb(bundle.gzipDefault).toFixed(1)} KB at the default level, ${kb(bundle.gzipBest).toFixed(1)} KB at -9)`,
  );
  out.push(
    `goal home tiles ≤ ${HOME_GOAL_RATIO} × blank page (medians): ${verdict(homeExcess, 'ms')} (${tiles.toFixed(1)} ms against ${(HOME_GOAL_RATIO * blank).toFixed(1)} allowed, ${(tiles / blank).toFixed(2)} times the blank page)`,
  );
  out.push(
    `goal first row ≤ raw client + ${FIRST_ROW_GOAL_MS} ms (medians), cold page against cold raw page: ${coldMisses.length ? `missed on ${coldMisses.length} of ${SCREENS.length} screens (${coldMisses.join(', ')} ms)` : `met on all ${SCREENS.length} screens`}`,
  );
  out.push(
    `goal first row ≤ raw client + ${FIRST_ROW_GOAL_MS} ms (medians), after the node's data reached the page: ${dataMisses.length ? `missed on ${dataMisses.length} of ${SCREENS.length} screens (${dataMisses.join(', ')} ms)` : `met on all ${SCREENS.length} screens (slowest ${slowest.label}, ${slowest.ms.toFixed(1)} ms)`}`,
  );
  return `${out.join('\n')}\n`;
}

async function main() {
  const started = performance.now();
  log('web build');
  const build = webBuild(log);
  const bundle = measureBundle(build.dir);
  const { probe, rawBytes } = await writeBenchPages(build.dir);
  log('cold page loads');
  const pages = await measurePages(build.dir, probe);
  const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
    cwd: ROOT,
    encoding: 'utf8',
  }).trim();
  process.stdout.write(report(bundle, pages, { build: build.origin, commit, rawKb: kb(rawBytes) }));
  log(`done in ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
