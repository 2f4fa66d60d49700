/**
 * The children of one database node, kept in the database's order from its child events.
 *
 * Every event names a child by key and places it after a preceding key, so the work is finding a
 * key's position. A scan per event costs O(n) and makes the first load of n children O(n²); here
 * each child carries its position and a key-to-child map finds it, with two watermarks that keep
 * the upkeep cheap where it matters:
 *
 * - `placed`: positions below it are known to be right. An insertion or removal at p only lowers
 *   the watermark to p; positions are fixed up lazily, from the watermark to the child asked for.
 * - `mapped`: children below it are in the map. The first load appends each child after the last
 *   one, which needs no look-up at all, so the map is only filled once a look-up needs it.
 *
 * The results equal a front-to-back scan as long as keys are unique under the node, which the
 * database guarantees. The sequence is mutable; each change replaces the changed child's object,
 * so a child object can be compared by identity to tell whether its row must be rebuilt.
 */

/** One child as the database last reported it. */
export interface Child<V = unknown> {
  readonly key: string;
  readonly value: V;
}

interface Slot<V> extends Child<V> {
  /** The slot's index in `items`, trusted only below `placed`. */
  pos: number;
}

export interface Removal<V> {
  index: number;
  child: Child<V>;
}

export interface Move {
  from: number;
  to: number;
}

export class ChildSequence<V = unknown> {
  private readonly items: Slot<V>[] = [];
  private readonly byKey = new Map<string, Slot<V>>();
  /** Every item below this index is in `byKey`. */
  private mapped = 0;
  /** Every item below this index has a correct `pos`. */
  private placed = 0;
  private isLoaded = false;

  get length(): number {
    return this.items.length;
  }

  /** Whether the node's first value event has come: from then on the list is shown. */
  get loaded(): boolean {
    return this.isLoaded;
  }

  at(index: number): Child<V> | undefined {
    return this.items[index];
  }

  has(key: string): boolean {
    return this.slotOf(key) !== undefined;
  }

  /** The children in order; a fresh array, the child objects shared. */
  toArray(): Child<V>[] {
    return this.items.slice();
  }

  /** Index of the child with this key, or -1. */
  indexOf(key: string): number {
    const slot = this.slotOf(key);
    return slot === undefined ? -1 : this.indexOfSlot(slot);
  }

  /**
   * A child added after `previousKey` (at the top when null). Returns the index it was inserted
   * at, or undefined when the preceding key is unknown, which changes nothing.
   */
  added(key: string, value: V, previousKey: string | null): number | undefined {
    const { items } = this;
    const last = items[items.length - 1];
    let index: number;
    if (previousKey === null) {
      index = 0;
    } else if (last !== undefined && last.key === previousKey) {
      // The first load, and every child that sorts last: no look-up needed.
      index = items.length;
    } else {
      const before = this.slotOf(previousKey);
      if (before === undefined) return undefined;
      index = this.indexOfSlot(before) + 1;
    }
    this.insertAt(index, { key, value, pos: index });
    return index;
  }

  /** Removes the child with this key; undefined when the key is unknown. */
  removed(key: string): Removal<V> | undefined {
    const slot = this.slotOf(key);
    if (slot === undefined) return undefined;
    const index = this.indexOfSlot(slot);
    this.removeAt(index, slot);
    return { index, child: slot };
  }

  /** Puts the new value in the child's place; returns its index, or undefined for an unknown key. */
  changed(key: string, value: V): number | undefined {
    const slot = this.slotOf(key);
    if (slot === undefined) return undefined;
    const index = this.indexOfSlot(slot);
    this.replace(index, { key, value, pos: index });
    return index;
  }

  /**
   * Moves the child with this key after `previousKey` (to the top when null), the preceding key
   * being found among the other children, and takes the value reported with the move. Unknown
   * keys, and a child said to follow itself, change nothing.
   */
  moved(key: string, value: V, previousKey: string | null): Move | undefined {
    const slot = this.slotOf(key);
    if (slot === undefined) return undefined;
    let before: Slot<V> | undefined;
    if (previousKey !== null) {
      before = this.slotOf(previousKey);
      if (before === undefined || before === slot) return undefined;
    }
    const from = this.indexOfSlot(slot);
    this.removeAt(from, slot);
    const to = before === undefined ? 0 : this.indexOfSlot(before) + 1;
    this.insertAt(to, { key, value, pos: to });
    return { from, to };
  }

  /** The node's value event: returns true the first time, when all collected rows show at once. */
  markLoaded(): boolean {
    if (this.isLoaded) return false;
    this.isLoaded = true;
    return true;
  }

  private slotOf(key: string): Slot<V> | undefined {
    const found = this.byKey.get(key);
    if (found !== undefined) return found;
    // Extend the map only as far as the key, so that a look-up near the top stays cheap.
    const { items, byKey } = this;
    while (this.mapped < items.length) {
      const slot = items[this.mapped++]!;
      byKey.set(slot.key, slot);
      if (slot.key === key) return slot;
    }
    return undefined;
  }

  private indexOfSlot(slot: Slot<V>): number {
    const { items } = this;
    // A stale position can point below the watermark at another child; the identity check
    // tells, since every child below the watermark sits at its own position.
    if (slot.pos < this.placed && items[slot.pos] === slot) return slot.pos;
    while (this.placed < items.length) {
      const next = items[this.placed]!;
      next.pos = this.placed++;
      if (next === slot) return next.pos;
    }
    // Only reachable if keys were not unique; the caller treats it as the slot's last place.
    return items.length - 1;
  }

  private insertAt(index: number, slot: Slot<V>): void {
    const { items } = this;
    if (index === items.length) {
      items.push(slot);
      if (this.placed === index) this.placed++;
    } else {
      items.splice(index, 0, slot);
      this.placed = Math.min(this.placed, index);
    }
    if (index <= this.mapped) {
      this.byKey.set(slot.key, slot);
      this.mapped++;
    }
  }

  private removeAt(index: number, slot: Slot<V>): void {
    const { items } = this;
    if (index === items.length - 1) items.pop();
    else items.splice(index, 1);
    this.placed = Math.min(this.placed, index);
    if (this.byKey.get(slot.key) === slot) {
      this.byKey.delete(slot.key);
      if (index < this.mapped) this.mapped--;
    }
  }

  private replace(index: number, slot: Slot<V>): void {
    this.items[index] = slot;
    if (index < this.mapped) this.byKey.set(slot.key, slot);
  }
}
