import { blockingTime } from '../tap';

describe('total blocking time between two moments', () => {
  it.each([
    ['a long task inside counts past its first 50 ms', [[100, 120]], 70],
    ['a task of 50 ms or less blocks nothing', [[100, 50]], 0],
    ['a task begun before the window counts its part inside', [[0, 200]], 50],
    ['a task running past the window counts to its end', [[900, 300]], 50],
    ['a task outside the window is not counted', [[1200, 400]], 0],
    [
      'tasks add up',
      [
        [100, 120],
        [300, 60],
        [500, 51],
      ],
      81,
    ],
  ] as [string, [number, number][], number][])('%s', (_, tasks, blocked) => {
    // The window: from 100 ms to 1000 ms.
    expect(blockingTime(tasks, 100, 1000)).toBeCloseTo(blocked);
  });
});
