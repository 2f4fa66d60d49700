/**
 * The drawer's swipe, as plain arithmetic: which drags it takes, where the panel is while it
 * follows one, and whether it ends open. The measures are those of React Navigation's drawer, so
 * the swipe feels as in other apps built on it. Lengths are in px, speeds in px per second.
 */

/** How far from the left edge a drag must start to open the shut drawer. */
export const SWIPE_EDGE_WIDTH = 32;
/** How far a drag goes sideways before it is the drawer's, and up or down before it is not. */
export const SWIPE_MIN_OFFSET = 5;
/** A drag longer than this settles the drawer the way it went, however slow. */
export const SWIPE_MIN_DISTANCE = 60;
/** A flick faster than this settles it the way it went, however short. */
export const SWIPE_MIN_VELOCITY = 500;

/** The panel's widest, and the strip of the page that stays in sight beside it on a phone. */
export const PANEL_MAX_WIDTH = 360;
export const PAGE_LEFT_IN_SIGHT = 56;

/** The panel's width in a window this wide. */
export function panelWidth(windowWidth: number): number {
  return Math.max(Math.min(windowWidth - PAGE_LEFT_IN_SIGHT, PANEL_MAX_WIDTH), 0);
}

export interface DragSoFar {
  /** Whether the drawer is open (or opening) as the drag goes on. */
  open: boolean;
  /** Where the touch went down, from the left edge of the window. */
  startX: number;
  /** How far it has moved since it went down: right and down are positive. */
  dx: number;
  dy: number;
}

/**
 * What a drag that has not been taken yet is to the drawer: `take` it, `wait` for more of it, or
 * `leave` it to the page for good. A shut drawer takes drags that start at the left edge and go
 * right; an open one takes drags that go left, from anywhere. A drag that goes up or down first
 * is a scroll, and stays one.
 */
export function swipeClaim({ open, startX, dx, dy }: DragSoFar): 'take' | 'wait' | 'leave' {
  if (!open && startX > SWIPE_EDGE_WIDTH) return 'leave';
  if (Math.abs(dy) > SWIPE_MIN_OFFSET) return 'leave';
  if (Math.abs(dx) <= SWIPE_MIN_OFFSET) return 'wait';
  return (open ? dx < 0 : dx > 0) ? 'take' : 'leave';
}

export interface DragOfPanel {
  /** The panel's width. */
  width: number;
  /** How far out the panel was when the drag was taken: 0 shut, `width` open. */
  from: number;
  startX: number;
  dx: number;
}

/**
 * How far out the panel is while a drag moves it. A drag back that starts on the dimmed page
 * beside the open panel moves it only once the touch has come to the panel's edge, so the panel
 * never runs ahead of the finger.
 */
export function draggedOut({ width, from, startX, dx }: DragOfPanel): number {
  const beside = Math.max(startX - width, 0);
  return Math.min(Math.max(from + dx + beside, 0), width);
}

export interface DragLetGo {
  /** Whether the drawer was open before the drag. */
  open: boolean;
  /** The whole drag, from where it went down. */
  dx: number;
  /** Its speed as it was let go; right is positive. */
  vx: number;
}

/** Whether the drawer is to be open once the drag is let go. */
export function opensOnRelease({ open, dx, vx }: DragLetGo): boolean {
  const settles =
    (Math.abs(dx) > SWIPE_MIN_OFFSET && Math.abs(vx) > SWIPE_MIN_VELOCITY) ||
    Math.abs(dx) > SWIPE_MIN_DISTANCE;
  if (!settles) return open;
  return (vx === 0 ? dx : vx) > 0;
}

/**
 * The spring a let-go drag settles by, from the finger's speed (and, on Android and iOS, every
 * slide): heavily damped, so it never bounces, done in about a third of a second. Its rest
 * measures are in panel widths.
 */
export const SETTLE_SPRING = {
  stiffness: 1000,
  damping: 500,
  mass: 3,
  overshootClamping: true,
  restDisplacementThreshold: 0.001,
  restSpeedThreshold: 0.01,
} as const;
