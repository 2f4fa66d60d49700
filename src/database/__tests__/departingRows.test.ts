import { seeded } from '../../../e2e/support/random';
import type { Child } from '../childSequence';
import { DepartingRows, isDeparting, type DepartingRow, type ShownRow } from '../departingRows';

/**
 * The rows on screen kept the plain way: one array, top to bottom. An insertion at index i
 * goes right above the sequence's i-th child (below any departing row there), a removal turns
 * the child's row into a departing one in place, and a row that goes is taken out.
 */
class Model {
  readonly shown: ShownRow<string>[] = [];

  children(): Child<string>[] {
    return this.shown.filter((row): row is Child<string> => !isDeparting(row));
  }

  /** The place of the sequence's i-th child, or the end for one past the last. */
  private placeOfChild(index: number): number {
    let seen = 0;
    for (let place = 0; place < this.shown.length; place++) {
      if (isDeparting(this.shown[place]!)) continue;
      if (seen++ === index) return place;
    }
    return this.shown.length;
  }

  inserted(index: number, child: Child<string>) {
    this.shown.splice(this.placeOfChild(index), 0, child);
  }

  removed(index: number, row: DepartingRow<string>) {
    this.shown[this.placeOfChild(index)] = row;
  }

  gone(rows: readonly DepartingRow<string>[]) {
    const going = new Set<ShownRow<string>>(rows);
    const kept = this.shown.filter((row) => !going.has(row));
    this.shown.length = 0;
    this.shown.push(...kept);
  }
}

/** The rows under test beside the model, fed the same steps. */
function pair() {
  const rows = new DepartingRows<string>();
  const model = new Model();
  let fresh = 0;
  const departing: DepartingRow<string>[] = [];
  const api = {
    rows,
    model,
    departing,
    /** A new child, or one of a key that is departing, come back. */
    insert(index: number, key = `c${fresh}`) {
      const child = { key, value: `c${fresh++}` };
      rows.inserted(index);
      model.inserted(index, child);
    },
    remove(index: number) {
      const child = model.children()[index]!;
      const row = rows.removed(index, child);
      model.removed(index, row);
      departing.push(row);
      return row;
    },
    gone(leaving: readonly DepartingRow<string>[]) {
      rows.gone(leaving);
      model.gone(leaving);
      for (const row of leaving) {
        const i = departing.indexOf(row);
        if (i >= 0) departing.splice(i, 1);
      }
    },
    /** Every reading of the rows agrees with the model's array. */
    check(where: string) {
      const want = model.shown;
      const got = rows.shown(model.children());
      if (got.length !== want.length || got.some((row, i) => row !== want[i])) {
        throw new Error(`${where}: shown ${got.map(name)} ≠ ${want.map(name)}`);
      }
      let above = 0;
      for (let place = 0; place <= want.length; place++) {
        const row = want[place];
        const expected = row !== undefined && isDeparting(row) ? row : above;
        if (row !== undefined && !isDeparting(row)) above++;
        const found = rows.at(place);
        if (found !== expected) {
          throw new Error(`${where}: at(${place}) is ${String(found)}, not ${String(expected)}`);
        }
      }
      const departingShown = want.filter(isDeparting);
      for (const row of departingShown) {
        const newer = departingShown.some((o) => o.id > row.id && o.child.key === row.child.key);
        if (rows.hasNewerOf(row) !== newer) {
          throw new Error(`${where}: (${row.child.key}) #${row.id} has newer: ${!newer}`);
        }
      }
      if (rows.size !== departingShown.length || rows.list().some((r) => want[r.at] !== r)) {
        throw new Error(`${where}: departing rows out of place`);
      }
    },
  };
  return api;
}

const name = (row: ShownRow<string>) => (isDeparting(row) ? `(${row.child.key})` : row.key);

describe('the departing rows, against a plain array of the rows on screen', () => {
  // Weights of insert / remove / one row gone / several gone at once, out of their sum.
  it.each<[string, number, [number, number, number, number]]>([
    ['an even mix', 1, [3, 3, 1, 1]],
    ['mostly removals, rows piling up', 2, [1, 6, 0, 1]],
    ['mostly insertions among departing rows', 3, [6, 2, 1, 0]],
    ['batches going at once', 4, [2, 4, 0, 2]],
    ['single rows going', 5, [2, 3, 3, 0]],
    ['a long run', 6, [3, 4, 1, 1]],
  ])('%s (seed %i)', (_name, seed, weights) => {
    // Seeded, so that a failure can be replayed from its seed.
    const pick = seeded(seed).below;
    const p = pair();
    for (let i = 0; i < 20; i++) p.insert(pick(i + 1));
    const total = weights.reduce((a, b) => a + b, 0);
    for (let step = 0; step < (seed === 6 ? 1500 : 300); step++) {
      let roll = pick(total);
      const kind = weights.findIndex((w) => (roll -= w) < 0);
      const children = p.model.children().length;
      if (kind === 0 || (kind === 1 && children === 0)) {
        // Now and then a key that is departing comes back.
        const back = p.departing.length > 0 && pick(3) === 0;
        const key = back ? p.departing[pick(p.departing.length)]!.child.key : undefined;
        p.insert(pick(children + 1), key);
      } else if (kind === 1) {
        p.remove(pick(children));
      } else if (p.departing.length > 0) {
        const count = kind === 2 ? 1 : 1 + pick(p.departing.length);
        const leaving = Array.from({ length: count }, () => p.departing[pick(p.departing.length)]!);
        p.gone([...new Set(leaving)]);
      }
      p.check(`seed ${seed}, step ${step}`);
    }
  });

  it.each<[string, (n: number, i: number) => number]>([
    ['from the top', () => 0],
    ['from the bottom', (n, i) => n - 1 - i],
    ['every other one, then the rest', (n, i) => (i < n / 2 ? i : 0)],
  ])('removes every child %s, then all go at once', (_name, indexAt) => {
    const p = pair();
    const n = 12;
    for (let i = 0; i < n; i++) p.insert(i);
    for (let i = 0; i < n; i++) p.remove(indexAt(n, i));
    p.check('all departing');
    expect(p.rows.size).toBe(n);
    expect(p.rows.list().map((row) => row.at)).toEqual(Array.from({ length: n }, (_, i) => i));
    p.gone(p.departing.slice());
    p.check('all gone');
    expect(p.rows.size).toBe(0);
    expect(p.rows.at(0)).toBe(0);
  });

  it.each<[string, number, string[]]>([
    ['above every departing row', 0, ['c6', 'c0', '(c1)', '(c2)', 'c3', '(c4)', 'c5']],
    [
      'right above a departing row, going below it',
      1,
      ['c0', '(c1)', '(c2)', 'c6', 'c3', '(c4)', 'c5'],
    ],
    ['between departing rows', 2, ['c0', '(c1)', '(c2)', 'c3', '(c4)', 'c6', 'c5']],
    ['after the last child', 3, ['c0', '(c1)', '(c2)', 'c3', '(c4)', 'c5', 'c6']],
  ])('inserts %s', (_name, index, expected) => {
    const p = pair();
    for (let i = 0; i < 6; i++) p.insert(i);
    p.remove(4);
    p.remove(1);
    p.remove(1);
    p.insert(index);
    p.check('inserted');
    expect(p.rows.shown(p.model.children()).map(name)).toEqual(expected);
  });

  it('passes over rows that have gone already, and an empty batch', () => {
    const p = pair();
    for (let i = 0; i < 4; i++) p.insert(i);
    const first = p.remove(0);
    const second = p.remove(0);
    p.gone([first]);
    // The second row has moved up into the first one's old place.
    p.gone([first]);
    p.check('the first gone twice');
    expect(p.rows.list()).toEqual([second]);
    p.gone([first, second]);
    p.gone([]);
    p.gone([first]);
    p.check('after');
    expect(p.rows.size).toBe(0);
  });

  it('gives each departing row its own id, one a removed and re-added key keeps apart', () => {
    const rows = new DepartingRows<string>();
    const first = rows.removed(0, { key: 'a', value: 'old' });
    rows.inserted(0);
    const second = rows.removed(0, { key: 'a', value: 'new' });
    expect(second.id).not.toBe(first.id);
    expect(rows.list()).toEqual([first, second]);
    rows.gone([first]);
    expect(rows.list()).toEqual([second]);
    expect(second.at).toBe(0);
  });
});
