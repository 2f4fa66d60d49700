/**
 * The children of one database node, kept in the database's order from its child events.
 *
 * Every event names a child by key and places it after a preceding key, so the work is finding a
 * key's position. A scan per event costs O(n) and makes the first load of n children O(n²). Here
 * the keys and values sit in two parallel arrays, and a key index finds a key's position:
 *
 * - Each indexed key has a small id; `ids` holds the ids in sequence order and `posOf[id]` the
 *   id's position. An insertion or removal at p only lowers the watermark `placed` to p:
 *   positions below it are right, the others are fixed up lazily, from the watermark to the
 *   id asked for.
 * - Only a prefix of the sequence, up to `mapped`, is indexed. The first load appends each child
 *   after the last one, which needs no look-up at all, so it costs two array pushes per child;
 *   the index is filled only as far as a look-up needs it.
 *
 * The results equal a front-to-back scan as long as keys are unique under the node, which the
 * database guarantees.
 */

/** One child as the database last reported it. */
export interface Child<V = unknown> {
  readonly key: string;
  readonly value: V;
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
  private readonly keys: string[] = [];
  private readonly values: V[] = [];
  /** The ids of keys[0 .. mapped), in sequence order. */
  private readonly ids: number[] = [];
  private readonly idOf = new Map<string, number>();
  /** Position by id, trusted below `placed`. */
  private readonly posOf: number[] = [];
  private readonly freeIds: number[] = [];
  /** posOf[ids[i]] === i for every i below this (never above `mapped`). */
  private placed = 0;
  private isLoaded = false;

  get length(): number {
    return this.keys.length;
  }

  /** Whether the node's first value event has come: from then on the list is shown. */
  get loaded(): boolean {
    return this.isLoaded;
  }

  keyAt(index: number): string | undefined {
    return this.keys[index];
  }

  valueAt(index: number): V | undefined {
    return this.values[index];
  }

  has(key: string): boolean {
    return this.idFor(key) !== undefined;
  }

  /** The children in order, as new objects. */
  toArray(): Child<V>[] {
    return this.keys.map((key, i) => ({ key, value: this.values[i]! }));
  }

  /** Index of the child with this key, or -1. */
  indexOf(key: string): number {
    const id = this.idFor(key);
    return id === undefined ? -1 : this.indexOfId(id);
  }

  /**
   * A child added after `previousKey` (at the top when null). Returns the index it was inserted
   * at, or undefined when the preceding key is unknown, which changes nothing.
   */
  added(key: string, value: V, previousKey: string | null): number | undefined {
    const { keys } = this;
    const last = keys.length - 1;
    if (last >= 0 && keys[last] === previousKey) {
      // The first load, and every child that sorts last: two pushes, no look-up. The new key
      // lies past the indexed prefix, so the index stays as it is.
      keys.push(key);
      this.values.push(value);
      return last + 1;
    }
    let index: number;
    if (previousKey === null) {
      index = 0;
    } else {
      const before = this.idFor(previousKey);
      if (before === undefined) return undefined;
      index = this.indexOfId(before) + 1;
    }
    this.insertAt(index, key, value, undefined);
    return index;
  }

  /** Removes the child with this key; undefined when the key is unknown. */
  removed(key: string): Removal<V> | undefined {
    const id = this.idFor(key);
    if (id === undefined) return undefined;
    const index = this.indexOfId(id);
    const child = { key, value: this.values[index]! };
    this.removeAt(index);
    this.idOf.delete(key);
    this.freeIds.push(id);
    return { index, child };
  }

  /** Puts the new value in the child's place; returns its index, or undefined for an unknown key. */
  changed(key: string, value: V): number | undefined {
    const id = this.idFor(key);
    if (id === undefined) return undefined;
    const index = this.indexOfId(id);
    this.values[index] = value;
    return index;
  }

  /**
   * Moves the child with this key after `previousKey` (to the top when null), the preceding key
   * being found among the other children, and takes the value reported with the move. Unknown
   * keys, and a child said to follow itself, change nothing.
   */
  moved(key: string, value: V, previousKey: string | null): Move | undefined {
    const id = this.idFor(key);
    if (id === undefined) return undefined;
    let before: number | undefined;
    if (previousKey !== null) {
      before = this.idFor(previousKey);
      if (before === undefined || before === id) return undefined;
    }
    const from = this.indexOfId(id);
    this.removeAt(from);
    const to = before === undefined ? 0 : this.indexOfId(before) + 1;
    this.insertAt(to, key, value, id);
    return { from, to };
  }

  /** The node's value event: returns true the first time, when all collected rows show at once. */
  markLoaded(): boolean {
    if (this.isLoaded) return false;
    this.isLoaded = true;
    return true;
  }

  /** The key's id, indexing the sequence further only as far as the key. */
  private idFor(key: string): number | undefined {
    const found = this.idOf.get(key);
    if (found !== undefined) return found;
    const { keys, ids } = this;
    while (ids.length < keys.length) {
      const at = ids.length;
      const id = this.newId(keys[at]!);
      ids.push(id);
      this.posOf[id] = at;
      if (keys[at] === key) return id;
    }
    return undefined;
  }

  private indexOfId(id: number): number {
    const { ids, posOf } = this;
    const pos = posOf[id]!;
    // A stale position can point below the watermark at another id; the check tells, since
    // every id below the watermark sits at its own position.
    if (pos < this.placed && ids[pos] === id) return pos;
    while (this.placed < ids.length) {
      const at = this.placed++;
      const next = ids[at]!;
      posOf[next] = at;
      if (next === id) return at;
    }
    // Only reachable if keys were not unique.
    return posOf[id]!;
  }

  private newId(key: string): number {
    const id = this.freeIds.pop() ?? this.posOf.length;
    this.idOf.set(key, id);
    return id;
  }

  /**
   * Inserts at `index`; a key inside the indexed prefix joins the index, with `id` if it has one
   * (a moved key always lands inside: after an indexed key, or at the top).
   */
  private insertAt(index: number, key: string, value: V, id: number | undefined): void {
    const { keys, values, ids } = this;
    if (index === keys.length) {
      keys.push(key);
      values.push(value);
    } else {
      keys.splice(index, 0, key);
      values.splice(index, 0, value);
    }
    if (index < ids.length || (id !== undefined && index === ids.length)) {
      const own = id ?? this.newId(key);
      ids.splice(index, 0, own);
      this.posOf[own] = index;
      this.placed = Math.min(this.placed, index);
    }
  }

  /** Removes the entry at `index`; the caller decides what becomes of its key's id. */
  private removeAt(index: number): void {
    const { keys, values, ids } = this;
    if (index === keys.length - 1) {
      keys.pop();
      values.pop();
    } else if (index === 0) {
      // A node emptied from the top removes the first child n times: the engine takes the
      // first element off without moving the others, where a splice moves them all. (Not for
      // arrays of tens of thousands: the engine keeps those where their start cannot move.)
      keys.shift();
      values.shift();
    } else {
      keys.splice(index, 1);
      values.splice(index, 1);
    }
    if (index < ids.length) {
      if (index === 0) ids.shift();
      else ids.splice(index, 1);
      this.placed = Math.min(this.placed, index);
    }
  }
}
