import { act, render, screen } from '@testing-library/react-native';
import type { DatabaseReference } from 'firebase/database';
import { Text } from 'react-native';

import { ContentBody } from '../ContentBody';

// The database client, as far as the body and the list use it: each subscription is recorded
// with its callbacks, so a test can play the database's part.
type Callback = (snapshot: unknown, previousKey?: string | null) => void;
interface Subscription {
  ref: unknown;
  kind: string;
  callback: Callback;
  cancel: (error: Error) => void;
  active: boolean;
}
const mockSubscriptions: Subscription[] = [];
jest.mock('firebase/database', () => {
  const subscribe = (kind: string) => (ref: unknown, callback: Callback, cancel: () => void) => {
    const subscription = { ref, kind, callback, cancel, active: true };
    mockSubscriptions.push(subscription);
    return () => {
      subscription.active = false;
    };
  };
  return {
    onChildAdded: subscribe('child added'),
    onChildRemoved: subscribe('child removed'),
    onChildChanged: subscribe('child changed'),
    onChildMoved: subscribe('child moved'),
    onValue: subscribe('value'),
  };
});

const child = (key: string, value: unknown) => ({ key, val: () => value, exists: () => true });
const node = (value: unknown) => ({ key: 'kits', val: () => value, exists: () => value !== null });

const active = (kind: string) => mockSubscriptions.filter((s) => s.active && s.kind === kind);
/** The body's own value subscription is the first; the list's come after it. */
const bodyValue = () => mockSubscriptions[0]!;
const listOwn = (kind: string) => active(kind).filter((s) => s !== bodyValue());

async function emit(kind: string, snapshot: unknown, previousKey?: string | null) {
  await act(async () => {
    for (const s of listOwn(kind)) s.callback(snapshot, previousKey);
  });
}

async function answerBody(value: unknown) {
  await act(async () => bodyValue().callback(node(value)));
}

/** The node's first load through the list's own subscriptions: every child, then the value. */
async function load(children: [string, string][]) {
  for (const [i, [key, text]] of children.entries()) {
    await emit('child added', child(key, { text }), children[i - 1]?.[0] ?? null);
  }
  await emit('value', node({}));
}

const shownTexts = () => screen.queryAllByTestId(/^row-/).map((row) => row.props.children);

// One screen's reference, the same on every paint, as the screen's state keeps it.
const dbRef = {} as DatabaseReference;
const body = () => (
  <ContentBody
    dbRef={dbRef}
    renderRow={(value, key) => (
      <Text testID={`row-${key}`}>{(value as { text: string }).text}</Text>
    )}
    progressWidth={2}
    loadingTextSize={14}
  />
);

function show() {
  return render(body());
}

beforeEach(() => {
  mockSubscriptions.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the live list on its node', () => {
  it('subscribes in the order child added, removed, changed, moved, value', async () => {
    await show();
    expect(screen.getByText('Loading data...')).toBeTruthy();
    await answerBody({ a: 1 });
    expect(mockSubscriptions.slice(1).map((s) => s.kind)).toEqual([
      'child added',
      'child removed',
      'child changed',
      'child moved',
      'value',
    ]);
  });

  it('is blank until its own value event, then shows every row at once', async () => {
    await show();
    await answerBody({});
    await emit('child added', child('a', { text: 'A' }), null);
    await emit('child added', child('b', { text: 'B' }), 'a');
    expect(shownTexts()).toEqual([]);
    expect(screen.queryByText('Loading data...')).toBeNull();
    await emit('value', node({}));
    expect(shownTexts()).toEqual(['A', 'B']);
  });

  it('keeps a removed row for 300 ms, then drops it', async () => {
    await show();
    await answerBody({});
    await load([
      ['a', 'A'],
      ['b', 'B'],
      ['c', 'C'],
    ]);
    await emit('child removed', child('b', { text: 'B' }));
    await emit('child changed', child('c', { text: 'C2' }));
    expect(shownTexts()).toEqual(['A', 'B', 'C2']);
    await act(async () => jest.advanceTimersByTime(299));
    expect(shownTexts()).toEqual(['A', 'B', 'C2']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(shownTexts()).toEqual(['A', 'C2']);
  });

  it('drops rows removed together at once, and a row removed later at its own time', async () => {
    await show();
    await answerBody({});
    await load(['a', 'b', 'c', 'd', 'e'].map((key) => [key, key.toUpperCase()]));
    // One burst of removals, as one write's events come.
    await act(async () => {
      for (const key of ['a', 'c', 'e']) {
        for (const s of listOwn('child removed')) s.callback(child(key, {}));
      }
    });
    await act(async () => jest.advanceTimersByTime(100));
    await emit('child removed', child('b', {}));
    expect(shownTexts()).toEqual(['A', 'B', 'C', 'D', 'E']);
    await act(async () => jest.advanceTimersByTime(200));
    expect(shownTexts()).toEqual(['B', 'D']);
    await act(async () => jest.advanceTimersByTime(99));
    expect(shownTexts()).toEqual(['B', 'D']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(shownTexts()).toEqual(['D']);
  });

  it('ignores errors on its own subscriptions and keeps its rows', async () => {
    await show();
    await answerBody({});
    await load([['a', 'A']]);
    await act(async () => {
      for (const s of mockSubscriptions.slice(1)) s.cancel(new Error('permission_denied'));
    });
    expect(shownTexts()).toEqual(['A']);
    expect(screen.queryByText(/Error/)).toBeNull();
  });

  it('drops the list and its subscriptions when the node goes, and starts a new one blank', async () => {
    await show();
    await answerBody({});
    await load([['a', 'A']]);
    const first = mockSubscriptions.slice(1);
    await answerBody(null);
    expect(screen.getByText('No data found')).toBeTruthy();
    expect(first.every((s) => !s.active)).toBe(true);

    await answerBody({});
    expect(listOwn('child added')).toHaveLength(1);
    expect(shownTexts()).toEqual([]);
    await load([['b', 'B']]);
    expect(shownTexts()).toEqual(['B']);
  });

  it('cancels every subscription when the screen goes', async () => {
    const { unmount } = await show();
    await answerBody({});
    await load([['a', 'A']]);
    await unmount();
    expect(mockSubscriptions.filter((s) => s.active)).toEqual([]);
  });

  it('shows a row that fails to build as an empty place and keeps the others', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(
      <ContentBody
        dbRef={{} as DatabaseReference}
        renderRow={(value, key) => {
          if (key === 'bad') throw new Error('cannot build');
          return <Text testID={`row-${key}`}>{String((value as { text: string }).text)}</Text>;
        }}
        progressWidth={2}
        loadingTextSize={14}
      />,
    );
    await answerBody({});
    await load([
      ['a', 'A'],
      ['bad', 'X'],
      ['c', 'C'],
    ]);
    expect(shownTexts()).toEqual(['A', 'C']);
  });

  it('after an error the next paint asks for the value again, once; a working one is kept', async () => {
    const view = await show();
    const values = () => mockSubscriptions.filter((s) => s.kind === 'value');
    const refuse = () =>
      act(async () => values().at(-1)!.cancel(new Error('permission_denied at /kits')));

    await refuse();
    expect(screen.getByText('Error: permission_denied at /kits')).toBeTruthy();
    expect(values()).toHaveLength(1);

    // Paints: the first asks again and keeps the error shown meanwhile; the next ones wait.
    await view.rerender(body());
    expect(values()).toHaveLength(2);
    expect(active('value')).toHaveLength(1);
    await view.rerender(body());
    expect(values()).toHaveLength(2);
    expect(screen.getByText('Error: permission_denied at /kits')).toBeTruthy();
    expect(screen.queryByText('Loading data...')).toBeNull();

    // Refused again: the next paint asks once more; this time the node answers.
    await refuse();
    await view.rerender(body());
    expect(values()).toHaveLength(3);
    await act(async () =>
      values()
        .at(-1)!
        .callback(node({ a: { text: 'A' } })),
    );
    await load([['a', 'A']]);
    expect(shownTexts()).toEqual(['A']);

    // While it works, paints keep the one value subscription of the body and the list's own.
    const before = values().length;
    await view.rerender(body());
    await view.rerender(body());
    expect(values()).toHaveLength(before);
    expect(shownTexts()).toEqual(['A']);
  });
});

describe('the live list when the client moves to another instance', () => {
  // The same node on the new client: a new reference, which the screen passes down.
  const movedRef = {} as DatabaseReference;
  const on = (ref: unknown, kind: string) =>
    mockSubscriptions.filter((s) => s.active && s.ref === ref && s.kind === kind);
  async function emitOn(
    ref: unknown,
    kind: string,
    snapshot: unknown,
    previousKey?: string | null,
  ) {
    await act(async () => {
      for (const s of on(ref, kind)) s.callback(snapshot, previousKey);
    });
  }
  const moved = () => (
    <ContentBody
      dbRef={movedRef}
      renderRow={(value, key) => (
        <Text testID={`row-${key}`}>{(value as { text: string }).text}</Text>
      )}
      progressWidth={2}
      loadingTextSize={14}
    />
  );

  it('keeps its rows until the new node has loaded, then shows its children once each', async () => {
    const view = await show();
    await answerBody({});
    await load([
      ['a', 'A'],
      ['b', 'B'],
      ['c', 'C'],
    ]);
    await view.rerender(moved());

    // Every subscription is on the new reference now; the old rows stay meanwhile.
    expect(mockSubscriptions.filter((s) => s.active && s.ref !== movedRef)).toEqual([]);
    expect(on(movedRef, 'value')).toHaveLength(2);
    expect(shownTexts()).toEqual(['A', 'B', 'C']);

    // The new instance's first load: b went and c changed while no instance answered, d is new.
    await emitOn(movedRef, 'child added', child('a', { text: 'A' }), null);
    await emitOn(movedRef, 'child added', child('c', { text: 'C2' }), 'a');
    expect(shownTexts()).toEqual(['A', 'B', 'C']);
    await emitOn(movedRef, 'child added', child('d', { text: 'D' }), 'c');
    await emitOn(movedRef, 'value', node({}));
    expect(shownTexts()).toEqual(['A', 'C2', 'D']);
    expect(screen.queryByText('Loading data...')).toBeNull();

    // And it follows the new node from then on.
    await emitOn(movedRef, 'child changed', child('a', { text: 'A2' }));
    expect(shownTexts()).toEqual(['A2', 'C2', 'D']);
  });

  it('stays on "No data found" until the new node answers, then shows its rows', async () => {
    const view = await show();
    await answerBody(null);
    await view.rerender(moved());
    expect(screen.getByText('No data found')).toBeTruthy();
    await emitOn(movedRef, 'value', node({ a: { text: 'A' } }));
    await emitOn(movedRef, 'child added', child('a', { text: 'A' }), null);
    await emitOn(movedRef, 'value', node({ a: { text: 'A' } }));
    expect(shownTexts()).toEqual(['A']);
  });
});
