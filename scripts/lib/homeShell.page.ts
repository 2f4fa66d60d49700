/**
 * Runs in index.html right after the home page painted at build time. On the home address it
 * holds taps on that copy and starts the app's bundle only once the copy has been painted with
 * its pictures: the bundle's first run is one long task, and a frame cannot be painted during
 * it. The bundle downloads meanwhile (it is preloaded from the head). Any other address drops
 * the copy before the first paint; a content screen's address is painted from that screen's own
 * copy as soon as its rows have been read, and the bundle starts after that (at once elsewhere).
 */
import { afterPaint } from './afterPaint.page';
import { holdTaps } from './holdTaps.page';
import { paintScreenCopy } from './screenCopy.page';
import { ENTRY_SCRIPT_MARK, SHELL_PICTURES } from '../../src/platform/paintedHome';

/**
 * However long the copy's pictures (or a content screen's rows) take, the bundle starts this long
 * after this script ran.
 */
export const PICTURES_WAIT_MS = 500;

/** The app's scripts, in their order, each run once it has arrived and the one before has run. */
function startBundle() {
  for (const link of Array.from(document.querySelectorAll(`link[${ENTRY_SCRIPT_MARK}]`))) {
    const script = document.createElement('script');
    script.src = link.getAttribute('href')!;
    script.async = false;
    document.body.appendChild(script);
  }
}

/** Resolves after the first frame painted with every picture in `root` loaded and decoded. */
function picturesPainted(root: HTMLElement): Promise<void> {
  const pictures = Array.from(root.querySelectorAll<HTMLImageElement>(SHELL_PICTURES));
  // A picture that fails counts as done: the live page shows what it can of it.
  const decoded = pictures.map((picture) => picture.decode().catch(() => undefined));
  return Promise.all(decoded).then(afterPaint);
}

/** Starts the bundle once `painted` resolves, or PICTURES_WAIT_MS from now if that is sooner. */
function startAfter(painted: Promise<void>) {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    startBundle();
  };
  void painted.then(start);
  setTimeout(start, PICTURES_WAIT_MS);
}

const root = document.getElementById('root');
if (root && location.pathname !== '/' && location.pathname !== '/index.html') {
  root.replaceChildren();
  // A content screen's copy, painted from the node's rows, also comes before the bundle's run.
  startAfter(paintScreenCopy(root));
} else if (root) {
  holdTaps(root);
  startAfter(picturesPainted(root));
} else {
  startBundle();
}
