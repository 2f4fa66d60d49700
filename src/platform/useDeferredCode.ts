import { useEffect, useSyncExternalStore } from 'react';

import {
  deferredState,
  loadDeferred,
  subscribeDeferred,
  type DeferredCode,
  type DeferredState,
} from './deferredCode';

/**
 * Where the deferred code (see src/deferred.ts) stands, for a component that draws part of it:
 * it is drawn again when the code comes in or fails to come. On Android and iOS it is in from the
 * first render; so is it on the web wherever start-up waited for it (a page opened at a screen
 * other than the home page), so that the page hydrates with the screen its markup holds. A
 * component drawn while it is not in asks for it (start-up has already; after a failure, a new
 * screen or panel drawn asks again, and the failure's own note has a button that does).
 */
export function useDeferredState(): DeferredState {
  const state = useSyncExternalStore(subscribeDeferred, deferredState, deferredState);
  // Once, as the component is drawn: a failure is not asked again by those who saw it fail.
  useEffect(() => {
    if (deferredState().kind !== 'in') loadDeferred().catch(() => undefined);
  }, []);
  return state;
}

/** The deferred code, or undefined until it is in. */
export function useDeferredCode(): DeferredCode | undefined {
  const state = useDeferredState();
  return state.kind === 'in' ? state.code : undefined;
}
