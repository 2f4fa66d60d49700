/**
 * The probe's two moments, taken frame by frame: when the target was first shown, and, on a page
 * that first showed a copy of its screen painted from HTML, when the live app took over (the
 * copy gone from the document and the target shown by the app itself).
 *
 * A page's change made between frames is painted in the next frame, whose animation frame
 * callback is where it is first seen; the callback after that one comes once that frame has been
 * painted, and that is the moment taken. The same double `requestAnimationFrame` for every page.
 */

/** What one frame found in the document. */
export interface FrameLook {
  /** The target is on screen. */
  target: boolean;
  /** A copy of the screen painted from HTML is in the document. */
  copy: boolean;
}

export class FrameClock {
  /** After the first frame painted with the target on screen. */
  shownAt: number | null = null;
  /**
   * After the first frame painted with no copy in the document and the target on screen; null
   * while the page never showed a copy, as a page that is the app's own from the start.
   */
  liveAt: number | null = null;
  private hadCopy = false;
  private shownPending = false;
  private livePending = false;

  /** Every moment taken: nothing more to look at. */
  get done(): boolean {
    return this.shownAt !== null && (!this.hadCopy || this.liveAt !== null);
  }

  /** What is still awaited, for a page that never gets there. */
  get awaiting(): string {
    if (this.shownAt === null) return 'the target';
    return `the live app in place of the copy (target shown at ${this.shownAt.toFixed(0)} ms)`;
  }

  /**
   * One animation frame's callback at `now`: takes the moments that the previous frame, now
   * painted, was the first of, then looks at this frame unless every moment is taken. True when
   * done.
   */
  frame(now: number, look: () => FrameLook): boolean {
    if (this.shownPending) this.shownAt = now;
    if (this.livePending) this.liveAt = now;
    this.shownPending = this.livePending = false;
    if (this.done) return true;
    const { target, copy } = look();
    if (copy) this.hadCopy = true;
    if (target && this.shownAt === null) this.shownPending = true;
    if (target && !copy && this.hadCopy && this.liveAt === null) this.livePending = true;
    return false;
  }
}
