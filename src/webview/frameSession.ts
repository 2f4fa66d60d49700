import { isRecord } from '../lib/isRecord';
import { isWebAddress } from '../lib/webAddress';

/**
 * The page history of an iframe, seen from the app around it.
 *
 * A same-origin frame's pages live in the browser's own session history, between the app's
 * entries: the browser's back button walks back through them before it reaches the screen's
 * entry, with no help from us. What the app needs is to know how many of the frame's pages lie
 * behind the current one, so that its own back arrow can do the same, and to watch each page for
 * the start of the next load. Pages of another origin cannot be read: they count as having no
 * history of their own.
 */
export interface FrameSession {
  /** Pages of the frame's history before the current one. */
  depth(): number;
  /** Goes back one page inside the frame; false when the frame cannot be driven. */
  goBack(): boolean;
  /** To be called on every `load` of the frame: reads the new page and watches it. */
  loaded(): void;
  /** Stops reporting; the frame is being removed. */
  dispose(): void;
}

interface NavigationEntryLike {
  index: number;
}

/** The parts of the Navigation API that a page's window offers, where the browser has it. */
interface NavigationLike extends EventTarget {
  currentEntry: NavigationEntryLike | null;
}

interface NavigateEventLike extends Event {
  destination: { url: string };
}

/** Where a browser lacks the Navigation API, each page of the frame carries its step in its state. */
const STEP_KEY = '__velmoraFrameStep';

function navigationOf(win: Window): NavigationLike | undefined {
  const navigation = (win as Window & { navigation?: NavigationLike }).navigation;
  return navigation && typeof navigation.addEventListener === 'function' ? navigation : undefined;
}

export function createFrameSession(
  frame: () => HTMLIFrameElement | null,
  onLoadStarted: () => void,
): FrameSession {
  let depth = 0;
  let loads = 0;
  let disposed = false;

  /** The frame's window while it shows a page of our origin, else null. */
  const readableWindow = (): Window | null => {
    const win = frame()?.contentWindow;
    if (!win) return null;
    try {
      void win.location.href; // throws for a page of another origin
      return win;
    } catch {
      return null;
    }
  };

  /** The fallback: read the step a page was given, or give a page that has none the next one. */
  const markedStep = (win: Window, fresh: number): number => {
    const state: unknown = win.history.state;
    if (isRecord(state) && typeof state[STEP_KEY] === 'number') return state[STEP_KEY];
    if (state === null || isRecord(state)) {
      try {
        win.history.replaceState({ ...(state ?? {}), [STEP_KEY]: fresh }, '');
      } catch {
        // A page may forbid it (a sandbox); it then counts from its own position.
      }
    }
    return fresh;
  };

  const stepOf = (win: Window): number => {
    const current = navigationOf(win)?.currentEntry;
    if (current) return current.index;
    return markedStep(win, loads <= 1 ? 0 : depth + 1);
  };

  const started = () => {
    const element = frame();
    // A frame being removed unloads its page too; that is no new load.
    if (disposed || !element?.isConnected) return;
    onLoadStarted();
  };

  const refuseOtherSchemes = (event: Event) => {
    const target = event.target as Element | null;
    const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (link && !isWebAddress(link.href)) event.preventDefault();
  };

  const watch = (win: Window) => {
    win.addEventListener('beforeunload', started);
    win.addEventListener('pagehide', started);
    win.document.addEventListener('click', refuseOtherSchemes, true);
    const navigation = navigationOf(win);
    if (navigation) {
      // Fragment links and pushState move through the history without a load.
      navigation.addEventListener('currententrychange', () => {
        depth = navigation.currentEntry?.index ?? depth;
      });
      navigation.addEventListener('navigate', (event) => {
        const navigate = event as NavigateEventLike;
        if (!isWebAddress(navigate.destination.url) && navigate.cancelable) {
          navigate.preventDefault();
        }
      });
    } else {
      const resync = () => {
        depth = markedStep(win, depth + 1);
      };
      win.addEventListener('popstate', resync);
      win.addEventListener('hashchange', resync);
    }
  };

  return {
    depth: () => (readableWindow() ? depth : 0),
    goBack: () => {
      const win = readableWindow();
      if (!win) return false;
      win.history.back();
      return true;
    },
    loaded: () => {
      if (disposed) return;
      loads += 1;
      const win = readableWindow();
      if (!win) {
        depth = 0;
        return;
      }
      depth = stepOf(win);
      watch(win);
    },
    dispose: () => {
      disposed = true;
    },
  };
}
