/**
 * A log that prints a line once and then counts its repeats: one client sending the same bad
 * message thousands of times must not fill the terminal (or hold the process writing to it).
 *
 * Lines that differ only in their socket's number are the same line. The first of them is
 * printed at once; the ones that follow within `windowMs` are counted, and when the window ends
 * one line tells how many there were. Past `maxKinds` kinds of line in one window, the rest are
 * only counted.
 */

export interface FoldedLogOptions {
  windowMs?: number;
  maxKinds?: number;
}

interface Kind {
  first: string;
  repeats: number;
  sockets: Set<string>;
}

const SOCKET = /\bsocket (\d+)/g;

export class FoldedLog {
  private readonly kinds = new Map<string, Kind>();
  private overflow = 0;
  private timer?: NodeJS.Timeout;
  private readonly windowMs: number;
  private readonly maxKinds: number;

  constructor(
    private readonly out: (message: string) => void,
    options: FoldedLogOptions = {},
  ) {
    this.windowMs = options.windowMs ?? 1000;
    this.maxKinds = options.maxKinds ?? 50;
  }

  log(message: string): void {
    const key = message.replace(SOCKET, 'socket #');
    const kind = this.kinds.get(key);
    if (kind) {
      kind.repeats++;
      for (const [, id] of message.matchAll(SOCKET)) kind.sockets.add(id!);
      return;
    }
    if (this.kinds.size >= this.maxKinds) {
      this.overflow++;
      return;
    }
    const sockets = new Set([...message.matchAll(SOCKET)].map(([, id]) => id!));
    this.kinds.set(key, { first: message, repeats: 0, sockets });
    this.out(message);
    this.timer ??= setTimeout(() => this.flush(), this.windowMs);
    this.timer.unref();
  }

  /** Prints the counts of the window now and starts afresh. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    const seconds = `${this.windowMs / 1000} s`;
    for (const kind of this.kinds.values()) {
      if (kind.repeats === 0) continue;
      const more = kind.repeats === 1 ? '1 more time' : `${kind.repeats} more times`;
      const by = kind.sockets.size > 1 ? `, from ${kind.sockets.size} sockets` : '';
      this.out(`${kind.first} (and ${more} within ${seconds}${by})`);
    }
    if (this.overflow > 0) {
      this.out(`${this.overflow} more lines of other kinds within ${seconds} were left out`);
    }
    this.kinds.clear();
    this.overflow = 0;
  }
}
