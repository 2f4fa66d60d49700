/**
 * The two peer implementations of a child-event list, as their libraries run them: rxfire's
 * `list` folds every event with its `buildView`, and react-firebase-hooks' `useList` with its
 * `listReducer`. Neither function is exported, so each is taken from the library's own built
 * module, evaluated as it ships with one line added that hands the function out.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(__filename);

function internal<T>(modulePath: string, name: string): T {
  const file = require.resolve(modulePath);
  const source = readFileSync(file, 'utf8');
  const module = { exports: {} as Record<string, unknown> };
  const load = new Function(
    'require',
    'module',
    'exports',
    `${source}\n;module.exports.__internal = ${name};`,
  );
  load(createRequire(file), module, module.exports);
  const found = module.exports.__internal;
  if (typeof found !== 'function') throw new Error(`${name} not found in ${modulePath}`);
  return found as T;
}

/** What both libraries read of a snapshot. */
export interface FakeSnapshot {
  key: string | null;
  val(): unknown;
  exists(): boolean;
  forEach(action: (child: FakeSnapshot) => boolean | void): boolean;
}

export interface RxChange {
  snapshot: FakeSnapshot;
  prevKey: string | null | undefined;
  event: 'child_added' | 'child_removed' | 'child_changed' | 'child_moved' | 'value';
}

export type RxBuildView = (current: RxChange[], change: RxChange) => RxChange[];

export const rxfireBuildView = () => internal<RxBuildView>('rxfire/database', 'buildView');

export interface HooksState {
  loading: boolean;
  value: { keys?: string[]; values?: FakeSnapshot[] };
  error?: unknown;
}

export type HooksAction =
  | { type: 'add' | 'move'; snapshot: FakeSnapshot; previousKey: string | null }
  | { type: 'change' | 'remove'; snapshot: FakeSnapshot }
  | { type: 'value'; snapshots: FakeSnapshot[] };

export type HooksReducer = (state: HooksState, action: HooksAction) => HooksState;

export const hooksListReducer = () =>
  internal<HooksReducer>('react-firebase-hooks/database', 'listReducer');
