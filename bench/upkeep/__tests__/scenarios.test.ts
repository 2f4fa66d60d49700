import { rxfireBuildView, type FakeSnapshot, type RxChange } from '../../peers';
import {
  BURSTS,
  compareChildren,
  difference,
  exportNode,
  rowsOf,
  scenarios,
  type Child,
  type Rows,
} from '../scenarios';

/** A list kept the plain way: each event found by a scan, a move placed after its key. */
function replay(
  initial: readonly Child[],
  steps: ReturnType<typeof scenarios>['bursts']['moves']['steps'],
) {
  const list = [...initial];
  const at = (key: string) => list.findIndex((child) => child.key === key);
  for (const step of steps) {
    if (step.type === 'removed') {
      list.splice(at(step.key), 1);
    } else if (step.type === 'changed') {
      list[at(step.child.key)] = step.child;
    } else {
      list.splice(at(step.child.key), 1);
      const to = step.previousKey === null ? 0 : at(step.previousKey) + 1;
      list.splice(to, 0, step.child);
    }
  }
  return list;
}

describe('the bench scenarios', () => {
  const s = scenarios(12, 4);

  it.each(BURSTS)('%s: the events, applied in turn, leave the node the database holds', (burst) => {
    const { steps, after } = s.bursts[burst];
    expect(rowsOf(replay(s.initial, steps))).toEqual(rowsOf(after));
    expect([...after].sort(compareChildren)).toEqual(after);
  });

  it('touches as many different children as the burst asks, and only those', () => {
    const changed = s.bursts.changes.after.filter((child, i) => child !== s.initial[i]);
    expect(changed).toHaveLength(4);
    expect(changed.map((child) => child.value.ch)).toEqual([
      expect.stringMatching(/ v\d+$/),
      expect.stringMatching(/ v\d+$/),
      expect.stringMatching(/ v\d+$/),
      expect.stringMatching(/ v\d+$/),
    ]);
    expect(s.bursts.removes.after).toHaveLength(8);
    const moved = s.bursts.moves.steps.filter((step) => step.type === 'moved');
    expect(new Set(moved.map((step) => step.child.key)).size).toBe(4);
    expect(s.bursts.moves.after.map((c) => c.key).sort()).toEqual(s.initial.map((c) => c.key));
  });

  it('raises a move, then the change, for each new priority', () => {
    const types = s.bursts.moves.steps.map((step) => step.type);
    expect(types).toEqual(Array.from({ length: 8 }, (_, i) => (i % 2 ? 'changed' : 'moved')));
  });

  it('moves children both up and down the node', () => {
    const place = (key: string) => s.initial.findIndex((child) => child.key === key);
    const shifts = s.bursts.moves.after.map((child, i) => i - place(child.key));
    expect(Math.min(...shifts)).toBeLessThan(0);
    expect(Math.max(...shifts)).toBeGreaterThan(0);
  });

  it('is the same at every call, and a larger node is not a copy of a smaller one', () => {
    expect(scenarios(12, 4)).toEqual(s);
    expect(scenarios(13, 4).bursts.changes.steps).not.toEqual(s.bursts.changes.steps);
  });

  it('writes the node with each child’s priority', () => {
    expect(exportNode(s.initial.slice(0, 1))).toEqual({
      k000000: { ...s.initial[0]!.value, '.priority': 0 },
    });
  });
});

describe('the rows compared with the database’s', () => {
  const rows: Rows = [
    ['a', 'A'],
    ['b', 'B'],
    ['c', 'C'],
  ];
  it.each<[string, Rows, string | undefined]>([
    ['the same rows', [...rows], undefined],
    ['two rows swapped', [rows[1]!, rows[0]!, rows[2]!], 'row 1 is b "B", not a "A"'],
    ['a stale value', [rows[0]!, ['b', 'old'], rows[2]!], 'row 2 is b "old", not b "B"'],
    ['a row missing', rows.slice(0, 2), 'row 3 is nothing, not c "C"'],
    ['a row too many', [...rows, ['d', 'D']], 'row 4 is d "D", not nothing'],
  ])('%s', (_, got, problem) => {
    expect(difference(rows, got)).toBe(problem);
  });

  it("finds rxfire's child moved down one place too far", () => {
    const snapshot = (key: string): FakeSnapshot => ({
      key,
      val: () => ({ ch: key.toUpperCase() }),
      exists: () => true,
      forEach: () => false,
    });
    const buildView = rxfireBuildView();
    const view = ['a', 'b', 'c', 'd'].map((key): RxChange => ({
      snapshot: snapshot(key),
      prevKey: null,
      event: 'value',
    }));
    const moved = buildView(view, { snapshot: snapshot('a'), prevKey: 'c', event: 'child_moved' });
    const got = moved.map(
      (change) => [change.snapshot.key!, change.snapshot.key!.toUpperCase()] as const,
    );
    expect(
      difference(
        [
          ['b', 'B'],
          ['c', 'C'],
          ['a', 'A'],
          ['d', 'D'],
        ],
        got,
      ),
    ).toBe('row 3 is d "D", not a "A"');
  });
});
