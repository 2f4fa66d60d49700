import { useEffect, useLayoutEffect, useRef } from 'react';

/** What is open, and what closes it. */
interface Layer {
  onBack: () => void;
  /** Its entry is still in the history: the browser's back has not gone over it. */
  inHistory: boolean;
}

const layers: Layer[] = [];
/** Our own steps back, whose popstate events are no back action of the user's. */
let ownSteps = 0;
/** History changes made while a step back is under way, in order, run once it has landed. */
const queued: (() => void)[] = [];
let listening = false;

/**
 * Runs `change` now, or after our steps back under way have landed. `history.back()` lands
 * later, at a place the browser may fix when it is called: an entry pushed meanwhile would be
 * stepped over, and the next step back would then leave the app (to the page before it).
 */
function inTurn(change: () => void) {
  if (ownSteps === 0) change();
  else queued.push(change);
}

function stepBack() {
  ownSteps += 1;
  window.history.back();
}

function onPopState() {
  if (ownSteps > 0) {
    ownSteps -= 1;
    while (ownSteps === 0 && queued.length > 0) queued.shift()!();
    return;
  }
  const layer = layers.pop();
  if (!layer) return;
  layer.inHistory = false;
  layer.onBack();
}

/**
 * While `active`, the browser's back button runs `onBack` instead of leaving the page: what is
 * open (the drawer, a dialog over it) holds one entry of the session history, with the address
 * and the navigator's state of the entry below it, and going back over that entry closes it. The
 * last opened closes first. Closed another way (a tap, Escape, a choice), it takes its entry back
 * out, so that the next back goes where it would have gone before it opened.
 */
export function useBackAction(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  }, [onBack]);

  useEffect(() => {
    if (!active) return;
    if (!listening) {
      window.addEventListener('popstate', onPopState);
      listening = true;
    }
    const layer: Layer = { onBack: () => latest.current(), inHistory: false };
    layers.push(layer);
    inTurn(() => {
      // Closed before its turn came: it never gets an entry.
      if (!layers.includes(layer)) return;
      // The same address and the navigator's state, which also hears popstate: it finds itself
      // where it was. `backLayer` marks the entry as ours.
      window.history.pushState(
        { ...window.history.state, backLayer: true },
        '',
        window.location.href,
      );
      layer.inHistory = true;
    });
    return () => {
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
      // Only the newest entry can be taken out; one under another stays, and a back over it
      // finds no layer and does nothing.
      if (at === layers.length) {
        inTurn(() => {
          if (layer.inHistory) {
            layer.inHistory = false;
            stepBack();
          }
        });
      }
    };
  }, [active]);
}
