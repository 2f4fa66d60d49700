import { startTransition, useEffect, useState } from 'react';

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
 *
 * The change is drawn as a transition: the code often comes while the home page is still being
 * hydrated in slices, and an urgent update inside it would have React hydrate all the rest at
 * once, holding the page (and a tap) for as long.
 */
export function useDeferredState(): DeferredState {
  const [state, setState] = useState(deferredState);
  useEffect(() => {
    const follow = () => startTransition(() => setState(deferredState()));
    const stop = subscribeDeferred(follow);
    // What changed between the first render and now.
    follow();
    if (deferredState().kind !== 'in') loadDeferred().catch(() => undefined);
    return stop;
  }, []);
  return state;
}

/** The deferred code, or undefined until it is in. */
export function useDeferredCode(): DeferredCode | undefined {
  const state = useDeferredState();
  return state.kind === 'in' ? state.code : undefined;
}
