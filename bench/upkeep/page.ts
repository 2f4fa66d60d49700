/**
 * The bench page: one list at a time, on the real client and a real local database, each shown
 * the way an app shows it: a React root, our live list through the app's own hook, rxfire's
 * `list` subscribed in an effect into state, and react-firebase-hooks' `useList`. The list
 * renders only its count; every commit is noted. "sdk" is the client alone, with no list: the
 * floor under the others.
 *
 * A burst is over when the list holds what the write left and has committed it. Every list's
 * child events are raised in the same task, before the value event of a listener added after
 * them (a sentinel), so by the sentinel every list has heard every event. Ours and useList do
 * their work in those callbacks and in the render they set off; rxfire's `list` delays each
 * event by a timer, so its work is over when a timer set at the sentinel comes round.
 */
import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { getDatabase, onValue, ref, type DataSnapshot, type Query } from 'firebase/database';
import { createElement, useEffect, useLayoutEffect, useState, type FunctionComponent } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useList } from 'react-firebase-hooks/database';
import { list, type QueryChange } from 'rxfire/database';

import { useLiveListUpkeep } from '../../src/database/watchLiveList';

export type ListName = 'ours' | 'rxfire' | 'hooks' | 'sdk';
type Row = [key: string, ch: string];

/** What the bench reads of a list at a commit: how many children it holds, and all of them. */
interface Shown {
  count: number;
  rows(): Row[];
}

const rowOf = (snapshot: DataSnapshot): Row => [
  snapshot.key!,
  (snapshot.val() as { ch: string }).ch,
];

let onCommit: (shown: Shown) => void = () => {};

function Count({ shown }: { shown: Shown }) {
  useLayoutEffect(() => onCommit(shown));
  return createElement('p', null, `${shown.count} rows`);
}

const LISTS: Record<Exclude<ListName, 'sdk'>, FunctionComponent<{ dbRef: Query }>> = {
  ours({ dbRef }) {
    const { upkeep } = useLiveListUpkeep(dbRef);
    // The sequence, not the rows on screen: a removed row stays there for its animation.
    const sequence = upkeep?.sequence;
    const count = sequence?.loaded ? sequence.length : 0;
    return createElement(Count, {
      shown: { count, rows: () => (upkeep?.children() ?? []).map((c) => rowOf(c.value)) },
    });
  },
  rxfire({ dbRef }) {
    const [changes, setChanges] = useState<QueryChange[]>([]);
    useEffect(() => {
      const subscription = list(dbRef).subscribe(setChanges);
      return () => subscription.unsubscribe();
    }, [dbRef]);
    return createElement(Count, {
      shown: { count: changes.length, rows: () => changes.map((c) => rowOf(c.snapshot)) },
    });
  },
  hooks({ dbRef }) {
    const [values, loading] = useList(dbRef);
    const count = loading ? 0 : (values?.length ?? 0);
    return createElement(Count, {
      shown: { count, rows: () => (values ?? []).map(rowOf) },
    });
  },
};

const now = () => performance.now();
const tick = () => new Promise<void>((done) => setTimeout(done, 0));
/** A burst is over once no commit has come for this long after its work. */
const QUIET_MS = 50;

interface Open {
  name: ListName;
  app: FirebaseApp;
  root?: Root;
  stops: (() => void)[];
  shown?: Shown;
  commits: number;
  burst?: { sentinelAt?: number; timerAt?: number; lastCommitAt?: number };
}

let open: Open | undefined;
let runs = 0;

/**
 * Shows the node at `path` in list `name`, on a new client app (so a new connection, as a cold
 * page has). Resolves with the milliseconds from mounting it to the full list committed, and to
 * the list's first-load work being over (rxfire confirms every child it already holds).
 */
function show(name: ListName, options: FirebaseOptions, path: string, count: number) {
  if (open) throw new Error('a list is already open');
  const app = initializeApp(options, `run-${runs++}`);
  const dbRef = ref(getDatabase(app), path);
  const current: Open = { name, app, stops: [], commits: 0 };
  open = current;
  return new Promise<{ full: number; settled: number }>((resolve) => {
    let full: number | undefined;
    let sentinelHeard = false;
    const start = now();
    const sentinel = () => {
      const at = now();
      if (!sentinelHeard) {
        sentinelHeard = true;
        const settle = (settledAt: number) =>
          resolve({ full: full! - start, settled: settledAt - start });
        if (name === 'rxfire') setTimeout(() => settle(now()), 0);
        else settle(full!);
        return;
      }
      const burst = current.burst;
      if (burst && burst.sentinelAt === undefined) {
        burst.sentinelAt = at;
        setTimeout(() => (burst.timerAt = now()), 0);
      }
    };
    const listen = () => current.stops.push(onValue(dbRef, sentinel));
    if (name === 'sdk') {
      current.stops.push(
        onValue(dbRef, () => {
          if (full !== undefined) return;
          full = now();
          listen();
        }),
      );
      return;
    }
    onCommit = (shown) => {
      current.shown = shown;
      current.commits++;
      if (current.burst) current.burst.lastCommitAt = now();
      if (full === undefined && shown.count === count) {
        full = now();
        listen();
      }
    };
    const host = document.body.appendChild(document.createElement('div'));
    current.root = createRoot(host);
    current.root.render(createElement(LISTS[name], { dbRef }));
  });
}

/** The next write is a burst: from now on its sentinel and commits are noted. */
function arm() {
  open!.burst = {};
}

/** When the burst's work was over, on the page's clock (timeOrigin + now). */
async function burstOver(): Promise<number> {
  const current = open!;
  const burst = current.burst!;
  while (burst.sentinelAt === undefined || burst.timerAt === undefined) await tick();
  for (;;) {
    const commits = current.commits;
    await new Promise((done) => setTimeout(done, QUIET_MS));
    if (current.commits === commits) break;
  }
  const workOver = current.name === 'rxfire' ? burst.timerAt : burst.sentinelAt;
  const lastCommit = burst.lastCommitAt ?? 0;
  return performance.timeOrigin + Math.max(workOver, lastCommit);
}

/** The rows the list holds now. */
const rows = (): Row[] => open?.shown?.rows() ?? [];

async function close() {
  const current = open;
  open = undefined;
  onCommit = () => {};
  if (!current) return;
  current.root?.unmount();
  for (const stop of current.stops) stop();
  await deleteApp(current.app);
  document.body.replaceChildren();
}

const api = { show, arm, burstOver, rows, close };
export type UpkeepPage = typeof api;
(globalThis as unknown as { upkeepBench: UpkeepPage }).upkeepBench = api;
