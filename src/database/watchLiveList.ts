import {
  onChildAdded,
  onChildChanged,
  onChildMoved,
  onChildRemoved,
  onValue,
  type DataSnapshot,
  type Query,
} from 'firebase/database';
import { useLayoutEffect, useState } from 'react';

import { DepartureTimers } from './departureTimers';
import { LiveListUpkeep, REMOVE_ANIMATION_MS } from './liveListUpkeep';

/**
 * A new upkeep, kept in step with the node by its child events: `repaint` hears of it whenever
 * the rows on screen change (a removed row's animation ending included), until the returned
 * function stops the subscriptions and the timers. Errors on these subscriptions are left to the
 * caller, which shows the node's own error.
 */
export function watchLiveList(
  dbRef: Query,
  repaint: (upkeep: LiveListUpkeep<DataSnapshot>) => void,
): () => void {
  const timers = new DepartureTimers<DataSnapshot>(REMOVE_ANIMATION_MS, (rows) => {
    if (upkeep.gone(rows)) repaint(upkeep);
  });
  const upkeep = new LiveListUpkeep<DataSnapshot>((row) => timers.add(row));
  const ignore = () => {};
  // The rows keep each child's snapshot and read its value only when the row is built, so the
  // children of a long node that are never scrolled to are never converted.
  // The order matters: the children are all collected by the time the value event comes.
  const stops = [
    onChildAdded(
      dbRef,
      (child, previousKey) => {
        if (upkeep.added(child.key!, child, previousKey ?? null)) repaint(upkeep);
      },
      ignore,
    ),
    onChildRemoved(
      dbRef,
      (child) => {
        if (upkeep.removed(child.key!)) repaint(upkeep);
      },
      ignore,
    ),
    onChildChanged(
      dbRef,
      (child) => {
        if (upkeep.changed(child.key!, child)) repaint(upkeep);
      },
      ignore,
    ),
    onChildMoved(
      dbRef,
      (child, previousKey) => {
        if (upkeep.moved(child.key!, child, previousKey ?? null)) repaint(upkeep);
      },
      ignore,
    ),
    onValue(
      dbRef,
      () => {
        if (upkeep.value()) repaint(upkeep);
      },
      ignore,
    ),
  ];
  return () => {
    for (const stop of stops) stop();
    timers.stop();
  };
}

/** The rows a live list shows: its upkeep, and a version that changes with every change of them. */
export interface ShownList {
  upkeep: LiveListUpkeep<DataSnapshot> | null;
  version: number;
}

/**
 * The live list's upkeep for `dbRef`, watched while the component is mounted: a new state at
 * every change of the rows, and a new upkeep for a new `dbRef`.
 */
export function useLiveListUpkeep(dbRef: Query): ShownList {
  // The upkeep lives with its subscriptions; each paint shows the one of the current effect.
  const [shown, setShown] = useState<ShownList>({ upkeep: null, version: 0 });
  // Subscribed as the list is committed, before the browser paints: the client answers at once
  // from the node's data it already holds (the body's value event brought it), so the rows are
  // drawn in the same frame as the list, not one render and a paint later.
  useLayoutEffect(() => {
    let alive = true;
    // Only this effect's upkeep is ever shown: a torn-down one's late updates are dropped.
    const stop = watchLiveList(dbRef, (current) =>
      setShown((last) => (alive ? { upkeep: current, version: last.version + 1 } : last)),
    );
    return () => {
      alive = false;
      stop();
    };
  }, [dbRef]);
  return shown;
}
