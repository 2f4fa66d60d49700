import { ChildSequence, type Child } from './childSequence';
import { DepartingRows, type DepartingRow, type ShownRow } from './departingRows';

/** How long a removed row stays: the length of the list's remove animation. */
export const REMOVE_ANIMATION_MS = 300;

/**
 * The live list's upkeep, free of React and of the database client: it turns the node's child
 * events into the rows on screen. Before the first value event children are only collected and
 * nothing shows; from then on each event changes the rows in place, and a removed row stays for
 * the remove animation, whose end the owner reports through `gone` (it owns the timers).
 */
export class LiveListUpkeep<V = unknown> {
  readonly sequence = new ChildSequence<V>();
  readonly departing = new DepartingRows<V>();

  constructor(private readonly onDeparting: (row: DepartingRow<V>) => void = () => {}) {}

  // One method per event, each returning whether the rows on screen changed. The client's
  // callbacks call these directly: a first load of many children allocates nothing per child
  // but the child itself.

  added(key: string, value: V, previousKey: string | null): boolean {
    const index = this.sequence.added(key, value, previousKey);
    if (index === undefined || !this.sequence.loaded) return false;
    this.departing.inserted(index);
    return true;
  }

  removed(key: string): boolean {
    const removal = this.sequence.removed(key);
    if (removal === undefined || !this.sequence.loaded) return false;
    this.onDeparting(this.departing.removed(removal.index, removal.child));
    // The row stays as it was until its time is up: nothing to repaint yet.
    return false;
  }

  changed(key: string, value: V): boolean {
    return this.sequence.changed(key, value) !== undefined && this.sequence.loaded;
  }

  moved(key: string, value: V, previousKey: string | null): boolean {
    return this.sequence.moved(key, value, previousKey) !== undefined && this.sequence.loaded;
  }

  /** The node's value event: the first one shows every collected child at once. */
  value(): boolean {
    return this.sequence.markLoaded();
  }

  /** The remove animation of these rows (or this row) has ended; true when the rows changed. */
  gone(rows: DepartingRow<V> | readonly DepartingRow<V>[]): boolean {
    const before = this.departing.size;
    this.departing.gone(Array.isArray(rows) ? rows : [rows as DepartingRow<V>]);
    return this.departing.size !== before;
  }

  /** How many rows are on screen: none before the first value event. */
  rowCount(): number {
    return this.sequence.loaded ? this.sequence.length + this.departing.size : 0;
  }

  /**
   * The row at this place on screen, made when asked for: the list only asks for the rows it
   * paints, so a long node costs nothing per child at each paint.
   */
  rowAt(place: number): ShownRow<V> | undefined {
    const found = this.departing.at(place);
    if (typeof found !== 'number') return found;
    const key = this.sequence.keyAt(found);
    return key === undefined ? undefined : { key, value: this.sequence.valueAt(found)! };
  }

  /** The sequence's children alone, for tests and comparisons. */
  children(): Child<V>[] {
    return this.sequence.toArray();
  }
}
