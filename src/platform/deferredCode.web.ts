import type * as Native from './deferredCode';

// Expo's start-up effects for the web, which mountRoot.web.ts requires too: among them the
// loader of split code, which the deferred code's `import()` needs before the root is mounted.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/Expo.fx');

type DeferredCode = Native.DeferredCode;

let loaded: DeferredCode | undefined;
let loading: Promise<DeferredCode> | undefined;
/** Start-up's work that needs the deferred code, run as it comes in and before anything else. */
const waiting: ((code: DeferredCode) => void)[] = [];

/**
 * Fetches the deferred code, a chunk of its own in the web build (once; a fetch that failed, the
 * network down for a moment, is made again at the next ask). What `whenDeferred` was given runs
 * as the code comes in, before anyone awaiting the promise hears of it: a screen drawn from the
 * chunk finds the database client made.
 */
export const loadDeferred: typeof Native.loadDeferred = () =>
  (loading ??= import('../deferred').then(
    (code) => {
      loaded = code;
      for (const then of waiting.splice(0)) {
        // One failing step (a setting the client refuses) keeps none of the others from running.
        try {
          then(code);
        } catch (error) {
          console.error(error instanceof Error ? error.message : error);
        }
      }
      return code;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));

/** The deferred code if it is in, else undefined. */
export const deferredCode: typeof Native.deferredCode = () => loaded;

/** Runs `then` with the deferred code: at once if it is in, else as it comes in (and asks for it). */
export const whenDeferred: typeof Native.whenDeferred = (then) => {
  if (loaded) {
    then(loaded);
    return;
  }
  waiting.push(then);
  loadDeferred().catch(() => undefined);
};
