/**
 * What the live-list bench asks of every list: a node of `size` children in the database's
 * order, and three bursts of writes to it, each with the node it leaves. The same bursts drive
 * both runs: as recorded event streams in Node, and as real writes to a local database in
 * Chromium. Everything is made from fixed seeds, so every list and every run sees the same.
 */
import { seeded } from '../../e2e/support/random';

export const SIZES = [1_000, 10_000, 100_000] as const;
/** Children written in one burst. */
export const BURST = 1_000;
export const SCENARIOS = ['first load', 'changes', 'moves', 'removes', 'removes all'] as const;
export type Scenario = (typeof SCENARIOS)[number];
export type Burst = Exclude<Scenario, 'first load'>;
export const BURSTS = SCENARIOS.filter((s): s is Burst => s !== 'first load');

export interface HistoryRecord {
  se: string;
  fo: string;
  img: string;
  ch: string;
}

/** One child as the database holds it; the node is ordered by priority, then by key. */
export interface Child {
  key: string;
  priority: number;
  value: HistoryRecord;
}

export const keyOf = (i: number) => `k${String(i).padStart(6, '0')}`;

export const record = (i: number, mark = ''): HistoryRecord => ({
  se: String(1984 + (i % 40)),
  fo: i % 3 === 0 ? 'T20I' : 'ODI',
  img: `https://example.com/history/${i}.png`,
  ch: `Team ${i % 6}${mark}`,
});

/** The database's order of children under a node without a query. */
export function compareChildren(a: Child, b: Child): number {
  return a.priority - b.priority || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
}

/** `count` different places out of `size`, in the order drawn. */
function distinct(size: number, count: number, pick: (n: number) => number): number[] {
  const places = Array.from({ length: size }, (_, i) => i);
  const drawn: number[] = [];
  for (let i = 0; i < Math.min(count, size); i++) {
    const j = i + pick(size - i);
    [places[i], places[j]] = [places[j]!, places[i]!];
    drawn.push(places[i]!);
  }
  return drawn;
}

/**
 * One event as the client hands it to a list, for a burst written one child at a time. A move
 * (a new priority) raises the child's move and then its change, as the client does.
 */
export type Step =
  | { type: 'moved'; child: Child; previousKey: string | null }
  | { type: 'changed'; child: Child }
  | { type: 'removed'; key: string };

export interface BurstScenario {
  /** The events of the burst written one child at a time, in the order they come. */
  steps: Step[];
  /** The node after the burst, in the database's order. */
  after: Child[];
}

export interface Scenarios {
  size: number;
  /** The node before any burst: each child's priority is its place. */
  initial: Child[];
  bursts: Record<Burst, BurstScenario>;
}

/** The place of `child` in `order` (sorted by compareChildren), or where it would go. */
function placeOf(order: Child[], child: Child): number {
  let low = 0;
  let high = order.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compareChildren(order[mid]!, child) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

export function scenarios(size: number, burst = BURST): Scenarios {
  const initial = Array.from({ length: size }, (_, i) => ({
    key: keyOf(i),
    priority: i,
    value: record(i),
  }));
  const pick = seeded(size).below;

  const changed = new Map(
    distinct(size, burst, pick).map((at, n) => [
      at,
      { ...initial[at]!, value: record(at, ` v${n}`) },
    ]),
  );
  const changes: BurstScenario = {
    steps: [...changed.values()].map((child) => ({ type: 'changed', child })),
    after: initial.map((child, at) => changed.get(at) ?? child),
  };

  // Each moved child takes a priority just below another child's, up or down the node.
  const order = [...initial];
  const moveSteps: Step[] = [];
  for (const at of distinct(size, burst, pick)) {
    const before = initial[at]!;
    const moved = { ...before, priority: pick(size + 1) - 0.5 };
    order.splice(placeOf(order, before), 1);
    const to = placeOf(order, moved);
    order.splice(to, 0, moved);
    moveSteps.push({ type: 'moved', child: moved, previousKey: order[to - 1]?.key ?? null });
    moveSteps.push({ type: 'changed', child: moved });
  }
  const moves: BurstScenario = { steps: moveSteps, after: order };

  const removed = new Set(distinct(size, burst, pick));
  const removes: BurstScenario = {
    steps: [...removed].map((at) => ({ type: 'removed', key: initial[at]!.key })),
    after: initial.filter((_, at) => !removed.has(at)),
  };

  // The whole node removed at once: the client raises a removal for every child, in order.
  const removesAll: BurstScenario = {
    steps: initial.map((child) => ({ type: 'removed', key: child.key })),
    after: [],
  };

  return { size, initial, bursts: { changes, moves, removes, 'removes all': removesAll } };
}

/** The node in the database's export form: values with their priorities. */
export function exportNode(children: readonly Child[]): Record<string, unknown> {
  const node: Record<string, unknown> = {};
  for (const { key, priority, value } of children) node[key] = { ...value, '.priority': priority };
  return node;
}

/** A list's rows as the bench compares them: each child's key and its champion's text. */
export type Rows = readonly (readonly [key: string, ch: string])[];

export const rowsOf = (children: readonly Child[]): Rows =>
  children.map((child) => [child.key, child.value.ch] as const);

/**
 * How a list's rows differ from the database's: undefined when they are the same, else the
 * first place where they part, in words.
 */
export function difference(expected: Rows, got: Rows): string | undefined {
  const length = Math.max(expected.length, got.length);
  for (let i = 0; i < length; i++) {
    const want = expected[i];
    const have = got[i];
    if (want?.[0] !== have?.[0] || want?.[1] !== have?.[1]) {
      const show = (row: readonly [string, string] | undefined) =>
        row ? `${row[0]} "${row[1]}"` : 'nothing';
      return `row ${i + 1} is ${show(have)}, not ${show(want)}`;
    }
  }
  return undefined;
}
