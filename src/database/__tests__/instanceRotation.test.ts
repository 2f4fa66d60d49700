import {
  attemptWindowMs,
  CONNECT_BOUND_MS,
  InstanceRotation,
  MAX_ATTEMPT_MS,
  STALL_MS,
} from '../instanceRotation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A rotation over `count` instances from `first`, recording each move with its time. */
function rotation(count: number, first: number) {
  const moves: { index: number; at: number }[] = [];
  const start = Date.now();
  const subject = new InstanceRotation(count, first, (index) =>
    moves.push({ index, at: Date.now() - start }),
  );
  return { subject, moves };
}

describe('the wait on each instance', () => {
  it.each([
    // failed attempts in a row, instances, wait
    [0, 3, CONNECT_BOUND_MS],
    [2, 3, CONNECT_BOUND_MS],
    [3, 3, 2 * CONNECT_BOUND_MS],
    [5, 3, 2 * CONNECT_BOUND_MS],
    [6, 3, 4 * CONNECT_BOUND_MS],
    [9, 3, MAX_ATTEMPT_MS],
    [1_000_000, 3, MAX_ATTEMPT_MS],
    [1, 2, CONNECT_BOUND_MS],
    [2, 2, 2 * CONNECT_BOUND_MS],
  ])('after %i failed attempts over %i instances is %i ms', (failed, count, ms) => {
    expect(attemptWindowMs(failed, count)).toBe(ms);
  });

  it('is never below the bound, even with a ceiling set under it', () => {
    expect(attemptWindowMs(10, 3, 5_000, 1_000)).toBe(5_000);
  });
});

describe('moving to the next instance', () => {
  it('moves when the picked instance has not connected within the bound, and not before', () => {
    const { subject, moves } = rotation(3, 1);
    subject.connected(false);
    jest.advanceTimersByTime(CONNECT_BOUND_MS - 1);
    expect(moves).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(moves).toEqual([{ index: 2, at: CONNECT_BOUND_MS }]);
    expect(subject.index).toBe(2);
  });

  it('stays on an instance that connects in time, and through a drop shorter than the bound', () => {
    const { subject, moves } = rotation(3, 0);
    jest.advanceTimersByTime(CONNECT_BOUND_MS - 1);
    subject.connected(true);
    jest.advanceTimersByTime(10 * CONNECT_BOUND_MS);
    subject.connected(false);
    jest.advanceTimersByTime(CONNECT_BOUND_MS - 1);
    subject.connected(true);
    // Repeated reports of the same state change nothing.
    subject.connected(true);
    jest.advanceTimersByTime(MAX_ATTEMPT_MS * 2);
    expect(moves).toEqual([]);
  });

  it('moves when a drop lasts the bound, timed from the drop, however often it is reported', () => {
    const { subject, moves } = rotation(3, 2);
    subject.connected(true);
    jest.advanceTimersByTime(60_000);
    subject.connected(false);
    jest.advanceTimersByTime(CONNECT_BOUND_MS / 2);
    subject.connected(false);
    jest.advanceTimersByTime(CONNECT_BOUND_MS / 2);
    expect(moves).toEqual([{ index: 0, at: 60_000 + CONNECT_BOUND_MS }]);
  });

  it('goes round the list in turn with none answering, each further round waiting longer', () => {
    const { subject, moves } = rotation(3, 1);
    jest.advanceTimersByTime(200_000);
    const b = CONNECT_BOUND_MS;
    const expected = [
      // The first round: the bound on each.
      [2, b],
      [0, 2 * b],
      [1, 3 * b],
      // Then twice as long on each of the next round, four times on the one after...
      [2, 5 * b],
      [0, 7 * b],
      [1, 9 * b],
      [2, 13 * b],
      [0, 17 * b],
      [1, 21 * b],
      // ...up to the ceiling.
      [2, 21 * b + MAX_ATTEMPT_MS],
    ];
    expect(moves.slice(0, expected.length)).toEqual(expected.map(([index, at]) => ({ index, at })));
    subject.stop();
  });

  it('waits the bound again once an instance has answered, after a long back-off', () => {
    const { subject, moves } = rotation(2, 0);
    jest.advanceTimersByTime(100_000);
    const before = moves.length;
    const { index } = subject;
    subject.connected(true);
    jest.advanceTimersByTime(1_000);
    subject.connected(false);
    jest.advanceTimersByTime(CONNECT_BOUND_MS);
    expect(moves.slice(before)).toEqual([
      { index: (index + 1) % 2, at: 100_000 + 1_000 + CONNECT_BOUND_MS },
    ]);
    subject.stop();
  });

  describe('after the app stalled past the end of a wait', () => {
    /** A stall: the clock goes on while no timer can fire, then the wait's timer fires late. */
    function stallThroughWait() {
      jest.setSystemTime(Date.now() + 3 * STALL_MS);
      jest.advanceTimersByTime(CONNECT_BOUND_MS);
    }

    it('gives the answer that came meanwhile a moment to be read, and stays', () => {
      const { subject, moves } = rotation(3, 0);
      stallThroughWait();
      expect(moves).toEqual([]);
      subject.connected(true);
      jest.advanceTimersByTime(MAX_ATTEMPT_MS);
      expect(moves).toEqual([]);
    });

    it('moves after that moment when no answer came, and gives each attempt one such moment', () => {
      const { subject, moves } = rotation(3, 0);
      stallThroughWait();
      jest.advanceTimersByTime(STALL_MS - 1);
      expect(moves).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(moves.map((move) => move.index)).toEqual([1]);
      // A stall on the next attempt: its own moment again, then on.
      stallThroughWait();
      expect(moves.map((move) => move.index)).toEqual([1]);
      jest.advanceTimersByTime(STALL_MS);
      expect(moves.map((move) => move.index)).toEqual([1, 2]);
      subject.stop();
    });
  });

  it('with one instance never moves: the client reconnects to it by itself', () => {
    const { subject, moves } = rotation(1, 0);
    subject.connected(false);
    jest.advanceTimersByTime(10 * MAX_ATTEMPT_MS);
    subject.connected(true);
    subject.connected(false);
    jest.advanceTimersByTime(10 * MAX_ATTEMPT_MS);
    expect(moves).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('moves no more once stopped', () => {
    const { subject, moves } = rotation(3, 0);
    subject.stop();
    subject.connected(false);
    jest.advanceTimersByTime(10 * MAX_ATTEMPT_MS);
    expect(moves).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    [0, 0],
    [3, 3],
    [3, -1],
    [2, 0.5],
  ])('refuses %i instances starting at %s', (count, first) => {
    expect(() => new InstanceRotation(count, first, () => {})).toThrow(RangeError);
  });
});
