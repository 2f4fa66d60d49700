import { rotate, spread, Unfinished } from '../measure';

describe('the bench rounds', () => {
  it('rotates the order from round to round, after one warm-up each', async () => {
    const calls: string[] = [];
    await rotate([{ name: 'a' }, { name: 'b' }, { name: 'c' }], 3, ({ name }) => {
      calls.push(name);
      return 1;
    });
    expect(calls.join(' ')).toBe('a b c a b c b c a c a b');
  });

  it('times long runs fewer times, and names the ones that did not finish or failed', async () => {
    const took: Record<string, number> = { quick: 1, long: 3_000, 'very long': 20_000 };
    const results = await rotate(
      ['quick', 'long', 'very long', 'stuck', 'broken'].map((name) => ({ name })),
      5,
      ({ name }) => {
        if (name === 'stuck') throw new Unfinished();
        if (name === 'broken') throw new Error('no list');
        return took[name]!;
      },
    );
    expect(results).toEqual({
      quick: { median: 1, q1: 1, q3: 1, runs: 5 },
      long: { median: 3_000, q1: 3_000, q3: 3_000, runs: 2 },
      'very long': { median: 20_000, q1: 20_000, q3: 20_000, runs: 1 },
      stuck: 'did not finish in 30 s',
      broken: 'Error: no list',
    });
  });

  it('sums up a cell by its median and quartiles', () => {
    expect(spread([5, 1, 4, 2, 3, 8, 7, 6])).toEqual({ median: 4.5, q1: 2, q3: 6, runs: 8 });
  });
});
