/**
 * The tap path's tables: the app and the History peer served side by side, on one local
 * database, each round the two in turns (the order flipping every round), profile by profile;
 * then a content screen opened at its address against a static page of its frame.
 */
import { resolve } from 'node:path';

import { SCREEN_FRAME_PAGE } from './build';
import { startContentDatabase } from './contentDatabase';
import { median, percentile } from './stats';
import {
  machineLoad,
  openTapBench,
  pairedRatios,
  PROFILES,
  timing,
  type FrameRun,
  type Profile,
  type TapRun,
} from './tap';
import { serveStatic } from '../../e2e/staticServer';
import { browserBundle } from '../../scripts/lib/browserBundle';

export const TAP_ROUNDS = 10;
const FRAME_ROUNDS = 10;
const WARM_UP_ROUNDS = 1;

/** Goals, against the peer's figure of the same round (paired medians) or as given. */
const TAP_GOAL_RATIO = 1.0;
const TAP_TO_ROW_GOAL_MS = 150;
const BLOCKING_GOAL_RATIO = 2;
const FRAME_GOAL_RATIO = 1.3;

const FRAME_SCREEN = { path: '/history', title: 'History' };

interface ProfileRuns {
  profile: Profile;
  app: TapRun[];
  /** The app's tap made once the History tile is hydrated. */
  appHydrated: TapRun[];
  peer: TapRun[];
  appFrame: FrameRun[];
  staticFrame: FrameRun[];
  loadBefore: string;
  loadAfter: string;
}

export async function tapTables(
  builds: { app: string; peer: string },
  tiles: string[],
  log: (line: string) => void,
): Promise<string[]> {
  const web = await serveStatic(builds.app, { gzip: true });
  const peer = await serveStatic(builds.peer, { gzip: true });
  const db = await startContentDatabase(web.origin, [peer.origin]);
  const bench = await openTapBench(
    {
      EXPO_PUBLIC_FIREBASE_DATABASE_URL: db.url,
      EXPO_PUBLIC_MEDIA_BASE_URL: `${web.origin}/media`,
      // No ads: an interstitial or a banner arriving mid-path would be work of its own.
      EXPO_PUBLIC_WEB_ADS: 'never',
    },
    await browserBundle(resolve(__dirname, 'page', 'tapProbe.ts')),
    tiles,
    log,
  );
  const appHome = `${web.origin}/`;
  const peerHome = `${peer.origin}/`;
  const frameProbe = { frame: { title: FRAME_SCREEN.title, waiting: 'Loading data...' } };
  try {
    const runs: ProfileRuns[] = [];
    for (const profile of PROFILES) {
      log(`  tap path, ${profile.name}`);
      for (let round = 0; round < WARM_UP_ROUNDS; round++) {
        await bench.tapPath(appHome, profile);
        await bench.tapPath(peerHome, profile);
      }
      const into: ProfileRuns = {
        profile,
        app: [],
        appHydrated: [],
        peer: [],
        appFrame: [],
        staticFrame: [],
        loadBefore: machineLoad(),
        loadAfter: '',
      };
      const rounds = Math.max(TAP_ROUNDS, FRAME_ROUNDS);
      for (let round = 0; round < rounds; round++) {
        const turns: (() => Promise<void>)[] = [];
        if (round < TAP_ROUNDS) {
          turns.push(
            async () => void into.app.push(await bench.tapPath(appHome, profile)),
            async () => void into.peer.push(await bench.tapPath(peerHome, profile)),
            async () =>
              void into.appHydrated.push(await bench.tapPath(appHome, profile, 'hydrated')),
          );
        }
        if (round < FRAME_ROUNDS) {
          turns.push(
            async () =>
              void into.appFrame.push(
                await bench.screenFrame(`${web.origin}${FRAME_SCREEN.path}`, frameProbe, profile),
              ),
            async () =>
              void into.staticFrame.push(
                await bench.screenFrame(`${web.origin}${SCREEN_FRAME_PAGE}`, frameProbe, profile),
              ),
          );
        }
        if (round % 2 === 1) turns.reverse();
        for (const turn of turns) await turn();
      }
      into.loadAfter = machineLoad();
      runs.push(into);
    }
    return report(runs, bench.version);
  } finally {
    await bench.close();
    await db.close();
    await web.close();
    await peer.close();
  }
}

const ratioCell = (ratios: number[]) =>
  `${median(ratios).toFixed(2)}x (${percentile(ratios, 25).toFixed(2)}-${percentile(ratios, 75).toFixed(2)})`;

function report(runs: ProfileRuns[], version: string): string[] {
  const out: string[] = [''];
  out.push(
    `Tap at first sight → History's first row: a real click on the History tile as soon as the tiles are painted with their pictures, in Chromium ${version}; ms, medians (p95); ratios: the median of per-round app/peer (interquartile range); ${TAP_ROUNDS} rounds a profile`,
  );
  const columns = [
    ['tiles shown', 14],
    ['tap → row', 14],
    ['sight → row', 14],
    ['ratio', 22],
    ['TBT', 14],
    ['TBT ratio', 12],
    ['longest task', 15],
  ] as const;
  const line = (label: string, cells: string[]) =>
    out.push(`  ${label.padEnd(20)}${cells.map((c, i) => c.padStart(columns[i]![1])).join('')}`);
  const verdicts: { total: string[]; tap: string; blocking: string[]; frame: string[] } = {
    total: [],
    tap: '',
    blocking: [],
    frame: [],
  };
  for (const { profile, app, appHydrated, peer, loadBefore, loadAfter } of runs) {
    out.push(
      `${profile.name}: ${loadBefore} before, ${loadAfter.replace('machine load ', '')} after`,
    );
    line(
      '',
      columns.map(([name]) => name),
    );
    const pick = (list: TapRun[], field: keyof TapRun) => list.map((run) => run[field]);
    const totalRatios = pairedRatios(pick(app, 'total'), pick(peer, 'total'));
    // Of the medians: a round's peer often blocks for no task past 50 ms at all, and then the
    // goal is that the app does not either.
    const [appBlocking, peerBlocking] = [
      median(pick(app, 'blocking')),
      median(pick(peer, 'blocking')),
    ];
    const blockingCell = peerBlocking > 0 ? `${(appBlocking / peerBlocking).toFixed(2)}x` : '-';
    for (const [label, list] of [
      ['this app', app],
      ['History peer', peer],
      ['app, once hydrated', appHydrated],
    ] as const) {
      const ours = list === app;
      line(label, [
        timing(pick(list, 'sight')),
        timing(pick(list, 'tapToRow')),
        timing(pick(list, 'total')),
        ours ? ratioCell(totalRatios) : '',
        timing(pick(list, 'blocking')),
        ours ? blockingCell : '',
        timing(pick(list, 'longest')),
      ]);
    }
    const worst = median(totalRatios);
    verdicts.total.push(
      `${profile.name} ${worst.toFixed(2)}x ${worst <= TAP_GOAL_RATIO ? 'met' : 'missed'}`,
    );
    verdicts.blocking.push(
      `${profile.name} ${appBlocking.toFixed(0)} vs ${peerBlocking.toFixed(0)} ms ${appBlocking <= BLOCKING_GOAL_RATIO * peerBlocking ? 'met' : 'missed'}`,
    );
    if (profile.cpuSlowdown === 1 && !profile.network) {
      const tap = median(pick(app, 'tapToRow'));
      const hydrated = median(pick(appHydrated, 'tapToRow'));
      const verdict = (ms: number) => (ms <= TAP_TO_ROW_GOAL_MS ? 'met' : 'missed');
      verdicts.tap = `tapped at first sight ${tap.toFixed(0)} ms (peer ${median(pick(peer, 'tapToRow')).toFixed(0)}): ${verdict(tap)}; tapped once the tile is hydrated ${hydrated.toFixed(0)} ms: ${verdict(hydrated)}`;
    }
  }
  out.push(
    "tiles shown: navigation start to the frame with every tile and its picture painted (where the tap is made; for 'app, once hydrated', to the frame in which the History tile is also hydrated: a tap before that follows the tile's link and loads History's own page, one after it is the app's, which pushes the screen). tap → row: the click sent to History's first row painted. sight → row: navigation start to that row. TBT: total blocking time (each task's time past 50 ms) from the first contentful paint to the first row; its ratio is of the medians. longest task: from navigation start to the row.",
  );

  out.push('');
  out.push(
    `A content screen opened at its address (${FRAME_SCREEN.path}): navigation start to its frame painted with the waiting look (or a row), against a static page of the same frame; ms, medians (p95), paired ratios; ${FRAME_ROUNDS} rounds a profile; the app's longest task from navigation start to its frame`,
  );
  for (const { profile, appFrame, staticFrame } of runs) {
    const ours = appFrame.map((run) => run.frame);
    const theirs = staticFrame.map((run) => run.frame);
    const ratios = pairedRatios(ours, theirs);
    const longest = appFrame.map((run) => run.longest);
    out.push(
      `  ${profile.name.padEnd(34)}app ${timing(ours).padStart(12)}   static ${timing(theirs).padStart(12)}   ${ratioCell(ratios).padStart(20)}   app's longest task ${timing(longest)}`,
    );
    verdicts.frame.push(
      `${profile.name} ${median(ratios).toFixed(2)}x ${median(ratios) <= FRAME_GOAL_RATIO ? 'met' : 'missed'}`,
    );
  }

  out.push('');
  out.push(
    `goal tap at first sight → History's first row ≤ ${TAP_GOAL_RATIO}x the peer: ${verdicts.total.join('; ')}`,
  );
  out.push(`goal tap → first row ≤ ${TAP_TO_ROW_GOAL_MS} ms on loopback: ${verdicts.tap}`);
  out.push(
    `goal total blocking time, first paint to first row, ≤ ${BLOCKING_GOAL_RATIO}x the peer's: ${verdicts.blocking.join('; ')}`,
  );
  out.push(
    `goal a content screen's frame and waiting look ≤ ${FRAME_GOAL_RATIO}x the static page: ${verdicts.frame.join('; ')}`,
  );
  return out;
}
