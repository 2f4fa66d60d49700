/**
 * Our live list upkeep against the two peers, fed the same database event streams in this
 * process. Each implementation gets the events as its own list code would hand them on for
 * that stream (rxfire's `list` starts from the node's value and then sees every child added;
 * react-firebase-hooks collects the first children and hands them over in one value action).
 */
import {
  hooksListReducer,
  rxfireBuildView,
  type FakeSnapshot,
  type HooksState,
  type RxChange,
} from './peers';
import { LiveListUpkeep } from '../src/database/liveListUpkeep';

export const SIZES = [1_000, 10_000] as const;
export const BURST = 1_000;

type Step =
  | { type: 'added' | 'moved'; snapshot: FakeSnapshot; previousKey: string | null }
  | { type: 'changed' | 'removed'; snapshot: FakeSnapshot };

function snapshot(key: string | null, value: unknown, children: FakeSnapshot[] = []): FakeSnapshot {
  return {
    key,
    val: () => value,
    exists: () => value !== null,
    forEach(action) {
      for (const child of children) if (action(child) === true) return true;
      return false;
    },
  };
}

const record = (i: number, mark = '') => ({
  se: String(1984 + (i % 40)),
  fo: i % 3 === 0 ? 'T20I' : 'ODI',
  img: `https://example.com/history/${i}.png`,
  ch: `Team ${i % 6}${mark}`,
});

/** A small deterministic generator, so every implementation sees the same stream. */
function random(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
}

export interface Workload {
  size: number;
  keys: string[];
  children: FakeSnapshot[];
  node: FakeSnapshot;
  bursts: Record<'changes' | 'moves' | 'removes', Step[]>;
}

export function workload(size: number): Workload {
  const keys = Array.from({ length: size }, (_, i) => `k${String(i).padStart(6, '0')}`);
  const children = keys.map((key, i) => snapshot(key, record(i)));
  const node = snapshot(
    'History',
    Object.fromEntries(keys.map((k, i) => [k, record(i)])),
    children,
  );
  const pick = random(size);
  const changes: Step[] = Array.from({ length: BURST }, (_, i) => {
    const at = pick(size);
    return { type: 'changed', snapshot: snapshot(keys[at]!, record(at, ` v${i}`)) };
  });
  const moves: Step[] = Array.from({ length: BURST }, () => {
    const at = pick(size);
    let after = pick(size + size / 10);
    if (after === at) after = (at + 1) % size;
    return {
      type: 'moved',
      snapshot: children[at]!,
      previousKey: after >= size ? null : keys[after]!,
    };
  });
  const left = [...keys];
  const removes: Step[] = Array.from({ length: Math.min(BURST, size) }, () => {
    const [key] = left.splice(pick(left.length), 1);
    return { type: 'removed', snapshot: snapshot(key!, null) };
  });
  return { size, keys, children, node, bursts: { changes, moves, removes } };
}

/** One implementation: how it takes the first load and a burst, and the order it ends with. */
export interface Contender<S> {
  name: string;
  load(w: Workload): S;
  apply(state: S, steps: Step[]): S;
  order(state: S): string[];
}

// As the app's list does: the snapshot is kept, and read when its row is built.
const ours: Contender<LiveListUpkeep<FakeSnapshot>> = {
  name: 'ours',
  load(w) {
    const upkeep = new LiveListUpkeep<FakeSnapshot>();
    let previousKey: string | null = null;
    for (const child of w.children) {
      upkeep.added(child.key!, child, previousKey);
      previousKey = child.key;
    }
    upkeep.value();
    return upkeep;
  },
  apply(upkeep, steps) {
    for (const step of steps) {
      const key = step.snapshot.key!;
      switch (step.type) {
        case 'added':
          upkeep.added(key, step.snapshot, step.previousKey);
          break;
        case 'moved':
          upkeep.moved(key, step.snapshot, step.previousKey);
          break;
        case 'changed':
          upkeep.changed(key, step.snapshot);
          break;
        case 'removed':
          upkeep.removed(key);
          break;
      }
    }
    return upkeep;
  },
  order: (upkeep) => upkeep.children().map((c) => c.key),
};

const buildView = rxfireBuildView();
const RX_EVENT = {
  added: 'child_added',
  moved: 'child_moved',
  changed: 'child_changed',
  removed: 'child_removed',
} as const;

const rxfire: Contender<RxChange[]> = {
  name: 'rxfire list',
  load(w) {
    let view = buildView([], { snapshot: w.node, prevKey: null, event: 'value' });
    let prevKey: string | null = null;
    for (const child of w.children) {
      view = buildView(view, { snapshot: child, prevKey, event: 'child_added' });
      prevKey = child.key;
    }
    return view;
  },
  apply(view, steps) {
    for (const step of steps) {
      const prevKey = 'previousKey' in step ? step.previousKey : undefined;
      view = buildView(view, { snapshot: step.snapshot, prevKey, event: RX_EVENT[step.type] });
    }
    return view;
  },
  order: (view) => view.map((change) => change.snapshot.key!),
};

const listReducer = hooksListReducer();
const HOOKS_ACTION = { added: 'add', moved: 'move', changed: 'change', removed: 'remove' } as const;

const hooks: Contender<HooksState> = {
  name: 'rfh useList',
  load(w) {
    // useList counts the first children from the value, collects that many child events and
    // hands them to its reducer in one value action.
    const collected: FakeSnapshot[] = [];
    for (const child of w.children) collected.push(child);
    return listReducer(
      { loading: true, value: { keys: [], values: [] } },
      {
        type: 'value',
        snapshots: collected,
      },
    );
  },
  apply(state, steps) {
    for (const step of steps) {
      state =
        step.type === 'added' || step.type === 'moved'
          ? listReducer(state, {
              type: HOOKS_ACTION[step.type],
              snapshot: step.snapshot,
              previousKey: step.previousKey,
            })
          : listReducer(state, { type: HOOKS_ACTION[step.type], snapshot: step.snapshot });
    }
    return state;
  },
  order: (state) => state.value.keys ?? [],
};

export const CONTENDERS = [ours, rxfire, hooks] as Contender<unknown>[];
export const SCENARIOS = ['first load', 'changes', 'moves', 'removes'] as const;
export type Scenario = (typeof SCENARIOS)[number];

export interface UpkeepResult {
  scenario: Scenario;
  size: number;
  /** Median milliseconds per run, by contender name. */
  medians: Record<string, number>;
  /** How many timed runs each median rests on, by contender name. */
  runs: Record<string, number>;
  /** The contenders that ended with a different order of keys than ours. */
  disagree: string[];
}

/**
 * Runs the contenders in turn, in rounds and in a rotating order, so that a busy machine slows
 * them alike; within a round a quick contender runs several times, so that every median rests
 * on many runs. Setup (the first load before a burst) is outside the timing.
 */
export function benchUpkeep(log: (line: string) => void): UpkeepResult[] {
  const results: UpkeepResult[] = [];
  for (const size of SIZES) {
    const w = workload(size);
    for (const scenario of SCENARIOS) {
      log(`  ${scenario}, ${size.toLocaleString('en-US')} children`);
      const burst = scenario === 'first load' ? null : w.bursts[scenario];
      const once = (contender: Contender<unknown>) => {
        const state = burst === null ? undefined : contender.load(w);
        const start = performance.now();
        const end = burst === null ? contender.load(w) : contender.apply(state, burst);
        const took = performance.now() - start;
        return { took, end };
      };
      const finals = CONTENDERS.map((c) => c.order(once(c).end));
      // Warm up until the compiler has settled: at least three runs, or 300 ms of them.
      const warm = CONTENDERS.map((c) => {
        let took = Infinity;
        const until = performance.now() + 300;
        for (let i = 0; i < 3 || (i < 200 && performance.now() < until); i++) {
          took = Math.min(took, once(c).took);
        }
        return took;
      });
      const repeats = warm.map((took) => Math.min(50, Math.max(1, Math.ceil(10 / took))));
      const samples = CONTENDERS.map(() => [] as number[]);
      const started = performance.now();
      let rounds = 0;
      while (rounds < 5 || (rounds < 20 && performance.now() - started < 4000)) {
        for (let k = 0; k < CONTENDERS.length; k++) {
          const i = (k + rounds) % CONTENDERS.length;
          for (let r = 0; r < repeats[i]!; r++) samples[i]!.push(once(CONTENDERS[i]!).took);
        }
        rounds++;
      }
      const medians = Object.fromEntries(CONTENDERS.map((c, i) => [c.name, median(samples[i]!)]));
      const disagree = CONTENDERS.filter((_, i) => finals[i]!.join() !== finals[0]!.join()).map(
        (c) => c.name,
      );
      const runs = Object.fromEntries(CONTENDERS.map((c, i) => [c.name, samples[i]!.length]));
      results.push({ scenario, size, medians, runs, disagree });
    }
  }
  return results;
}

export function median(values: number[]): number {
  return percentile(values, 50);
}

/** The nearest-rank percentile. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}
