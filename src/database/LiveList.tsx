import {
  onChildAdded,
  onChildChanged,
  onChildMoved,
  onChildRemoved,
  onValue,
  type DatabaseReference,
} from 'firebase/database';
import { Component, memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Child } from './childSequence';
import { isDeparting, type ShownRow } from './departingRows';
import { LiveListUpkeep, REMOVE_ANIMATION_MS, type ChildEvent } from './liveListUpkeep';

export type RowBuilder = (value: unknown, key: string) => ReactNode;

interface Props {
  dbRef: DatabaseReference;
  renderRow: RowBuilder;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

// Database keys never contain "/", so these cannot meet a child's own key.
const departingKey = (id: number) => `/departing/${id}`;

/**
 * The node's children as rows, kept in step with the database by the node's child events.
 * Blank until the node's first value event, then every collected row at once. Errors on these
 * subscriptions are left to the body, which shows the node's own error.
 */
export function LiveList({ dbRef, renderRow, contentContainerStyle }: Props) {
  // The upkeep lives with its subscriptions; each paint shows the one of the current effect.
  const [shown, setShown] = useState<{ upkeep: LiveListUpkeep | null; version: number }>({
    upkeep: null,
    version: 0,
  });

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let alive = true;
    // Only this effect's upkeep is ever shown: a torn-down one's late updates are dropped.
    const repaint = () =>
      setShown((last) => (alive ? { upkeep: current, version: last.version + 1 } : last));
    const current = new LiveListUpkeep((row) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (current.gone(row)) repaint();
      }, REMOVE_ANIMATION_MS);
      timers.add(timer);
    });
    const apply = (event: ChildEvent) => {
      if (current.handle(event)) repaint();
    };
    const ignore = () => {};
    // The order matters: the children are all collected by the time the value event comes.
    const stops = [
      onChildAdded(
        dbRef,
        (child, previousKey) =>
          apply({
            type: 'added',
            key: child.key!,
            value: child.val(),
            previousKey: previousKey ?? null,
          }),
        ignore,
      ),
      onChildRemoved(dbRef, (child) => apply({ type: 'removed', key: child.key! }), ignore),
      onChildChanged(
        dbRef,
        (child) => apply({ type: 'changed', key: child.key!, value: child.val() }),
        ignore,
      ),
      onChildMoved(
        dbRef,
        (child, previousKey) =>
          apply({
            type: 'moved',
            key: child.key!,
            value: child.val(),
            previousKey: previousKey ?? null,
          }),
        ignore,
      ),
      onValue(dbRef, () => apply({ type: 'value' }), ignore),
    ];
    return () => {
      alive = false;
      for (const stop of stops) stop();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [dbRef]);

  // Materialised once per paint, however many events came in between.
  const { upkeep } = shown;
  const rows = useMemo(() => shown.upkeep?.rows() ?? null, [shown]);

  const keyOf = useCallback(
    (row: ShownRow) => {
      if (!isDeparting(row)) return row.key;
      // A departing row keeps its cell, unless its key has come back in the meantime.
      return upkeep?.sequence.has(row.child.key) ? departingKey(row.id) : row.child.key;
    },
    [upkeep],
  );

  const renderItem = useCallback<ListRenderItem<ShownRow>>(
    ({ item }) => <Row child={isDeparting(item) ? item.child : item} renderRow={renderRow} />,
    [renderRow],
  );

  if (rows === null) return <View style={styles.fill} />;
  return (
    <FlatList
      testID="live-list"
      style={styles.fill}
      contentContainerStyle={contentContainerStyle}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
    />
  );
}

/** One row, rebuilt only when its child or the row builder changes. */
const Row = memo(function Row({ child, renderRow }: RowProps) {
  return (
    <RowGuard child={child}>
      <BuiltRow child={child} renderRow={renderRow} />
    </RowGuard>
  );
});

interface RowProps {
  child: Child;
  renderRow: RowBuilder;
}

function BuiltRow({ child, renderRow }: RowProps) {
  return <>{renderRow(child.value, child.key)}</>;
}

/**
 * A row that fails to build leaves its place empty and the other rows stay; a later value of
 * the same child gets a new try.
 */
class RowGuard extends Component<
  { child: Child; children: ReactNode },
  { failedChild: Child | null }
> {
  override state: { failedChild: Child | null } = { failedChild: null };

  static getDerivedStateFromError(): Partial<{ failedChild: Child | null }> {
    return { failedChild: FAILED };
  }

  override componentDidCatch() {
    // getDerivedStateFromError cannot see props; remember which child failed.
    this.setState({ failedChild: this.props.child });
  }

  override render() {
    const { failedChild } = this.state;
    if (failedChild === FAILED || failedChild === this.props.child) return null;
    return this.props.children;
  }
}

const FAILED: Child = { key: '', value: undefined };

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
