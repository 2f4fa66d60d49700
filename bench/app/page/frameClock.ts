/**
 * The probe's moment, taken frame by frame: when the target was first shown, in the page's own
 * markup (the server's HTML) or drawn by the app.
 *
 * A page's change made between frames is painted in the next frame, whose animation frame
 * callback is where it is first seen; the callback after that one comes once that frame has been
 * painted, and that is the moment taken. The same double `requestAnimationFrame` for every page.
 */
export class FrameClock {
  /** After the first frame painted with the target on screen. */
  shownAt: number | null = null;
  private shownPending = false;

  /**
   * One animation frame's callback at `now`: takes the moment if the previous frame, now
   * painted, was the first to show the target, else looks at this frame. True when done.
   */
  frame(now: number, targetShown: () => boolean): boolean {
    if (this.shownPending) this.shownAt = now;
    this.shownPending = false;
    if (this.shownAt !== null) return true;
    if (targetShown()) this.shownPending = true;
    return false;
  }
}
