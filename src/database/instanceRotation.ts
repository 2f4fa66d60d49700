/**
 * How long a client may go without a connection before the next instance is tried: from its
 * start until it first connects, and from a drop until it is back. Short enough that a client of
 * a dead instance is reading another within 5 s of the drop.
 */
export const CONNECT_BOUND_MS = 4_000;

/** The longest wait on one instance, however long none has answered. */
export const MAX_ATTEMPT_MS = 30_000;

/**
 * A wait that ends this much later than asked means the app was stalled (a long first render, a
 * busy phone): the connection's answer may be waiting unread behind the timer, so the attempt gets
 * this long again, once, before the client moves.
 */
export const STALL_MS = 1_000;

export interface RotationTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
  now(): number;
}

const realTimers: RotationTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

export interface RotationOptions {
  boundMs?: number;
  maxAttemptMs?: number;
  timers?: RotationTimers;
}

/**
 * How long the attempt after `failed` unanswered ones in a row may wait: the bound through the
 * first round of the list, then twice as long after each further round, up to the ceiling.
 * Giving a slow network more time each round means it is never cut off for good.
 */
export function attemptWindowMs(
  failed: number,
  count: number,
  boundMs = CONNECT_BOUND_MS,
  maxAttemptMs = MAX_ATTEMPT_MS,
): number {
  const rounds = Math.floor(failed / count);
  return Math.max(boundMs, Math.min(boundMs * 2 ** Math.min(rounds, 30), maxAttemptMs));
}

/**
 * Which instance of the list the client reads, from the one picked at start-up on: fed the
 * client's connected state, it calls `moveTo` with the next instance in turn when the current one
 * has not connected within its window, or stays disconnected that long after a drop. With one
 * instance it never moves: the client's own reconnection is all there is.
 */
export class InstanceRotation {
  private current: number;
  /** Attempts in a row that ended without a connection: the back-off's measure. */
  private failed = 0;
  private timer: unknown;
  private armed = false;
  /** When the current wait ends, as asked; and whether this attempt has had its stall grace. */
  private dueAt = 0;
  private graced = false;
  private stopped = false;
  private readonly timers: RotationTimers;
  private readonly boundMs: number;
  private readonly maxAttemptMs: number;

  constructor(
    private readonly count: number,
    first: number,
    private readonly moveTo: (index: number) => void,
    options: RotationOptions = {},
  ) {
    if (!Number.isInteger(count) || count < 1) throw new RangeError(`no instances (${count})`);
    if (!Number.isInteger(first) || first < 0 || first >= count) {
      throw new RangeError(`instance ${first} is not one of ${count}`);
    }
    this.current = first;
    this.timers = options.timers ?? realTimers;
    this.boundMs = options.boundMs ?? CONNECT_BOUND_MS;
    this.maxAttemptMs = options.maxAttemptMs ?? MAX_ATTEMPT_MS;
    this.arm();
  }

  /** The index of the instance being read. */
  get index(): number {
    return this.current;
  }

  /** The current client's connected state changed (or was reported again). */
  connected(isConnected: boolean): void {
    if (this.stopped) return;
    if (isConnected) {
      this.failed = 0;
      this.graced = false;
      this.disarm();
    } else if (!this.armed) {
      this.arm();
    }
  }

  stop(): void {
    this.stopped = true;
    this.disarm();
  }

  private arm(window = attemptWindowMs(this.failed, this.count, this.boundMs, this.maxAttemptMs)) {
    if (this.count === 1 || this.stopped) return;
    this.disarm();
    this.armed = true;
    this.dueAt = this.timers.now() + window;
    this.timer = this.timers.set(() => this.giveUp(), window);
  }

  private disarm(): void {
    if (!this.armed) return;
    this.armed = false;
    this.timers.clear(this.timer);
  }

  private giveUp(): void {
    this.armed = false;
    if (this.stopped) return;
    if (!this.graced && this.timers.now() - this.dueAt > STALL_MS) {
      this.graced = true;
      this.arm(STALL_MS);
      return;
    }
    this.graced = false;
    this.failed += 1;
    this.current = (this.current + 1) % this.count;
    // The new attempt's window runs from now, whatever the new client reports first.
    this.arm();
    this.moveTo(this.current);
  }
}
