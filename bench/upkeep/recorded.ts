/**
 * Our live list's upkeep against the two peers in this process, fed the same recorded event
 * streams, each as its own code takes them: rxfire's `list` folds the node's value and then
 * every child added into its view; react-firebase-hooks' `useList` converts the node's value to
 * count the children, collects that many child events and hands them to its reducer at once;
 * ours takes the child events and the value event as the app wires them. Snapshots convert
 * their value anew at each `val()`, as the client's do.
 */
import { collector, DEADLINE_MS, rotate, Unfinished, type Cell } from './measure';
import {
  BURSTS,
  difference,
  rowsOf,
  scenarios,
  SCENARIOS,
  SIZES,
  type Burst,
  type Scenario,
  type Child,
  type Rows,
} from './scenarios';
import { LiveListUpkeep } from '../../src/database/liveListUpkeep';
import {
  hooksListReducer,
  rxfireBuildView,
  type FakeSnapshot,
  type HooksState,
  type RxChange,
} from '../peers';

/** Timed runs per contender in each cell, by size. */
const ROUNDS: Record<number, number> = { 1_000: 15, 10_000: 9, 100_000: 5 };

let deadline = Infinity;
/** Called every so many children or events: gives up a run past its deadline. */
function check() {
  if (performance.now() > deadline) throw new Unfinished();
}

function childSnapshot({ key, value }: Child): FakeSnapshot {
  return { key, val: () => ({ ...value }), exists: () => true, forEach: () => false };
}

function nodeSnapshot(children: readonly FakeSnapshot[]): FakeSnapshot {
  return {
    key: 'History',
    val() {
      const value: Record<string, unknown> = {};
      for (let i = 0; i < children.length; i++) {
        if ((i & 1023) === 0) check();
        value[children[i]!.key!] = children[i]!.val();
      }
      return children.length > 0 ? value : null;
    },
    exists: () => children.length > 0,
    forEach(action) {
      for (let i = 0; i < children.length; i++) {
        if ((i & 1023) === 0) check();
        if (action(children[i]!) === true) return true;
      }
      return false;
    },
  };
}

type Event =
  | { type: 'moved'; snapshot: FakeSnapshot; previousKey: string | null }
  | { type: 'changed' | 'removed'; snapshot: FakeSnapshot };

interface Workload {
  children: FakeSnapshot[];
  node: FakeSnapshot;
  initial: Rows;
  bursts: Record<Burst, { events: Event[]; after: Rows }>;
}

function workload(size: number): Workload {
  const s = scenarios(size);
  const children = s.initial.map(childSnapshot);
  const bursts = {} as Workload['bursts'];
  for (const burst of BURSTS) {
    const events = s.bursts[burst].steps.map((step): Event => {
      if (step.type === 'removed') {
        return { type: 'removed', snapshot: { ...childSnapshot(s.initial[0]!), key: step.key } };
      }
      const snapshot = childSnapshot(step.child);
      return step.type === 'moved'
        ? { type: 'moved', snapshot, previousKey: step.previousKey }
        : { type: 'changed', snapshot };
    });
    bursts[burst] = { events, after: rowsOf(s.bursts[burst].after) };
  }
  return { children, node: nodeSnapshot(children), initial: rowsOf(s.initial), bursts };
}

/** One implementation: its first load, the state that load leaves, a burst, and its rows. */
interface Contender<S> {
  name: string;
  load(w: Workload): S;
  /** The state after the first load, made directly: the untimed set-up of a burst. */
  loaded(w: Workload): S;
  apply(state: S, events: readonly Event[]): S;
  rows(state: S): Rows;
}

const rowOf = (snapshot: FakeSnapshot) =>
  [snapshot.key!, (snapshot.val() as { ch: string }).ch] as const;

const ours: Contender<LiveListUpkeep<FakeSnapshot>> = {
  name: 'ours',
  load(w) {
    const upkeep = new LiveListUpkeep<FakeSnapshot>();
    let previousKey: string | null = null;
    for (let i = 0; i < w.children.length; i++) {
      if ((i & 1023) === 0) check();
      const child = w.children[i]!;
      upkeep.added(child.key!, child, previousKey);
      previousKey = child.key;
    }
    upkeep.value();
    return upkeep;
  },
  loaded: (w) => ours.load(w),
  apply(upkeep, events) {
    for (let i = 0; i < events.length; i++) {
      if ((i & 63) === 0) check();
      const event = events[i]!;
      const key = event.snapshot.key!;
      if (event.type === 'moved') upkeep.moved(key, event.snapshot, event.previousKey);
      else if (event.type === 'changed') upkeep.changed(key, event.snapshot);
      else upkeep.removed(key);
    }
    return upkeep;
  },
  rows: (upkeep) => upkeep.children().map((child) => rowOf(child.value)),
};

const buildView = rxfireBuildView();
const RX_EVENT = {
  moved: 'child_moved',
  changed: 'child_changed',
  removed: 'child_removed',
} as const;

const rxfire: Contender<RxChange[]> = {
  name: 'rxfire',
  load(w) {
    // `list` starts from a one-shot read of the node, then hears every child added.
    let view = buildView([], { snapshot: w.node, prevKey: null, event: 'value' });
    let prevKey: string | null = null;
    for (let i = 0; i < w.children.length; i++) {
      if ((i & 255) === 0) check();
      const child = w.children[i]!;
      view = buildView(view, { snapshot: child, prevKey, event: 'child_added' });
      prevKey = child.key;
    }
    return view;
  },
  loaded: (w) =>
    w.children.map((snapshot, i) => ({
      snapshot,
      prevKey: i === 0 ? null : w.children[i - 1]!.key,
      event: 'value' as const,
    })),
  apply(view, events) {
    for (let i = 0; i < events.length; i++) {
      if ((i & 63) === 0) check();
      const event = events[i]!;
      const prevKey = event.type === 'moved' ? event.previousKey : undefined;
      view = buildView(view, { snapshot: event.snapshot, prevKey, event: RX_EVENT[event.type] });
    }
    return view;
  },
  rows: (view) => view.map((change) => rowOf(change.snapshot)),
};

const listReducer = hooksListReducer();
const EMPTY: HooksState = { loading: true, value: { keys: [], values: [] } };

const hooks: Contender<HooksState> = {
  name: 'hooks',
  load(w) {
    // The first value is converted only to count the children; that many child events are
    // collected, then handed to the reducer in one action.
    const value = w.node.val();
    let left = value ? Object.keys(value).length : 0;
    const collected: FakeSnapshot[] = [];
    let state = EMPTY;
    for (let i = 0; i < w.children.length; i++) {
      if ((i & 1023) === 0) check();
      collected.push(w.children[i]!);
      if (--left === 0) state = listReducer(state, { type: 'value', snapshots: collected });
    }
    return state;
  },
  loaded: (w) => listReducer(EMPTY, { type: 'value', snapshots: w.children }),
  apply(state, events) {
    for (let i = 0; i < events.length; i++) {
      if ((i & 63) === 0) check();
      const event = events[i]!;
      state =
        event.type === 'moved'
          ? listReducer(state, {
              type: 'move',
              snapshot: event.snapshot,
              previousKey: event.previousKey,
            })
          : listReducer(state, {
              type: event.type === 'changed' ? 'change' : 'remove',
              snapshot: event.snapshot,
            });
    }
    return state;
  },
  rows: (state) => (state.value.values ?? []).map(rowOf),
};

export const RECORDED_CONTENDERS = [ours, rxfire, hooks] as Contender<unknown>[];

/**
 * Every scenario at every size. Before each timed run the set-up's garbage is collected, so
 * that it is not swept up inside the run; the first run of each contender in a cell is a
 * warm-up, and gives the rows that are compared with the database's.
 */
export async function benchRecorded(
  log: (line: string) => void,
  only: readonly Scenario[] = SCENARIOS,
): Promise<Cell[]> {
  const gc = collector();
  const cells: Cell[] = [];
  for (const size of SIZES) {
    const w = workload(size);
    for (const scenario of only) {
      log(`  recorded: ${scenario}, ${size.toLocaleString('en-US')} children`);
      const burst = scenario === 'first load' ? undefined : w.bursts[scenario];
      const expected = burst?.after ?? w.initial;
      const differs: Record<string, string> = {};
      const checked = new Set<string>();
      const results = await rotate(RECORDED_CONTENDERS, ROUNDS[size]!, (contender) => {
        gc();
        const state = burst ? contender.loaded(w) : undefined;
        gc();
        deadline = performance.now() + DEADLINE_MS;
        const start = performance.now();
        let end: unknown;
        try {
          end = burst ? contender.apply(state, burst.events) : contender.load(w);
        } finally {
          deadline = Infinity;
        }
        const took = performance.now() - start;
        if (!checked.has(contender.name)) {
          checked.add(contender.name);
          const problem = difference(expected, contender.rows(end));
          if (problem) differs[contender.name] = problem;
        }
        return took;
      });
      cells.push({ scenario, size, results, differs });
    }
  }
  return cells;
}
