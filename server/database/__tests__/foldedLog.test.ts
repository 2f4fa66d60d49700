import { FoldedLog } from '../foldedLog';

describe('a log that folds repeated lines', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const run = (lines: string[], options?: { maxKinds?: number }) => {
    const out: string[] = [];
    const log = new FoldedLog((m) => out.push(m), options);
    for (const line of lines) log.log(line);
    const before = [...out];
    jest.advanceTimersByTime(1000);
    return { before, after: out.slice(before.length) };
  };

  it.each([
    [
      'one socket saying the same thing',
      Array<string>(20_000).fill('socket 7: unreadable message'),
      ['socket 7: unreadable message'],
      ['socket 7: unreadable message (and 19999 more times within 1 s)'],
    ],
    [
      'several sockets saying it',
      [
        'socket 1: unreadable message',
        'socket 2: unreadable message',
        'socket 3: unreadable message',
      ],
      ['socket 1: unreadable message'],
      ['socket 1: unreadable message (and 2 more times within 1 s, from 3 sockets)'],
    ],
    [
      'lines of different kinds, in turn',
      ['refused a socket from "a"', 'refused a socket from "b"', 'refused a socket from "a"'],
      ['refused a socket from "a"', 'refused a socket from "b"'],
      ['refused a socket from "a" (and 1 more time within 1 s)'],
    ],
    ['a line said once', ['socket 1 dropped: x'], ['socket 1 dropped: x'], []],
  ])('prints %s once, and its count when the second is over', (_w, lines, before, after) => {
    expect(run(lines)).toEqual({ before, after });
  });

  it('counts the kinds past its bound without printing them, and starts afresh after', () => {
    const out: string[] = [];
    const log = new FoldedLog((m) => out.push(m), { maxKinds: 2 });
    for (let i = 0; i < 100; i++) log.log(`refused a socket from "${i}"`);
    jest.advanceTimersByTime(1000);
    expect(out).toEqual([
      'refused a socket from "0"',
      'refused a socket from "1"',
      '98 more lines of other kinds within 1 s were left out',
    ]);
    log.log('refused a socket from "0"');
    expect(out.at(-1)).toBe('refused a socket from "0"');
  });
});
