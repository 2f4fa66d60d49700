/**
 * A seeded random run of edits to the Winners node: children added, changed, moved through
 * priorities and removed, alone and several in one write, over a small set of keys chosen to
 * exercise the database's order (whole numbers, one pair of them equal in value, a negative one,
 * texts that look alike).
 */
import type { TestDatabase } from '../database';
import { childOrder } from './order';
import type { Random } from './random';

export const NODE = 'Winners';
/** Whole-number keys (one pair equal in value), text keys that look alike, a negative one. */
const KEYS = ['1', '2', '7', '07', '10', '12', '-3', 'a', 'b', 'k1', 'k2', 'k10', 'Z', 'zz'];
export const MAX_CHILDREN = 10;

type Final = { ed: string; ye: string; wi: string; ru: string };
export const final = (step: number, random: Random): Final => ({
  ed: `e${step}`,
  ye: String(1984 + random.below(40)),
  wi: random.pick(['India', 'Sri Lanka', 'Pakistan']),
  ru: random.pick(['Bangladesh', 'Nepal', 'Afghanistan']),
});
export const rowText = (v: unknown) => {
  const r = v as Final;
  return `${r.ed}${r.ye}${r.wi}${r.ru}`;
};

/** A priority: mostly numbers, some texts, and now and then none at all. */
const priority = (random: Random): number | string | null =>
  random.pick([0, 1, 2, 2.5, -1, 'a', 'b', null]);

/** One random edit; returns what it did, so that a failure can be traced to the edit. */
export async function edit(db: TestDatabase, random: Random, step: number): Promise<string> {
  const stored = ((await db.get(NODE)) ?? {}) as Record<string, unknown>;
  const present = childOrder(stored);
  const absent = KEYS.filter((k) => !present.includes(k));
  const kinds = [
    ...(present.length < MAX_CHILDREN && absent.length ? ['add', 'add'] : []),
    ...(present.length > 0 ? ['change', 'move', 'remove'] : []),
    ...(present.length > 1 ? ['several'] : []),
  ];
  const kind = random.pick(kinds);
  const at = (key: string) => `${NODE}/${key}`;
  switch (kind) {
    case 'add': {
      const key = random.pick(absent);
      const p = priority(random);
      const value = final(step, random);
      if (p === null) await db.set(at(key), value);
      else await db.setWithPriority(at(key), value, p);
      return `add ${key} (priority ${p})`;
    }
    case 'change': {
      const key = random.pick(present);
      await db.update(at(key), { wi: `${random.pick(['India', 'Nepal'])} ${step}` });
      return `change ${key}`;
    }
    case 'move': {
      const key = random.pick(present);
      const p = priority(random);
      const { '.priority': _old, ...value } = stored[key] as Record<string, unknown>;
      void _old;
      if (p === null) await db.set(at(key), value);
      else await db.setWithPriority(at(key), value, p);
      return `move ${key} to priority ${p}`;
    }
    case 'remove': {
      const key = random.pick(present);
      await db.remove(at(key));
      return `remove ${key}`;
    }
    default: {
      // One write, several events: a removal, a change and, if there is room, an addition.
      const [gone, kept] = [random.pick(present), random.pick(present)];
      const patch: Record<string, unknown> = { [gone]: null };
      if (kept !== gone) patch[`${kept}/ru`] = `Nepal ${step}`;
      if (absent.length && present.length < MAX_CHILDREN)
        patch[random.pick(absent)] = final(step, random);
      await db.update(NODE, patch);
      return `update ${JSON.stringify(Object.keys(patch))}`;
    }
  }
}
