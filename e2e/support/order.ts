/**
 * The order in which the database gives a node's children, worked out from the node as the
 * server exports it (priorities included), independently of any client.
 *
 * Children without a priority come first, then those with a number priority (lowest first),
 * then those with a text priority; within each, by key. Keys that read as 32-bit whole numbers
 * come before the others, by value (the shorter text first when two are equal, "1" before
 * "01"); the others follow as text.
 */

const WHOLE = /^-?(0*)\d{1,10}$/;

function asWhole(key: string): number | undefined {
  if (!WHOLE.test(key)) return undefined;
  const n = Number(key);
  return n >= -(2 ** 31) && n <= 2 ** 31 - 1 ? n : undefined;
}

export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const x = asWhole(a);
  const y = asWhole(b);
  if (x !== undefined && y !== undefined) return x - y || a.length - b.length;
  if (x !== undefined) return -1;
  if (y !== undefined) return 1;
  return a < b ? -1 : 1;
}

type Priority = number | string | null;

function priorityOf(child: unknown): Priority {
  if (child === null || typeof child !== 'object') return null;
  const p = (child as Record<string, unknown>)['.priority'];
  return typeof p === 'number' || typeof p === 'string' ? p : null;
}

function comparePriorities(a: Priority, b: Priority): number {
  const rank = (p: Priority) => (p === null ? 0 : typeof p === 'number' ? 1 : 2);
  if (rank(a) !== rank(b)) return rank(a) - rank(b);
  if (a === null || b === null || a === b) return 0;
  return a < b ? -1 : 1;
}

/** The keys of an exported node in the database's order; none for a plain value or nothing. */
export function childOrder(exported: unknown): string[] {
  if (exported === null || typeof exported !== 'object') return [];
  // Children with keys 0, 1, 2 ... come back as a list, in order; missing ones as holes.
  if (Array.isArray(exported)) return exported.flatMap((v, i) => (v == null ? [] : [String(i)]));
  const node = exported as Record<string, unknown>;
  if ('.value' in node) return [];
  return Object.keys(node)
    .filter((key) => key !== '.priority')
    .sort(
      (a, b) => comparePriorities(priorityOf(node[a]), priorityOf(node[b])) || compareKeys(a, b),
    );
}
