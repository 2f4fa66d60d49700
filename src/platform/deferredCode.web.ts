import type * as Native from './deferredCode';

// Expo's start-up effects for the web, which mountRoot.web.ts requires too: among them the
// loader of split code, which the deferred code's `import()` needs before the root is mounted.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/Expo.fx');

type DeferredCode = Native.DeferredCode;
type DeferredState = Native.DeferredState;

let loading: Promise<DeferredCode> | undefined;
let state: DeferredState = { kind: 'loading' };
/** Start-up's work that needs the deferred code, run as it comes in and before anything else. */
const waiting: ((code: DeferredCode) => void)[] = [];
const listeners = new Set<() => void>();

function settle(next: DeferredState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Fetches the deferred code, a chunk of its own in the web build (once; a fetch that failed, the
 * network down for a moment, is made again at the next ask). What `whenDeferred` was given runs
 * as the code comes in, before anyone awaiting the promise hears of it: a screen drawn from the
 * chunk finds the database client made.
 */
export const loadDeferred: typeof Native.loadDeferred = () => {
  if (!loading && state.kind === 'failed') settle({ kind: 'loading' });
  return (loading ??= import('../deferred').then(
    (code) => {
      for (const then of waiting.splice(0)) {
        // One failing step (a setting the client refuses) keeps none of the others from running.
        try {
          then(code);
        } catch (error) {
          console.error(error instanceof Error ? error.message : error);
        }
      }
      settle({ kind: 'in', code });
      return code;
    },
    (error: unknown) => {
      loading = undefined;
      settle({ kind: 'failed', error });
      throw error;
    },
  ));
};

/** The deferred code if it is in, else undefined. */
export const deferredCode: typeof Native.deferredCode = () =>
  state.kind === 'in' ? state.code : undefined;

/** Runs `then` with the deferred code: at once if it is in, else as it comes in (and asks for it). */
export const whenDeferred: typeof Native.whenDeferred = (then) => {
  if (state.kind === 'in') {
    then(state.code);
    return;
  }
  waiting.push(then);
  loadDeferred().catch(() => undefined);
};

export const deferredState: typeof Native.deferredState = () => state;

export const subscribeDeferred: typeof Native.subscribeDeferred = (listener) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/**
 * Asks again for code that failed to come. The split-code loader forgets a fetch that failed
 * (the network, a missing file) and fetches anew; a script that arrived but did not define the
 * code (a broken download) stays in its memory as loaded, so only a new page can fetch it again:
 * the page is opened anew at its address.
 */
export const retryDeferred: typeof Native.retryDeferred = () => {
  if (state.kind !== 'failed') return;
  if (!isFetchFailure(state.error)) {
    window.location.reload();
    return;
  }
  loadDeferred().catch(() => undefined);
};

/** The loader's own error for a script that could not be fetched (see expo/src/async-require). */
const isFetchFailure = (error: unknown) =>
  error instanceof Error && error.name === 'AsyncRequireError';
