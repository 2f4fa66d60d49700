import type * as Native from './afterFirstPaint';

/** A page that paints no frame (a tab opened in the background) starts after this all the same. */
const NO_FRAME_WAIT_MS = 100;

/**
 * Runs `start` once the browser has painted the page's own markup. On a fast network the bundle
 * is in before the page's pictures are decoded, and a script the browser has when the document is
 * parsed runs before the next frame: the page rendered ahead of time would then wait for all the
 * app's modules to be evaluated before it showed. Waiting for the frame (the animation frame
 * callback, then a task after its paint) shows it first; a page that paints no frame starts
 * after NO_FRAME_WAIT_MS.
 */
export const afterFirstPaint: typeof Native.afterFirstPaint = (start) => {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    clearTimeout(fallback);
    start();
  };
  const fallback = setTimeout(once, NO_FRAME_WAIT_MS);
  requestAnimationFrame(() => setTimeout(once, 0));
};
