import type { DepartingRow } from '../departingRows';
import { BATCH_MS, DepartureTimers } from '../departureTimers';

const row = (id: number): DepartingRow<string> => ({
  id,
  child: { key: `k${id}`, value: '' },
  at: id,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Timers of 300 ms whose batches are noted as the ids that went, at the time they went. */
function timers() {
  const went: [at: number, ids: number[]][] = [];
  const start = Date.now();
  const t = new DepartureTimers<string>(300, (rows) =>
    went.push([Date.now() - start, rows.map((r) => r.id)]),
  );
  return { t, went };
}

describe('the departure timers', () => {
  it('lets rows removed in one burst go together, once, at the end of their animation', () => {
    const { t, went } = timers();
    for (let id = 1; id <= 1000; id++) t.add(row(id));
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(299);
    expect(went).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(went).toEqual([[300, Array.from({ length: 1000 }, (_, i) => i + 1)]]);
    jest.advanceTimersByTime(1000);
    expect(went).toHaveLength(1);
  });

  it.each<[string, number, [number, number[]][]]>([
    ['within the batch time, joins the batch', BATCH_MS, [[300, [1, 2]]]],
    [
      'later, keeps its own time',
      BATCH_MS + 1,
      [
        [300, [1]],
        [301 + BATCH_MS, [2]],
      ],
    ],
    [
      'long after, in a batch of its own',
      150,
      [
        [300, [1]],
        [450, [2]],
      ],
    ],
  ])('a row removed %s', (_name, later, expected) => {
    const { t, went } = timers();
    t.add(row(1));
    jest.advanceTimersByTime(later);
    t.add(row(2));
    jest.advanceTimersByTime(1000);
    expect(went).toEqual(expected);
  });

  it('starts a new batch once the last has gone', () => {
    const { t, went } = timers();
    t.add(row(1));
    jest.advanceTimersByTime(300);
    t.add(row(2));
    jest.advanceTimersByTime(300);
    expect(went).toEqual([
      [300, [1]],
      [600, [2]],
    ]);
  });

  it('stops every timer: no row goes afterwards, and later rows still do', () => {
    const { t, went } = timers();
    t.add(row(1));
    jest.advanceTimersByTime(100);
    t.add(row(2));
    t.stop();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(went).toEqual([]);
    t.add(row(3));
    jest.advanceTimersByTime(300);
    expect(went).toEqual([[1400, [3]]]);
  });
});
