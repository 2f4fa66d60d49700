import { ChildSequence, type Child } from './childSequence';
import { DepartingRows, type DepartingRow, type ShownRow } from './departingRows';

/** How long a removed row stays: the length of the list's remove animation. */
export const REMOVE_ANIMATION_MS = 300;

/** The five events that the live list follows on its node, as the database reports them. */
export type ChildEvent<V = unknown> =
  | { type: 'added'; key: string; value: V; previousKey: string | null }
  | { type: 'removed'; key: string }
  | { type: 'changed'; key: string; value: V }
  | { type: 'moved'; key: string; value: V; previousKey: string | null }
  | { type: 'value' };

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

  /** Applies one event; true when what the list shows has changed. */
  handle(event: ChildEvent<V>): boolean {
    const { sequence, departing } = this;
    switch (event.type) {
      case 'added': {
        const index = sequence.added(event.key, event.value, event.previousKey);
        if (index === undefined || !sequence.loaded) return false;
        departing.inserted(index);
        return true;
      }
      case 'removed': {
        const removal = sequence.removed(event.key);
        if (removal === undefined || !sequence.loaded) return false;
        this.onDeparting(departing.removed(removal.index, removal.child));
        // The row stays as it was until its time is up: nothing to repaint yet.
        return false;
      }
      case 'changed':
        return sequence.changed(event.key, event.value) !== undefined && sequence.loaded;
      case 'moved':
        return (
          sequence.moved(event.key, event.value, event.previousKey) !== undefined && sequence.loaded
        );
      case 'value':
        return sequence.markLoaded();
    }
  }

  /** The remove animation of this row has ended; true when the rows changed. */
  gone(row: DepartingRow<V>): boolean {
    const before = this.departing.size;
    this.departing.gone(row);
    return this.departing.size !== before;
  }

  /** The rows on screen, top to bottom; null while nothing is shown yet. */
  rows(): ShownRow<V>[] | null {
    return this.sequence.loaded ? this.departing.shown(this.sequence.toArray()) : null;
  }

  /** The sequence's children alone, for tests and comparisons. */
  children(): Child<V>[] {
    return this.sequence.toArray();
  }
}
