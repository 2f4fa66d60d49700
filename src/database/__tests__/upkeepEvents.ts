import type { ShownRow } from '../departingRows';
import type { LiveListUpkeep } from '../liveListUpkeep';

/** The five events that the live list follows on its node, as the database reports them. */
export type ChildEvent<V = unknown> =
  | { type: 'added'; key: string; value: V; previousKey: string | null }
  | { type: 'removed'; key: string }
  | { type: 'changed'; key: string; value: V }
  | { type: 'moved'; key: string; value: V; previousKey: string | null }
  | { type: 'value' };

/** Applies one event as the list's subscriptions would; true when what the list shows changed. */
export function handle<V>(upkeep: LiveListUpkeep<V>, event: ChildEvent<V>): boolean {
  switch (event.type) {
    case 'added':
      return upkeep.added(event.key, event.value, event.previousKey);
    case 'removed':
      return upkeep.removed(event.key);
    case 'changed':
      return upkeep.changed(event.key, event.value);
    case 'moved':
      return upkeep.moved(event.key, event.value, event.previousKey);
    case 'value':
      return upkeep.value();
  }
}

/** Every row on screen, top to bottom, read all at once; null while nothing is shown yet. */
export function allRows<V>(upkeep: LiveListUpkeep<V>): ShownRow<V>[] | null {
  return upkeep.sequence.loaded ? upkeep.departing.shown(upkeep.sequence.toArray()) : null;
}
