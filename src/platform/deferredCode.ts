import type * as Deferred from '../deferred';

/** The code the first screen does not draw (see src/deferred.ts). */
export type DeferredCode = typeof Deferred;

/** Where the deferred code stands: on its way, in, or not come (the network down, say). */
export type DeferredState =
  { kind: 'loading' } | { kind: 'in'; code: DeferredCode } | { kind: 'failed'; error: unknown };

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

let state: DeferredState | undefined;

/** The deferred code's state, the same object until it changes: here always in. */
export function deferredState(): DeferredState {
  return (state ??= { kind: 'in', code: deferredCode()! });
}

/** `listener` hears of each change of the state; returns the function that stops it. */
export function subscribeDeferred(_listener: () => void): () => void {
  return () => {};
}

/** Asks for the deferred code again after it failed to come: here it never fails. */
export function retryDeferred(): void {}
