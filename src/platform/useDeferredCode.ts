import { startTransition, useEffect, useState } from 'react';

import {
  deferredState,
  loadDeferred,
  subscribeDeferred,
  type DeferredCode,
  type DeferredState,
} from './deferredCode';

/** The last failure that a component has been drawn with: the app has shown it. */
let failureDrawn: DeferredState | undefined;

/**
 * Where the deferred code (see src/deferred.ts) stands, for a component that draws part of it:
 * it is drawn again when the code comes in or fails to come. On Android and iOS it is in from the
 * first render; so is it on the web wherever start-up waited for it (a page opened at a screen
 * other than the home page), so that the page hydrates with the screen its markup holds. A
 * component drawn while it is on its way asks for it (start-up has already, so this is the same
 * request); after a failure, the note in its place has a button that asks again.
 *
 * `opened`: the component is a screen that a person opens now. Opened after a failure the app has
 * shown, it asks again at once (the network may be back), with the waiting look until it hears.
 * Nothing else drawn with a failure asks: a screen beneath, drawn while the page is idle, nor the
 * page opened at a screen whose code did not come, drawn with its note: start-up has just asked,
 * and asking again would turn that note into the waiting look and back.
 *
 * The change is drawn as a transition: the code often comes while the home page is still being
 * hydrated in slices, and an urgent update inside it would have React hydrate all the rest at
 * once, holding the page (and a tap) for as long.
 */
export function useDeferredState(opened = false): DeferredState {
  const [state, setState] = useState(deferredState);
  // Read as the component is first drawn, before any effect of the same render has run.
  const [asks] = useState(
    () => state.kind === 'loading' || (opened && state.kind === 'failed' && state === failureDrawn),
  );
  useEffect(() => {
    if (state.kind === 'failed') failureDrawn = state;
  }, [state]);
  useEffect(() => {
    const follow = () => startTransition(() => setState(deferredState()));
    const stop = subscribeDeferred(follow);
    // What changed between the first render and now.
    follow();
    if (asks && deferredState().kind !== 'in') loadDeferred().catch(() => undefined);
    return stop;
  }, [asks]);
  return state;
}

/** The deferred code, or undefined until it is in. */
export function useDeferredCode(): DeferredCode | undefined {
  const state = useDeferredState();
  return state.kind === 'in' ? state.code : undefined;
}
