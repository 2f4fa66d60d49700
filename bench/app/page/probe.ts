/**
 * Runs in the measured page before any of its own scripts (an init script, bundled on its own):
 * notes the moment what the page is for is on screen, and when the page's database socket first
 * brought the node's data. Every page of a run, app or not, is timed by this same code, so the
 * figures differ only by what the pages do.
 */
import { APP_READY_EVENT, SHELL_MARK } from '../../../src/platform/paintedHome';

export type ProbeTarget =
  /**
   * Every one of these buttons laid out inside the viewport (the home page's tiles), and each
   * with a picture: all of them loaded and decoded.
   */
  | { kind: 'buttons'; labels: string[] }
  /** The first element matching the selector that shows some text (a screen's first row). */
  | { kind: 'text'; selector: string }
  /** At least `count` pictures matching the selector on screen, loaded and decoded. */
  | { kind: 'pictures'; selector: string; count: number };

export interface ProbeConfig {
  target: ProbeTarget;
  /** A database node whose first data message on the page's websocket is timed. */
  node?: string;
  /** Also wait for the app's ready event (its first screen takes presses), and time it. */
  awaitReady?: boolean;
  timeoutMs: number;
}

/** Milliseconds since the page's navigation started (its `performance.now()`). */
export interface ProbeResult {
  /** After the first frame painted with the target on screen. */
  shownAt: number;
  /** The first websocket message carrying the node's data, if a node was given and seen. */
  dataAt: number | null;
  /** The app's ready event, when awaited. */
  readyAt: number | null;
  /** Set by the raw client page when its `onValue` callback first ran. */
  valueAt: number | null;
  /** The last of the page's scripts fully downloaded. */
  scriptsFetchedAt: number | null;
  /**
   * The last of the page's scripts run (its load event, which follows its run): for the app, its
   * start-up up to a React root scheduled.
   */
  scriptsRunAt: number | null;
}

interface ProbeGlobals {
  __BENCH_PROBE__?: ProbeConfig;
  __benchResult?: Promise<ProbeResult>;
  __benchValueAt?: number;
}

const scope = globalThis as typeof globalThis & ProbeGlobals;
const probeConfig = scope.__BENCH_PROBE__;

if (probeConfig) {
  let dataAt: number | null = null;
  let scriptsRunAt: number | null = null;
  // Scripts given in the markup and scripts the page adds itself alike. On the document: a load
  // event never reaches the window's listeners.
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLScriptElement && event.target.src) {
        scriptsRunAt = performance.now();
      }
    },
    true,
  );
  let readyEvent: number | null = null;
  addEventListener(APP_READY_EVENT, () => (readyEvent ??= performance.now()), { once: true });
  /**
   * When the app takes presses. A page painted from HTML shows its target before the app runs:
   * then it is the app's ready event. Otherwise the target is the app's own: it is shown ready.
   */
  const whenReady = async (shownAt: number) => {
    if (!probeConfig.awaitReady) return null;
    if (!document.querySelector(`[${SHELL_MARK}]`)) return readyEvent ?? shownAt;
    while (readyEvent === null) await new Promise((done) => setTimeout(done, 5));
    return readyEvent;
  };

  if (probeConfig.node) {
    // The client's data push names its path; matching the quoted name exactly keeps "India" from
    // matching a longer path. The listener is added before the client sets `onmessage`, so it
    // sees the message first, before any of the client's own work on it.
    const path = probeConfig.node.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const needle = new RegExp(`"p":"/?${path}"`);
    const Native = scope.WebSocket;
    class TimedWebSocket extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener('message', (event: MessageEvent) => {
          if (dataAt === null && typeof event.data === 'string' && needle.test(event.data)) {
            dataAt = performance.now();
          }
        });
      }
    }
    scope.WebSocket = TimedWebSocket;
  }

  const onScreen = (element: Element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth &&
      element.checkVisibility({ visibilityProperty: true })
    );
  };

  // A picture counts once the browser has its pixels: loaded, then decoded (which `decode()`
  // reports; the frame after that paints it without waiting on the decoder).
  const decoded = new WeakSet<HTMLImageElement>();
  const decoding = new WeakSet<HTMLImageElement>();
  const pictureReady = (image: HTMLImageElement) => {
    if (decoded.has(image)) return true;
    if (image.complete && image.naturalWidth > 0 && !decoding.has(image)) {
      decoding.add(image);
      image.decode().then(
        () => decoded.add(image),
        () => decoding.delete(image),
      );
    }
    return false;
  };

  const target = probeConfig.target;
  const shown = (): boolean => {
    if (target.kind === 'buttons') {
      // Every picture is looked at in every frame (no early return), so that all of them start
      // decoding as soon as they are in, as a page of pictures alone has them decoded.
      const tiles = target.labels.map((label) =>
        Array.from(
          document.querySelectorAll(`[role="button"][aria-label="${CSS.escape(label)}"]`),
        ).map((button) => {
          const pictures = Array.from(button.querySelectorAll('img')).map(pictureReady);
          return onScreen(button) && pictures.length > 0 && !pictures.includes(false);
        }),
      );
      return tiles.every((buttons) => buttons.includes(true));
    }
    if (target.kind === 'pictures') {
      const pictures = Array.from(document.querySelectorAll<HTMLImageElement>(target.selector));
      const ready = pictures.filter((image) => onScreen(image) && pictureReady(image));
      return ready.length >= target.count;
    }
    for (const element of Array.from(document.querySelectorAll(target.selector))) {
      // A squad card keeps an empty name's line with a zero-width space: that is not content.
      const text = (element as HTMLElement).innerText?.replace(/\u200b/g, '').trim();
      if (text && onScreen(element)) return true;
    }
    return false;
  };

  scope.__benchResult = new Promise<ProbeResult>((resolve, reject) => {
    const deadline = setTimeout(
      () =>
        reject(
          new Error(`not shown within ${probeConfig.timeoutMs} ms: ${JSON.stringify(target)}`),
        ),
      probeConfig.timeoutMs,
    );
    // Checked once a frame: a change made between frames is painted in the next one, whose
    // animation frame callback is where it is first seen. The animation frame after that one
    // comes once the frame has been painted, which is the moment taken: the same double
    // `requestAnimationFrame` for every page.
    const frame = () => {
      if (!shown()) {
        requestAnimationFrame(frame);
        return;
      }
      requestAnimationFrame(async () => {
        const shownAt = performance.now();
        const readyAt = await whenReady(shownAt);
        clearTimeout(deadline);
        // Fetched by a script tag or a preload alike.
        const scripts = performance
          .getEntriesByType('resource')
          .filter((entry) => /\.js(\?|$)/.test(new URL(entry.name).pathname))
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
        resolve({
          shownAt,
          dataAt,
          readyAt,
          valueAt: scope.__benchValueAt ?? null,
          scriptsFetchedAt: scripts.length ? Math.max(...scripts) : null,
          scriptsRunAt,
        });
      });
    };
    requestAnimationFrame(frame);
  });
  // A page that never shows its target rejects before anyone awaits it; that is reported there.
  scope.__benchResult.catch(() => undefined);
}
