import type * as Native from './afterFirstPaint';

/** A page that paints no frame (a tab opened in the background) starts after this all the same. */
const NO_FRAME_WAIT_MS = 100;

/**
 * Runs the start-up's steps, in order, once the browser has painted the page's own markup, each
 * in a task of its own. On a fast network the bundle is in before the page's pictures are
 * decoded, and a script the browser has when the document is parsed runs before the next frame:
 * the page rendered ahead of time would then wait for all the app's modules to be evaluated
 * before it showed. Waiting for the frame (the animation frame callback, then a task after its
 * paint) shows it first; a page that paints no frame starts after NO_FRAME_WAIT_MS.
 *
 * Between two steps the browser paints what is due (a picture decoded, a scroll) and answers
 * input: evaluated in one task, the app's modules held the page for 90-160 ms after its first
 * paint, four times as long on a slow phone's CPU. A step that throws does not keep the later
 * ones from running.
 */
export const afterFirstPaint: typeof Native.afterFirstPaint = (...steps) => {
  const runFrom = (index: number) => {
    if (index >= steps.length) return;
    // The next step is queued first: a task that throws still ends.
    setTimeout(() => runFrom(index + 1), 0);
    steps[index]!();
  };
  // A page painted already (its bundle came in after the first frame: a slow network, a big
  // page) starts in the next task; a frame more would only hold the database step back.
  if (hasPainted()) {
    setTimeout(() => runFrom(0), 0);
    return;
  }
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    clearTimeout(fallback);
    runFrom(0);
  };
  const fallback = setTimeout(once, NO_FRAME_WAIT_MS);
  requestAnimationFrame(() => setTimeout(once, 0));
};

/** Whether the browser has painted the page, as its paint timing tells (a browser without it: no). */
const hasPainted = () =>
  typeof performance.getEntriesByType === 'function' &&
  performance.getEntriesByType('paint').length > 0;
