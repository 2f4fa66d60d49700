import { useIsFocused } from '@react-navigation/native';
import { memo, useEffect, useState, type ComponentType } from 'react';

/** However busy the page stays, a screen beneath is drawn after this. */
const IDLE_WAIT_MS = 1000;

/** Runs `then` once the page is idle (or after IDLE_WAIT_MS); returns a function that cancels. */
function whenIdle(then: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(then, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(then, 0);
  return () => clearTimeout(timer);
}

/**
 * The screen, drawn at once when it is shown, and otherwise when the page is next idle. A screen
 * mounted out of sight is one beneath the screen that the app opened at (a web address builds
 * the stack that taps would have built: the home page, the Teams page): the first frame is then
 * the screen opened alone, and the ones beneath are ready long before a person goes back. A
 * screen shown once stays drawn.
 */
export function drawnWhenShown<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  // The wrapper follows the screen's focus, which changes with every push over it and every
  // return to it; the screen itself is drawn again only for new props or its own state, so that
  // a tap opening a screen does not also redraw the whole screen beneath it.
  const Drawn = memo(Screen);
  function DrawnWhenShown(props: P) {
    const focused = useIsFocused();
    const [drawn, setDrawn] = useState(focused);
    if (focused && !drawn) setDrawn(true);
    useEffect(() => (drawn ? undefined : whenIdle(() => setDrawn(true))), [drawn]);
    return drawn || focused ? <Drawn {...props} /> : null;
  }
  DrawnWhenShown.displayName = `DrawnWhenShown(${Screen.displayName ?? Screen.name})`;
  return DrawnWhenShown;
}
