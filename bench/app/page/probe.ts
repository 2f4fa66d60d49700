/**
 * Runs in the measured page before any of its own scripts (an init script, bundled on its own):
 * notes the moment what the page is for is on screen, when the node's data first reached the
 * page on its database socket, and, where asked, when the page answers taps: the moment React
 * has hydrated a given control of the server's markup. Every page of a run, app or not, is
 * timed by this same code, so the figures differ only by what the pages do.
 */
import { FrameClock } from './frameClock';
import { socketCarriesNode } from './nodeData';
import { hydrated, onScreen, pictureReadiness } from './painted';

export type ProbeTarget =
  /**
   * Every one of these controls laid out inside the viewport (the home page's tiles: links on the
   * web, buttons in the peers), and each with a picture: all of them loaded and decoded.
   */
  | { kind: 'buttons'; labels: string[] }
  /** The first element matching the selector that shows some text (a screen's first row). */
  | { kind: 'text'; selector: string }
  /** At least `count` pictures matching the selector on screen, loaded and decoded. */
  | { kind: 'pictures'; selector: string; count: number };

export interface ProbeConfig {
  target: ProbeTarget;
  /** A database node whose data is timed as it first reaches the page: its first push on the page's websocket. */
  node?: string;
  /**
   * Also wait until the element matching this selector answers taps, and time it: React has
   * hydrated it (its handlers are on the element). A control with no web address of its own,
   * such as the home page's menu, does nothing before then.
   */
  readyWhen?: string;
  timeoutMs: number;
}

/** Milliseconds since the page's navigation started (its `performance.now()`). */
export interface ProbeResult {
  /** After the first frame painted with the target on screen. */
  shownAt: number;
  /**
   * The node's data first reached the page, if a node was given and seen by the time the probe
   * finished: its first push on the page's websocket.
   */
  dataAt: number | null;
  /** The `readyWhen` control hydrated, when asked for: seen at a frame, or at once if it was by the target's. */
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
  /** The longest task from navigation start to `shownAt` (0 when none took over 50 ms). */
  longestTask: number;
}

interface ProbeGlobals {
  __BENCH_PROBE__?: ProbeConfig;
  __benchResult?: Promise<ProbeResult>;
  __benchValueAt?: number;
}

const scope = globalThis as typeof globalThis & ProbeGlobals;
const probeConfig = scope.__BENCH_PROBE__;

if (probeConfig) {
  let socketAt: number | null = null;
  const longTasks: [number, number][] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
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
  /** From `shownAt` on, the first frame in which the `readyWhen` control is hydrated. */
  const whenReady = (shownAt: number) =>
    new Promise<number | null>((resolve) => {
      const selector = probeConfig.readyWhen;
      if (!selector) return resolve(null);
      const look = (now: number) => {
        if (hydrated(document.querySelector(selector))) resolve(Math.max(now, shownAt));
        else requestAnimationFrame(() => look(performance.now()));
      };
      look(shownAt);
    });

  const { node } = probeConfig;
  if (node) {
    // The listener is added before the client sets `onmessage`, so it sees the message first,
    // before any of the client's own work on it.
    const carriesNode = socketCarriesNode(node);
    const Native = scope.WebSocket;
    class TimedWebSocket extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener('message', (event: MessageEvent) => {
          if (socketAt === null && carriesNode(event.data)) socketAt = performance.now();
        });
      }
    }
    scope.WebSocket = TimedWebSocket;
  }
  const pictureReady = pictureReadiness();

  const target = probeConfig.target;
  const shown = (): boolean => {
    if (target.kind === 'buttons') {
      // Every picture is looked at in every frame (no early return), so that all of them start
      // decoding as soon as they are in, as a page of pictures alone has them decoded.
      const tiles = target.labels.map((label) =>
        Array.from(
          // A tile is a link on the web, a button elsewhere (and in the peers).
          document.querySelectorAll(
            ['[role="button"]', '[role="link"]', 'a']
              .map((kind) => `${kind}[aria-label="${CSS.escape(label)}"]`)
              .join(),
          ),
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
    const clock = new FrameClock();
    const deadline = setTimeout(
      () =>
        reject(
          new Error(
            `${clock.shownAt === null ? 'the target' : `the control ${probeConfig.readyWhen} answering`} not shown within ${probeConfig.timeoutMs} ms: ${JSON.stringify(target)}`,
          ),
        ),
      probeConfig.timeoutMs,
    );
    const finish = async (shownAt: number) => {
      const readyAt = await whenReady(shownAt);
      clearTimeout(deadline);
      // Fetched by a script tag or a preload alike.
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => /\.js(\?|$)/.test(new URL(entry.name).pathname))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
      resolve({
        shownAt,
        dataAt: socketAt,
        readyAt,
        valueAt: scope.__benchValueAt ?? null,
        scriptsFetchedAt: scripts.length ? Math.max(...scripts) : null,
        scriptsRunAt,
        longestTask: Math.max(
          0,
          ...longTasks.filter(([start]) => start < shownAt).map(([, duration]) => duration),
        ),
      });
    };
    // Once a frame (see FrameClock). On the page's own clock rather than the frame's timestamp:
    // the same `performance.now()` as every other moment taken here.
    const frame = () => {
      if (clock.frame(performance.now(), shown)) void finish(clock.shownAt!);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // A page that never shows its target rejects before anyone awaits it; that is reported there.
  scope.__benchResult.catch(() => undefined);
}
