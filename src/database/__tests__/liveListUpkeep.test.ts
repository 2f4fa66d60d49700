import { seeded } from '../../../e2e/support/random';
import type { Child } from '../childSequence';
import { isDeparting, type DepartingRow, type ShownRow } from '../departingRows';
import { LiveListUpkeep } from '../liveListUpkeep';
import { allRows, handle, type ChildEvent } from './upkeepEvents';

type Event = ChildEvent<string>;

const add = (key: string, previousKey: string | null, value = key): Event => ({
  type: 'added',
  key,
  value,
  previousKey,
});
const remove = (key: string): Event => ({ type: 'removed', key });
const change = (key: string, value: string): Event => ({ type: 'changed', key, value });
const move = (key: string, previousKey: string | null, value = key): Event => ({
  type: 'moved',
  key,
  value,
  previousKey,
});
const value: Event = { type: 'value' };

/** The first load of a node: every child after the one before it, then the value event. */
const load = (...keys: string[]): Event[] => [
  ...keys.map((key, i) => add(key, i === 0 ? null : keys[i - 1]!)),
  value,
];

/** How a row reads in these tables: `key=value`, in brackets while it is departing. */
const label = (row: ShownRow<string>) =>
  isDeparting(row) ? `(${row.child.key}=${row.child.value})` : `${row.key}=${row.value}`;

function run(events: Event[]) {
  const departing: DepartingRow<string>[] = [];
  const upkeep = new LiveListUpkeep<string>((row) => departing.push(row));
  const repaints = events.map((event) => handle(upkeep, event));
  const shown = () => allRows(upkeep)?.map(label) ?? null;
  return { upkeep, departing, repaints, shown };
}

describe('the live list upkeep', () => {
  it.each<[string, Event[], string[] | null]>([
    ['shows nothing before the value event', load('a', 'b').slice(0, -1), null],
    [
      'shows every collected child at once on the value event',
      load('a', 'b', 'c'),
      ['a=a', 'b=b', 'c=c'],
    ],
    ['shows an empty list for a node of one plain value', [value], []],
    ['adds a child at the end', [...load('a', 'b'), add('c', 'b')], ['a=a', 'b=b', 'c=c']],
    ['adds a child between two', [...load('a', 'c'), add('b', 'a')], ['a=a', 'b=b', 'c=c']],
    ['adds a child at the top', [...load('b', 'c'), add('a', null)], ['a=a', 'b=b', 'c=c']],
    ['ignores an added child after an unknown key', [...load('a'), add('b', 'zz')], ['a=a']],
    ['changes a child in place', [...load('a', 'b', 'c'), change('b', 'B')], ['a=a', 'b=B', 'c=c']],
    ['ignores a change of an unknown key', [...load('a'), change('zz', 'Z')], ['a=a']],
    [
      'moves a child to the front',
      [...load('a', 'b', 'c'), move('c', null)],
      ['c=c', 'a=a', 'b=b'],
    ],
    [
      'moves a child behind another, counted without the moved child',
      [...load('a', 'b', 'c', 'd'), move('a', 'c')],
      ['b=b', 'c=c', 'a=a', 'd=d'],
    ],
    [
      'moves a child up behind another',
      [...load('a', 'b', 'c', 'd'), move('d', 'a')],
      ['a=a', 'd=d', 'b=b', 'c=c'],
    ],
    [
      'takes the value reported with a move',
      [...load('a', 'b'), move('a', 'b', 'A')],
      ['b=b', 'a=A'],
    ],
    ['ignores a move of an unknown key', [...load('a', 'b'), move('zz', 'a')], ['a=a', 'b=b']],
    ['ignores a move behind an unknown key', [...load('a', 'b'), move('a', 'zz')], ['a=a', 'b=b']],
    [
      'ignores a move behind the moved child itself',
      [...load('a', 'b'), move('a', 'a')],
      ['a=a', 'b=b'],
    ],
    ['ignores a removal of an unknown key', [...load('a'), remove('zz')], ['a=a']],
    [
      'keeps what happened before the value event, without departing rows',
      [
        add('a', null),
        add('b', 'a'),
        add('c', 'b'),
        remove('a'),
        change('c', 'C'),
        move('b', 'c'),
        value,
      ],
      ['c=C', 'b=b'],
    ],
  ])('%s', (_name, events, expected) => {
    expect(run(events).shown()).toEqual(expected);
  });

  it('repaints for what changes the rows, and not for what does not', () => {
    const { repaints } = run([
      add('a', null), // before loaded: collected only
      value, // first value: all rows at once
      add('b', 'a'),
      change('b', 'B'),
      move('b', null),
      change('zz', 'Z'), // unknown
      remove('a'), // the row stays as it was until its time is up
      value, // later values change nothing
    ]);
    expect(repaints).toEqual([false, true, true, true, true, false, false, false]);
  });

  it('keeps a removed row, unchanged, at its place until it is gone', () => {
    const { upkeep, departing, shown } = run([...load('a', 'b', 'c'), remove('b')]);
    expect(shown()).toEqual(['a=a', '(b=b)', 'c=c']);
    expect(upkeep.children().map((c) => c.key)).toEqual(['a', 'c']);
    expect(departing).toHaveLength(1);

    expect(upkeep.gone(departing[0]!)).toBe(true);
    expect(shown()).toEqual(['a=a', 'c=c']);
    expect(upkeep.gone(departing[0]!)).toBe(false);
  });

  it.each<[string, Event[], string[], string[]]>([
    [
      'a child added at the departing row goes after it',
      [...load('a', 'b', 'c'), remove('b'), add('x', 'a')],
      ['a=a', '(b=b)', 'x=x', 'c=c'],
      ['a=a', 'x=x', 'c=c'],
    ],
    [
      'a child added at the top pushes the departing row down',
      [...load('a', 'b'), remove('b'), add('x', null)],
      ['x=x', 'a=a', '(b=b)'],
      ['x=x', 'a=a'],
    ],
    [
      'two neighbours removed in turn both stay',
      [...load('a', 'b', 'c', 'd'), remove('b'), remove('c')],
      ['a=a', '(b=b)', '(c=c)', 'd=d'],
      ['a=a', 'd=d'],
    ],
    [
      'a changed neighbour changes beside the departing row',
      [...load('a', 'b', 'c'), remove('b'), change('c', 'C')],
      ['a=a', '(b=b)', 'c=C'],
      ['a=a', 'c=C'],
    ],
    [
      'the same key added again shows beside its departing row',
      [...load('a', 'b'), remove('b'), add('b', 'a', 'B')],
      ['a=a', '(b=b)', 'b=B'],
      ['a=a', 'b=B'],
    ],
  ])('%s', (_name, events, whileDeparting, afterwards) => {
    const { upkeep, departing, shown } = run(events);
    expect(shown()).toEqual(whileDeparting);
    for (const row of departing) upkeep.gone(row);
    expect(shown()).toEqual(afterwards);
  });

  it('hands out each row on its own, as the list asks for the rows it paints', () => {
    const { upkeep, shown } = run([...load('a', 'b', 'c', 'd'), remove('b'), add('x', null)]);
    const places = Array.from({ length: upkeep.rowCount() }, (_, i) => upkeep.rowAt(i)!);
    expect(places.map(label)).toEqual(shown());
    expect(upkeep.rowAt(upkeep.rowCount())).toBeUndefined();
    expect(new LiveListUpkeep().rowCount()).toBe(0);
  });
});

describe('the child sequence, against a front-to-back scan', () => {
  /** The list upkeep as the rules state it, finding every key by scanning from the front. */
  function scan(children: Child<string>[], event: Event): Child<string>[] {
    const find = (list: Child<string>[], key: string) => list.findIndex((c) => c.key === key);
    const next = children.slice();
    switch (event.type) {
      case 'added': {
        const at = event.previousKey === null ? 0 : find(next, event.previousKey) + 1;
        if (at === 0 && event.previousKey !== null) return children;
        next.splice(at, 0, { key: event.key, value: event.value });
        return next;
      }
      case 'removed': {
        const at = find(next, event.key);
        if (at >= 0) next.splice(at, 1);
        return next;
      }
      case 'changed': {
        const at = find(next, event.key);
        if (at >= 0) next[at] = { key: event.key, value: event.value };
        return next;
      }
      case 'moved': {
        const from = find(next, event.key);
        if (from < 0) return children;
        next.splice(from, 1);
        const to = event.previousKey === null ? 0 : find(next, event.previousKey) + 1;
        if (to === 0 && event.previousKey !== null) return children;
        next.splice(to, 0, { key: event.key, value: event.value });
        return next;
      }
      case 'value':
        return children;
    }
  }

  /** A stream of events with unique keys, mixing in keys the list does not hold. */
  function stream(seed: number, size: number, steps: number): Event[] {
    // Seeded, so that a failure can be replayed from its seed.
    const pick = seeded(seed).below;
    const keys: string[] = [];
    let fresh = 0;
    const newKey = () => `k${fresh++}`;
    const someKey = () => (keys.length > 0 && pick(8) > 0 ? keys[pick(keys.length)]! : 'unknown');
    const events: Event[] = [];
    for (let i = 0; i < size; i++) {
      const key = newKey();
      events.push(add(key, keys.at(-1) ?? null));
      keys.push(key);
    }
    events.push(value);
    for (let i = 0; i < steps; i++) {
      const kind = pick(4);
      if (kind === 0) {
        const key = newKey();
        const previousKey = pick(5) === 0 ? null : someKey();
        events.push(add(key, previousKey));
        keys.push(key);
      } else if (kind === 1) {
        const key = someKey();
        events.push(remove(key));
        if (keys.includes(key)) keys.splice(keys.indexOf(key), 1);
      } else if (kind === 2) {
        events.push(change(someKey(), `v${i}`));
      } else {
        events.push(move(someKey(), pick(5) === 0 ? null : someKey(), `m${i}`));
      }
    }
    return events;
  }

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])(
    'gives the same children after every event (seed %i)',
    (seed) => {
      const upkeep = new LiveListUpkeep<string>();
      let expected: Child<string>[] = [];
      for (const [step, event] of stream(seed, seed * 7, 400).entries()) {
        handle(upkeep, event);
        expected = scan(expected, event);
        const got = upkeep.children().map(({ key, value: v }) => `${key}=${v}`);
        const want = expected.map(({ key, value: v }) => `${key}=${v}`);
        if (got.join() !== want.join()) {
          throw new Error(
            `seed ${seed}, step ${step} (${JSON.stringify(event)}): ${got} ≠ ${want}`,
          );
        }
        expect(upkeep.sequence.indexOf(event.type === 'value' ? '' : event.key)).toBe(
          event.type === 'value' ? -1 : expected.findIndex((c) => c.key === event.key),
        );
        // Removed rows are departing (never gone here): each place still reads as the whole list.
        const rows = allRows(upkeep)?.map(label) ?? [];
        expect(
          Array.from({ length: upkeep.rowCount() }, (_, i) => label(upkeep.rowAt(i)!)),
        ).toEqual(rows);
      }
    },
  );
});
