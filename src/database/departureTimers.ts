import type { DepartingRow } from './departingRows';

/**
 * Rows that start departing within this long of the first of a batch go with it: they share its
 * timer, and end at most this much before their own time is up.
 */
export const BATCH_MS = 4;

/**
 * The timers that end departing rows' animations. Rows removed together (one event burst, one
 * task) share one timer and go in one call, so removing many rows at once costs one timer and
 * one pass over the departing rows, not one of each per row; a row removed later starts a batch
 * of its own.
 */
export class DepartureTimers<V = unknown> {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private batch: { startedAt: number; rows: DepartingRow<V>[] } | undefined;

  constructor(
    private readonly durationMs: number,
    private readonly onGone: (rows: readonly DepartingRow<V>[]) => void,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  add(row: DepartingRow<V>): void {
    const now = this.clock();
    const open = this.batch;
    if (open !== undefined && now - open.startedAt <= BATCH_MS) {
      open.rows.push(row);
      return;
    }
    const batch = { startedAt: now, rows: [row] };
    this.batch = batch;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.batch === batch) this.batch = undefined;
      this.onGone(batch.rows);
    }, this.durationMs);
    this.timers.add(timer);
  }

  /** Stops every timer: the rows still departing never go. */
  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.batch = undefined;
  }
}
