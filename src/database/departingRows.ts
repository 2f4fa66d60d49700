import type { Child } from './childSequence';

/**
 * A removed child's row, kept on screen for the length of the remove animation. Rows ignore
 * their animation, so it simply stays as it was and then goes.
 */
export interface DepartingRow<V = unknown> {
  readonly id: number;
  readonly child: Child<V>;
  /** Its place among the rows on screen, which counts the departing rows too. */
  at: number;
}

/** What one row on screen shows: a child of the sequence, or a departing row. */
export type ShownRow<V = unknown> = Child<V> | DepartingRow<V>;

export const isDeparting = <V>(row: ShownRow<V>): row is DepartingRow<V> => 'child' in row;

/**
 * The rows on screen are the sequence's children with the departing rows between them. The
 * sequence speaks in its own indices; this turns them into places on screen, the way an animated
 * list does: a departing row holds its place, an insertion at or before it pushes it down, and
 * when it goes, the rows after it move up. Moves and changes do not touch the departing rows.
 *
 * The rows are kept sorted by place. The i-th one's anchor, its place minus the i departing
 * rows above it, is the number of the sequence's children above it, so the anchors never go
 * down: a place and an index are both found by binary search, and a node removed whole (every
 * row departing at once) costs a search per row, not a scan.
 */
export class DepartingRows<V = unknown> {
  /** Sorted by `at`, every `at` different. */
  private readonly rows: DepartingRow<V>[] = [];
  private nextId = 1;
  /** Each key's newest departing row, made when first asked for after a change. */
  private newest: Map<string, number> | undefined;

  get size(): number {
    return this.rows.length;
  }

  list(): readonly DepartingRow<V>[] {
    return this.rows;
  }

  /**
   * A child was inserted at this index of the sequence: every departing row from its place on
   * moves down one. A single pass over those rows: insertions while rows depart are rare, and
   * seldom land above many of them.
   */
  inserted(index: number): void {
    const rows = this.rows;
    for (let i = this.before(index); i < rows.length; i++) rows[i]!.at++;
  }

  /** The child at this index of the sequence was removed: its row stays, departing. */
  removed(index: number, child: Child<V>): DepartingRow<V> {
    // The rows above keep their places and the new one takes the child's; the ones below keep
    // theirs too (their anchors drop by one, to no less than this index).
    const i = this.before(index);
    const row: DepartingRow<V> = { id: this.nextId++, child, at: index + i };
    if (i === this.rows.length) this.rows.push(row);
    else this.rows.splice(i, 0, row);
    this.newest = undefined;
    return row;
  }

  /**
   * These departing rows' time is up: they go, and the rows after them move up, each once by
   * as many as went above it. One pass, however many go; rows already gone are passed over.
   */
  gone(leaving: readonly DepartingRow<V>[]): void {
    const rows = this.rows;
    if (leaving.length === 1) {
      const i = this.find(leaving[0]!);
      if (i < 0) return;
      rows.splice(i, 1);
      for (let j = i; j < rows.length; j++) rows[j]!.at--;
      this.newest = undefined;
      return;
    }
    if (leaving.length === 0) return;
    this.newest = undefined;
    const going = new Set<DepartingRow<V>>(leaving);
    let kept = 0;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i]!;
      if (going.has(row)) continue;
      row.at -= i - kept;
      rows[kept++] = row;
    }
    rows.length = kept;
  }

  /**
   * Whether a newer row of the same key is departing too (its key removed, added again and
   * removed again within the animation). One pass over the departing rows after each change,
   * however many rows are asked about.
   */
  hasNewerOf(row: DepartingRow<V>): boolean {
    if (this.newest === undefined) {
      const newest = new Map<string, number>();
      for (const other of this.rows) {
        const known = newest.get(other.child.key);
        if (known === undefined || other.id > known) newest.set(other.child.key, other.id);
      }
      this.newest = newest;
    }
    const id = this.newest.get(row.child.key);
    return id !== undefined && id > row.id;
  }

  /**
   * The rows on screen, top to bottom, for a sequence of the given children. Without departing
   * rows that is the array given, so the common case allocates nothing per row.
   */
  shown(children: Child<V>[]): ShownRow<V>[] {
    if (this.rows.length === 0) return children;
    const out: ShownRow<V>[] = [];
    let next = 0;
    for (const row of this.rows) {
      while (out.length < row.at && next < children.length) out.push(children[next++]!);
      out.push(row);
    }
    while (next < children.length) out.push(children[next++]!);
    return out;
  }

  /**
   * What the row at this place on screen shows: a departing row, or the index in the sequence
   * of the child it shows.
   */
  at(place: number): DepartingRow<V> | number {
    const rows = this.rows;
    // The first departing row at or below the place.
    let low = 0;
    let high = rows.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (rows[mid]!.at < place) low = mid + 1;
      else high = mid;
    }
    const row = rows[low];
    return row !== undefined && row.at === place ? row : place - low;
  }

  /**
   * How many departing rows come before the sequence's index, those anchored at or above it:
   * the index's place on screen is the index plus these.
   */
  private before(index: number): number {
    const rows = this.rows;
    let low = 0;
    let high = rows.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (rows[mid]!.at - mid <= index) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** Where this row is among the departing rows, or -1 once it has gone. */
  private find(row: DepartingRow<V>): number {
    const rows = this.rows;
    let low = 0;
    let high = rows.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (rows[mid]!.at < row.at) low = mid + 1;
      else high = mid;
    }
    return rows[low] === row ? low : -1;
  }
}
