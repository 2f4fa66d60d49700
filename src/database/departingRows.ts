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
 */
export class DepartingRows<V = unknown> {
  /** Sorted by `at`; there are rarely more than a few. */
  private readonly rows: DepartingRow<V>[] = [];
  private nextId = 1;

  get size(): number {
    return this.rows.length;
  }

  list(): readonly DepartingRow<V>[] {
    return this.rows;
  }

  /** A child was inserted at this index of the sequence. */
  inserted(index: number): void {
    const at = this.placeOf(index);
    for (const row of this.rows) if (row.at >= at) row.at++;
  }

  /** The child at this index of the sequence was removed: its row stays, departing. */
  removed(index: number, child: Child<V>): DepartingRow<V> {
    const row: DepartingRow<V> = { id: this.nextId++, child, at: this.placeOf(index) };
    let i = this.rows.length;
    while (i > 0 && this.rows[i - 1]!.at > row.at) i--;
    this.rows.splice(i, 0, row);
    return row;
  }

  /** The departing row's time is up: it goes, and the rows after it move up. */
  gone(row: DepartingRow<V>): void {
    const i = this.rows.indexOf(row);
    if (i < 0) return;
    this.rows.splice(i, 1);
    for (const other of this.rows) if (other.at > row.at) other.at--;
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
    let before = 0;
    for (const row of this.rows) {
      if (row.at === place) return row;
      if (row.at > place) break;
      before++;
    }
    return place - before;
  }

  /** The place on screen of the sequence's index: departing rows at or before it come first. */
  private placeOf(index: number): number {
    let at = index;
    for (const row of this.rows) {
      if (row.at <= at) at++;
      else break;
    }
    return at;
  }
}
