import { onValue, type DatabaseReference, type Query } from 'firebase/database';

/**
 * However long the first screen takes to subscribe, the start-up listener lets go after this: a
 * listener nobody took over never stays for the whole visit.
 */
export const EARLY_LISTEN_BOUND_MS = 15_000;

interface EarlyListen {
  ref: DatabaseReference;
  stop: () => void;
  timer: ReturnType<typeof setTimeout>;
}

let early: EarlyListen | undefined;

/**
 * Listens to the first screen's node while the app is still starting, so that the node's data is
 * on its way before the screen is drawn. The client keeps one listen per location however many
 * subscribe to it: the screen's own subscription, made while this one is live, shares it and is
 * answered at once from what has already arrived.
 */
export function listenEarly(ref: DatabaseReference, boundMs = EARLY_LISTEN_BOUND_MS): void {
  releaseEarlyListen();
  const ignore = () => {};
  // A refused read ends every subscription of the location, this one too: the screen's own
  // subscription asks again and shows the error itself.
  const stop = onValue(ref, ignore, () => releaseEarlyListen());
  early = { ref, stop, timer: setTimeout(releaseEarlyListen, boundMs) };
}

/**
 * A screen's own subscription to `ref` is in place: the start-up listener of the same location,
 * if there is one, is no longer needed. Letting go after the screen subscribed keeps the listen
 * open on the wire throughout.
 */
export function handOverEarlyListen(ref: Query): void {
  if (early?.ref.isEqual(ref)) releaseEarlyListen();
}

/** The location the start-up listener holds, if it still holds one. */
export function earlyListenRef(): DatabaseReference | undefined {
  return early?.ref;
}

/** Lets go of the start-up listener, if there is one (its client is being replaced, say). */
export function releaseEarlyListen(): void {
  if (!early) return;
  const { stop, timer } = early;
  early = undefined;
  clearTimeout(timer);
  stop();
}
