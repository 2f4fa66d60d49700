/**
 * The web app's speed, as a user meets it: what the home page downloads, the home page's tiles
 * with their pictures painted against three real peers (a blank Expo app, a blank Expo app with
 * Paper and a native-stack screen, and a hand-written page with the eight pictures), on loopback
 * and on a throttled network, and each content screen's first row painted against the raw
 * firebase client reading the same node. Every page is served gzipped by the same kind of
 * server and timed by the same probe. Prints tables and a line per goal; nothing here passes or
 * fails.
 *
 *   npx tsx bench/app.ts          (WEB_BUILD_DIR=... to measure another build as it is)
 *   npx tsx bench/app.ts --screens   the content screens alone
 *   npx tsx bench/app.ts --tap       the tap path and a screen opened at its address alone
 *   npx tsx bench/app.ts --home      what the home page downloads and its tiles against the peers alone
 */
import { execFileSync } from 'node:child_process';
import { basename } from 'node:path';

import { serveStatic } from '../e2e/staticServer';
import {
  EXPO_PEERS,
  HISTORY_PEER,
  peerBuild,
  PICTURES_PAGE,
  RAW_PAGE,
  ROOT,
  webBuild,
  writeBenchPages,
  type ExpoPeer,
} from './app/build';
import { measureBundle, type BundleSize, type Contributor } from './app/bundleSize';
import { startContentDatabase } from './app/contentDatabase';
import { homeDownloads, total } from './app/downloads';
import { hermesBundle, NATIVE_PLATFORMS, peerHermesBundle, type HermesBundle } from './app/hermes';
import {
  openLoader,
  THROTTLED,
  VIEWPORT,
  type Fetched,
  type LoadTarget,
  type Throttle,
} from './app/loads';
import { firstValueInNode } from './app/nodeClient';
import type { ProbeResult } from './app/page/probe';
import { median, percentile } from './app/stats';
import { machineLoad } from './app/tap';
import { tapTables } from './app/tapTables';
import { TEAMS } from '../src/config/teams';
import type { ContentNode } from '../src/database/nodes';
import { screenPaths, type ScreenName } from '../src/navigation/routes';
import { TILE_SCREENS } from '../src/navigation/screens';

const HOME_LOADS = 20;
const THROTTLED_HOME_LOADS = 10;
const SCREEN_LOADS = 10;
const WARM_UP_ROUNDS = 1;

const BUNDLE_GOAL_KB = 250;
/** Home tiles painted, at most this many times each peer's own first paint (paired medians). */
const HOME_GOALS: Record<HomePeer, number | undefined> = {
  blank: undefined,
  paper: 1.1,
  pictures: 1.3,
};
/** The app's first row on a page opened at its screen's address, at most this after the raw client's value. */
const FIRST_ROW_GOAL_MS = 250;
/** The Android Hermes bundle, at most this many times the History peer's. */
const HERMES_GOAL_RATIO = 1.1;

type HomePeer = ExpoPeer | 'pictures';
const HOME_PEERS: Record<HomePeer, string> = {
  ...EXPO_PEERS,
  pictures: 'static page, 8 pictures',
};
const PEER_NAMES = Object.keys(HOME_PEERS) as HomePeer[];

const TILES = TILE_SCREENS.map(({ tile }) => tile.label);
/** The home page's menu button: a control with no address, which answers once hydrated. */
const MENU_LABEL = 'Open navigation menu';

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
  scriptsRun: number[];
  /** The node's data on the page's database socket. */
  data: number[];
  shown: number[];
}

const stages = (): Stages => ({
  scriptsFetched: [],
  scriptsRun: [],
  data: [],
  shown: [],
});

function addStages(
  into: Stages,
  result: ProbeResult,
  { shown = result.shownAt }: { shown?: number } = {},
) {
  if (result.scriptsFetchedAt !== null) into.scriptsFetched.push(result.scriptsFetchedAt);
  if (result.scriptsRunAt !== null) into.scriptsRun.push(result.scriptsRunAt);
  if (result.dataAt !== null) into.data.push(result.dataAt);
  into.shown.push(shown);
}

interface ScreenTimes {
  /** App page: first row painted, by the live app (the page's markup holds no rows). */
  shown: number[];
  /** App page: from the node's data reaching the page's socket to the first row painted. */
  dataToShown: number[];
  /** Raw client page: its first value callback. */
  rawValue: number[];
  /** Raw client in Node: new connection to first value. */
  node: number[];
}

/** One home profile's loads: the app's tiles and each peer's paint, round by round. */
interface HomeTimes {
  tiles: number[];
  /** The app's longest task up to its tiles painted. */
  longest: number[];
  /** The app's first screen taking taps: its menu button hydrated. */
  ready: number[];
  peers: Record<HomePeer, number[]>;
}

const homeTimes = (): HomeTimes => ({
  tiles: [],
  longest: [],
  ready: [],
  peers: { blank: [], paper: [], pictures: [] },
});

interface Builds {
  app: string;
  /** None when the home page is not measured. */
  peers?: Record<ExpoPeer, string>;
}

async function measurePages(builds: Builds, probe: string, { screens: withScreens = true } = {}) {
  // Served as a real host serves a build: gzipped, by one kind of server for every page.
  const web = await serveStatic(builds.app, { gzip: true });
  const peerServers = builds.peers && {
    blank: await serveStatic(builds.peers.blank, { gzip: true }),
    paper: await serveStatic(builds.peers.paper, { gzip: true }),
  };
  const db = await startContentDatabase(web.origin);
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
    const homePage = (throttle?: Throttle): LoadTarget => ({
      url: `${web.origin}/`,
      probe: {
        target: { kind: 'buttons', labels: TILES },
        readyWhen: `[aria-label="${MENU_LABEL}"]`,
      },
      throttle,
    });
    const peerPage = (peer: HomePeer, throttle?: Throttle): LoadTarget =>
      peer === 'pictures'
        ? {
            url: `${web.origin}${PICTURES_PAGE}`,
            probe: { target: { kind: 'pictures', selector: 'img', count: TILES.length } },
            throttle,
          }
        : {
            url: `${peerServers![peer].origin}/`,
            probe: { target: { kind: 'text', selector: '[data-testid="mark"]' } },
            throttle,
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
      if (peerServers) {
        await loader.load(homePage());
        for (const peer of PEER_NAMES) await loader.load(peerPage(peer));
      }
      if (withScreens) {
        await loader.load(screenPage(SCREENS[0]!.screen, SCREENS[0]!.node));
        await loader.load(rawPage(SCREENS[0]!.node));
      }
    }

    const downloads = peerServers && (await homeDownloads(loader, homePage().url, TILES));

    // The app and its three peers in one round, each round starting one place further along,
    // so that drift over the run and any advantage of a place in the order fall on all alike.
    const homeRound = async (into: HomeTimes, round: number, throttle?: Throttle) => {
      const order: (HomePeer | 'app')[] = ['app', ...PEER_NAMES];
      for (let i = 0; i < order.length; i++) {
        const which = order[(i + round) % order.length]!;
        if (which === 'app') {
          const result = await loader.load(homePage(throttle));
          into.tiles.push(result.shownAt);
          into.longest.push(result.longestTask);
          if (result.readyAt === null) throw new Error('the menu button never answered');
          into.ready.push(result.readyAt);
          if (!throttle) addStages(home.path, result);
        } else into.peers[which].push((await loader.load(peerPage(which, throttle))).shownAt);
      }
    };

    const home = { loopback: homeTimes(), throttled: homeTimes(), path: stages() };
    const path = { screens: stages(), raw: stages() };
    const screens = SCREENS.map((): ScreenTimes => ({
      shown: [],
      dataToShown: [],
      rawValue: [],
      node: [],
    }));
    const homeLoads = peerServers ? HOME_LOADS : 0;
    const throttledHomeLoads = peerServers ? THROTTLED_HOME_LOADS : 0;
    const screenLoads = withScreens ? SCREEN_LOADS : 0;
    const rounds = Math.max(homeLoads, throttledHomeLoads, screenLoads);
    for (let round = 0; round < rounds; round++) {
      log(`  round ${round + 1} of ${rounds}`);
      const pair = async <T>(first: () => Promise<T>, second: () => Promise<T>) => {
        if (round % 2 === 0) return [await first(), await second()] as const;
        const [b, a] = [await second(), await first()];
        return [a, b] as const;
      };
      if (round < homeLoads) await homeRound(home.loopback, round);
      if (round < throttledHomeLoads) await homeRound(home.throttled, round, THROTTLED);
      if (round < screenLoads) {
        for (const [i, { screen, node }] of SCREENS.entries()) {
          const [app, raw] = await pair(
            () => loader.load(screenPage(screen, node)),
            () => loader.load(rawPage(node)),
          );
          const times = screens[i]!;
          times.shown.push(app.shownAt);
          // The rows come only from the node's data, so a load without it seen means the probe
          // no longer recognises the client's messages.
          if (app.dataAt === null) throw new Error(`no ${node} data seen on the app's socket`);
          times.dataToShown.push(app.shownAt - app.dataAt);
          if (raw.valueAt === null) throw new Error(`the raw client page never had ${node}`);
          times.rawValue.push(raw.valueAt);
          addStages(path.screens, app);
          addStages(path.raw, raw, { shown: raw.valueAt });
        }
      }
    }

    if (withScreens) log(`  raw client in Node: ${screenLoads} first values per node`);
    for (const [i, { node }] of SCREENS.entries()) {
      for (let n = 0; n < screenLoads; n++) {
        screens[i]!.node.push(await firstValueInNode(db.firebaseOptions(), node));
      }
    }
    return {
      home: peerServers && home,
      screens,
      path,
      downloads,
      browser: loader.version,
    };
  } finally {
    await loader.close();
    await db.close();
    await web.close();
    await peerServers?.blank.close();
    await peerServers?.paper.close();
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

/** Per-round ratios of the app to one peer: a pair shares the round's state of the machine. */
function ratios(app: number[], peer: number[]): number[] {
  return app.slice(0, peer.length).map((value, i) => value / peer[i]!);
}

function spread(values: number[]): string {
  return `${percentile(values, 25).toFixed(2)}-${percentile(values, 75).toFixed(2)}`;
}

function report(
  bundle: BundleSize | undefined,
  pages: Awaited<ReturnType<typeof measurePages>>,
  context: { build: string; peers: string; commit: string; rawKb: number; load: string },
  hermes: HermesBundle[],
): string {
  const out: string[] = [];
  out.push(
    `Web app: cold loads in Chromium ${pages.browser} (a new browser context each, ${VIEWPORT.width}x${VIEWPORT.height}), served gzipped; ms from navigation start to the frame painted (double requestAnimationFrame); sizes in KB of 1,024 bytes`,
  );
  out.push(`build ${context.build}, peers ${context.peers}, commit ${context.commit}`);
  out.push(context.load);

  const d = pages.downloads;
  const home = pages.home;
  const homeVerdicts = d && home && bundle && homeReport(out, bundle, d, home);
  const withScreens = pages.screens.some((times) => times.shown.length > 0);
  if (withScreens) screensReport(out, pages, context.rawKb);
  if (hermes.length) hermesReport(out, hermes);

  out.push('');
  const scriptsKb = d && kb(total(d.scripts, 'encodedBodySize'));
  if (scriptsKb !== undefined) {
    out.push(
      `goal entry JavaScript ≤ ${BUNDLE_GOAL_KB} KB gzipped: ${verdict(scriptsKb - BUNDLE_GOAL_KB, 'KB')} (${scriptsKb.toFixed(1)} KB as sent)`,
    );
  }
  if (homeVerdicts) {
    out.push(`goal home tiles, loopback and throttled: ${homeVerdicts.join('; ')}`);
  }
  const coldMisses = SCREENS.flatMap(({ label }, i) => {
    const cold = coldExcess(pages.screens[i]!);
    return cold > FIRST_ROW_GOAL_MS ? [`${label} ${signed(cold)}`] : [];
  });
  if (withScreens) {
    out.push(
      `goal the app's first row ≤ raw client + ${FIRST_ROW_GOAL_MS} ms (medians), cold: ${coldMisses.length ? `missed on ${coldMisses.length} of ${SCREENS.length} screens (${coldMisses.join(', ')} ms)` : `met on all ${SCREENS.length} screens`}`,
    );
  }
  const android = hermes.find(({ of, platform }) => of === 'app' && platform === 'android');
  const peer = hermes.find(({ of }) => of === 'History peer');
  if (android && peer) {
    const ratio = android.bytes / peer.bytes;
    out.push(
      `goal Android Hermes bundle ≤ ${HERMES_GOAL_RATIO}x the History peer's: ${ratio.toFixed(2)}x (${(android.bytes / 1e6).toFixed(2)} MB against ${(peer.bytes / 1e6).toFixed(2)} MB) ${ratio <= HERMES_GOAL_RATIO ? 'met' : 'missed'}`,
    );
  }
  return `${out.join('\n')}\n`;
}

type Pages = Awaited<ReturnType<typeof measurePages>>;

/** What the home page downloads, and its tiles against the peers; returns the goals' verdicts. */
function homeReport(
  out: string[],
  bundle: BundleSize,
  d: NonNullable<Pages['downloads']>,
  home: NonNullable<Pages['home']>,
): string[] {
  out.push('');
  out.push('Home page downloads: KB as sent (gzip) / as used');
  const sizeRow = (label: string, files: Fetched[], note = '') =>
    out.push(
      `  ${label.padEnd(26)}${kb(total(files, 'encodedBodySize')).toFixed(1).padStart(9)} /${kb(total(files, 'decodedBodySize')).toFixed(1).padStart(9)}  ${files.length} file${files.length === 1 ? '' : 's'}${note}`,
    );
  sizeRow('entry scripts', d.scripts);
  if (d.chunks.length) sizeRow('chunks loaded after it', d.chunks);
  sizeRow(
    'fonts',
    d.fonts,
    d.fonts.length ? `: ${d.fonts.map((f) => basename(new URL(f.url).pathname)).join(', ')}` : '',
  );
  sizeRow('pictures', d.pictures);
  if (d.other.length) {
    sizeRow('other', d.other, `: ${d.other.map((f) => new URL(f.url).pathname).join(', ')}`);
  }
  sizeRow('all', [...d.scripts, ...d.chunks, ...d.fonts, ...d.pictures, ...d.other]);
  out.push(
    `  entry bundle ${bundle.files.join(' + ')}: ${kb(bundle.raw).toFixed(1)} KB, ${kb(bundle.gzipDefault).toFixed(1)} KB gzip default, ${kb(bundle.gzipBest).toFixed(1)} KB gzip -9`,
  );
  if (bundle.modules.length) {
    out.push(`  biggest modules: ${contributors(bundle.modules)}`);
    out.push(`  biggest packages: ${contributors(bundle.packages)}`);
    out.push(`  not in the source map: ${contributors(bundle.unmapped)}`);
  } else {
    out.push('  biggest modules: no source map in this build');
  }

  // The home page against its peers.
  out.push('');
  out.push(
    `Home tiles with their pictures painted, against each peer's first paint: medians (p95) in ms, and the median of per-round ratios app/peer (interquartile range); ${HOME_LOADS} loopback rounds, ${THROTTLED_HOME_LOADS} throttled (${THROTTLED.name})`,
  );
  out.push(
    `  ${'page'.padEnd(36)}${'loopback'.padStart(18)}${'ratio'.padStart(8)}${'IQR'.padStart(12)}${'throttled'.padStart(20)}${'ratio'.padStart(8)}${'IQR'.padStart(12)}  goal`,
  );
  const timing = (values: number[]) =>
    `${median(values).toFixed(1)} (${percentile(values, 95).toFixed(0)})`;
  const { loopback, throttled } = home;
  out.push(
    `  ${'this app, home tiles'.padEnd(36)}${timing(loopback.tiles).padStart(18)}${''.padStart(20)}${timing(throttled.tiles).padStart(20)}`,
  );
  out.push(
    `  ${'this app, longest task to the tiles'.padEnd(36)}${timing(loopback.longest).padStart(18)}${''.padStart(20)}${timing(throttled.longest).padStart(20)}`,
  );
  const readyRatio = (times: HomeTimes) => median(ratios(times.ready, times.peers.paper));
  out.push(
    `  ${'this app, ready for a tap'.padEnd(36)}${timing(loopback.ready).padStart(18)}${`${readyRatio(loopback).toFixed(2)}x`.padStart(8)}${spread(ratios(loopback.ready, loopback.peers.paper)).padStart(12)}${timing(throttled.ready).padStart(20)}${`${readyRatio(throttled).toFixed(2)}x`.padStart(8)}${spread(ratios(throttled.ready, throttled.peers.paper)).padStart(12)}  against ${HOME_PEERS.paper}`,
  );
  const homeVerdicts: string[] = [];
  for (const peer of PEER_NAMES) {
    const loop = ratios(loopback.tiles, loopback.peers[peer]);
    const slow = ratios(throttled.tiles, throttled.peers[peer]);
    const goal = HOME_GOALS[peer];
    let verdictText = '-';
    if (goal !== undefined) {
      const worst = Math.max(median(loop), median(slow));
      verdictText = `≤ ${goal}x: ${worst <= goal ? 'met' : `missed (${worst.toFixed(2)}x)`}`;
      homeVerdicts.push(`≤ ${goal}x ${HOME_PEERS[peer]}: ${verdictText.split(': ')[1]}`);
    }
    out.push(
      `  ${HOME_PEERS[peer].padEnd(36)}${timing(loopback.peers[peer]).padStart(18)}${`${median(loop).toFixed(2)}x`.padStart(8)}${spread(loop).padStart(12)}${timing(throttled.peers[peer]).padStart(20)}${`${median(slow).toFixed(2)}x`.padStart(8)}${spread(slow).padStart(12)}  ${verdictText}`,
    );
  }

  return homeVerdicts;
}

/** A screen's cold first row, in ms after the raw client page's first value (medians). */
const coldExcess = (t: ScreenTimes) => median(t.shown) - median(t.rawValue);

/** Content screens against the raw client, and where a cold load goes. */
function screensReport(out: string[], pages: Pages, rawKb: number) {
  const line = (label: string, cells: Cells, goal: string) =>
    out.push(
      `${label.padEnd(30)}${COLUMNS.map(([, width], i) => cell(cells[i], width)).join('')}  ${goal}`,
    );
  out.push('');
  out.push(
    `Content screens, cold: first row painted against the raw client page's first value (${SCREEN_LOADS} loads of each, paired)`,
  );
  out.push(
    `${'row'.padEnd(30)}${COLUMNS.map(([name, width]) => name.padStart(width)).join('')}  goal`,
  );
  for (const [i, { label }] of SCREENS.entries()) {
    const t = pages.screens[i]!;
    const cold = coldExcess(t);
    line(
      `${label} vs raw client`,
      [
        median(t.shown),
        percentile(t.shown, 95),
        median(t.rawValue),
        percentile(t.rawValue, 95),
        signed(cold),
        median(t.dataToShown),
        percentile(t.dataToShown, 95),
        median(t.node),
      ],
      verdict(cold - FIRST_ROW_GOAL_MS, 'ms'),
    );
  }
  out.push(
    "median, p95: the first row painted by the live app, on the page rendered for the screen's address (its markup has the app bar, the header row and the waiting look, and no rows). against: the raw client page's first value callback: the firebase JS SDK alone, on the same origin and database, set up as the app sets up its client. diff: median minus against's median; the goal is on it. data→shown: in the app's own page, from the websocket message that brought the node's data to the first row painted. Node: the raw client in Node, a new connection to the first value",
  );
  const stagesLine = (label: string, s: Stages, last: string) => {
    const named: [string, number[]][] = [
      ['scripts fetched', s.scriptsFetched],
      ['scripts run', s.scriptsRun],
      ["node's data on the socket", s.data],
      [last, s.shown],
    ];
    return `${label} ${named
      .filter(([, values]) => values.length)
      .map(([name, values]) => `${name} ${median(values).toFixed(1)}`)
      .join(', ')}`;
  };
  const homePath = pages.home && `${stagesLine('home page:', pages.home.path, 'tiles painted')}; `;
  out.push(
    `where a cold load goes (medians, ms from navigation): ${homePath ?? ''}${stagesLine('screens:', pages.path.screens, 'first row painted')}; ${stagesLine('raw client pages:', pages.path.raw, 'first value')}; raw client page script ${rawKb.toFixed(1)} KB`,
  );
}

function hermesReport(out: string[], hermes: HermesBundle[]) {
  out.push('');
  out.push('Native bundles (Hermes bytecode, as exported for a store build)');
  for (const { of, platform, file, bytes, origin } of hermes) {
    out.push(
      `  ${of.padEnd(14)}${platform.padEnd(8)}${bytes.toLocaleString('en-US').padStart(12)} bytes  ${file} in ${origin}`,
    );
  }
}

type Part = 'all' | 'screens' | 'tap' | 'home';

/**
 * What the command line asks for: every part, the content screens alone, the tap path alone, or
 * the home page against its peers alone.
 */
function options(args: readonly string[]): { part: Part } {
  if (args.length === 0) return { part: 'all' };
  if (args.length === 1 && args[0] === '--screens') return { part: 'screens' };
  if (args.length === 1 && args[0] === '--tap') return { part: 'tap' };
  if (args.length === 1 && args[0] === '--home') return { part: 'home' };
  throw new Error(`unknown arguments: ${args.join(' ')} (known: --screens, --tap, --home)`);
}

async function main() {
  const started = performance.now();
  const { part } = options(process.argv.slice(2));
  log('web builds');
  const build = await webBuild(log);
  const historyPeer =
    part === 'screens' || part === 'home' ? undefined : await peerBuild(HISTORY_PEER, log);
  const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
    cwd: ROOT,
    encoding: 'utf8',
  }).trim();
  const { probe, rawBytes } = await writeBenchPages(build.dir);
  const tap = async () => {
    log('tap path');
    return (await tapTables({ app: build.dir, peer: historyPeer!.dir }, TILES, log)).join('\n');
  };
  if (part === 'tap') {
    process.stdout.write(
      `build ${build.origin}, peer ${historyPeer!.origin}, commit ${commit}\n${await tap()}\n`,
    );
    log(`done in ${((performance.now() - started) / 1000).toFixed(0)} s`);
    return;
  }
  const peers =
    part === 'screens'
      ? undefined
      : { blank: await peerBuild('blank', log), paper: await peerBuild('paper', log) };
  const bundle = part === 'screens' ? undefined : measureBundle(build.dir);
  const hermes: HermesBundle[] = [];
  if (part === 'all') {
    for (const platform of NATIVE_PLATFORMS) hermes.push(await hermesBundle(platform, log));
    hermes.push(await peerHermesBundle(log));
  }
  log('cold page loads');
  const loadBefore = machineLoad();
  const pages = await measurePages(
    { app: build.dir, peers: peers && { blank: peers.blank.dir, paper: peers.paper.dir } },
    probe,
    { screens: part !== 'home' },
  );
  const loadAfter = machineLoad();
  process.stdout.write(
    report(
      bundle,
      pages,
      {
        build: build.origin,
        peers: peers ? `${peers.blank.origin}, ${peers.paper.origin}` : 'not measured',
        commit,
        rawKb: kb(rawBytes),
        load: `${loadBefore} before the loads, ${loadAfter.replace('machine load ', '')} after`,
      },
      hermes,
    ),
  );
  if (part === 'all') process.stdout.write(`${await tap()}\n`);
  log(`done in ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
