import { SCREEN_LIVE_EVENT } from './paintedScreen';

let announced = false;

/**
 * The first content screen's own answer (its rows, "No data found" or an error) is on screen:
 * the copy painted over the app can go. Sent once, after the frame with it has been painted.
 */
export function announceScreenLive(): void {
  if (announced) return;
  announced = true;
  // The first callback runs before the frame is painted; the second after it.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => window.dispatchEvent(new Event(SCREEN_LIVE_EVENT))),
  );
}
