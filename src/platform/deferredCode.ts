import type * as Deferred from '../deferred';

/** The code the first screen does not draw (see src/deferred.ts). */
export type DeferredCode = typeof Deferred;

/**
 * On Android and iOS the one bundle holds the deferred code: it is there at once, evaluated when
 * first asked for, and everything waiting for it runs at once.
 */
export function deferredCode(): DeferredCode | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated when first asked for
  return require('../deferred');
}

/** Runs `then` with the deferred code: here at once. */
export function whenDeferred(then: (code: DeferredCode) => void): void {
  then(deferredCode()!);
}

/** The deferred code, once it is in: here at once. */
export function loadDeferred(): Promise<DeferredCode> {
  return Promise.resolve(deferredCode()!);
}
