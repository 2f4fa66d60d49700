import { Animated, Keyboard, PanResponder, type PanResponderGestureState } from 'react-native';

import { draggedOut, opensOnRelease, swipeClaim } from './drawerSwipe';
import { panelSlide } from './panelSlide';
import { swallowDragClick } from './swallowDragClick';

/** What the layout last drew with: read at the moment of a touch. */
export interface PanelInputs {
  open: boolean;
  /** The panel's width in px. */
  width: number;
  onOpen: () => void;
  onClose: () => void;
}

/** A drag the drawer has taken: where it went down, how far it had gone then, the panel's start. */
interface Drag {
  startX: number;
  dxWhenTaken: number;
  /**
   * How far out the panel was, 0 shut to 1 open: a share of its width, so that a window turned
   * mid-swipe (the panel then narrower or wider) leaves it where the finger holds it.
   */
  from: number;
}

export interface PanelMotion {
  /** The responder's handlers, for the view that holds both the page and the panel. */
  panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  /** Takes what the layout has drawn with, and slides the panel to `open` if it is not headed there. */
  update(inputs: PanelInputs): void;
  isOpen(): boolean;
  /**
   * The back action while the panel is open or a drag holds it: the drag, if any, lets go of the
   * panel (the finger's further moves are the page's no more than the drawer's), which slides shut.
   */
  shut(): void;
}

/**
 * The panel's motion: the slides to open and shut, and the swipe that drags it, on `out` (0 shut,
 * 1 open). `onSliding(true)` as a drag puts the panel on screen, `onSliding(false)` once it has
 * slid shut; `onDragging` says when a drag takes the panel and when it leaves it. React Native's own responder serves, asked in the capture phase, so that a swipe wins
 * over the scroll view and the buttons it starts on; a tap or a scroll is never taken.
 */
export function createPanelMotion(
  out: Animated.Value,
  inputs: PanelInputs,
  onSliding: (sliding: boolean) => void,
  onDragging: (dragging: boolean) => void,
): PanelMotion {
  let now = inputs;
  // Where the panel is headed; a slide already on its way there is left to run.
  let headedOpen = inputs.open;
  let drag: Drag | null = null;
  // This touch has shown itself to be the page's (a scroll, a tap, a drag elsewhere).
  let pages = false;

  const slide = (toOpen: boolean, velocity?: number) => {
    headedOpen = toOpen;
    out.stopAnimation();
    Keyboard.dismiss();
    panelSlide(out, toOpen, velocity).start(({ finished }) => {
      // Stopped early, something else moves the panel now (a drag, the other slide).
      if (finished && !toOpen) onSliding(false);
    });
  };

  const follow = ({ dx }: PanResponderGestureState) => {
    if (!drag) return;
    const { width } = now;
    const { from, startX, dxWhenTaken } = drag;
    out.setValue(draggedOut({ width, from: from * width, startX, dx: dxWhenTaken + dx }) / width);
  };

  const letGo = ({ dx, vx }: PanResponderGestureState) => {
    if (!drag) return;
    const whole = drag.dxWhenTaken + dx;
    drag = null;
    onDragging(false);
    const { open, width, onOpen, onClose } = now;
    // The responder's speed is in px a millisecond.
    const speed = vx * 1000;
    const toOpen = opensOnRelease({ open, dx: whole, vx: speed });
    slide(toOpen, width > 0 ? speed / width : 0);
    if (toOpen !== open) (toOpen ? onOpen : onClose)();
  };

  const { panHandlers } = PanResponder.create({
    onStartShouldSetPanResponderCapture: () => {
      pages = false;
      return false;
    },
    onMoveShouldSetPanResponderCapture: (_event, { moveX, dx, dy }) => {
      if (pages || now.width <= 0) return false;
      // Where the touch went down: the responder gives its start only once it has taken it.
      const startX = moveX - dx;
      const claim = swipeClaim({ open: now.open, startX, dx, dy });
      if (claim === 'leave') pages = true;
      if (claim !== 'take') return false;
      drag = { startX, dxWhenTaken: dx, from: headedOpen ? 1 : 0 };
      return true;
    },
    onPanResponderGrant: () => {
      onSliding(true);
      onDragging(true);
      Keyboard.dismiss();
      // A slide under way stops where it is, and the drag carries the panel on from there (on
      // Android and iOS the native driver tells where a frame later).
      out.stopAnimation((value) => {
        if (drag) drag.from = value;
      });
    },
    // A button under the touch kept it: the drag is not the drawer's after all.
    onPanResponderReject: () => {
      drag = null;
      onDragging(false);
    },
    onPanResponderMove: (_event, state) => follow(state),
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_event, state) => {
      swallowDragClick();
      letGo(state);
    },
    onPanResponderTerminate: (_event, state) => letGo(state),
  });

  return {
    panHandlers,
    update(inputs) {
      now = inputs;
      if (headedOpen !== inputs.open) slide(inputs.open);
    },
    isOpen: () => now.open,
    shut() {
      if (drag) {
        drag = null;
        onDragging(false);
      }
      slide(false);
      if (now.open) now.onClose();
    },
  };
}
