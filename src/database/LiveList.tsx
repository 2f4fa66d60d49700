import type { DataSnapshot, DatabaseReference } from 'firebase/database';
import { Component, memo, useCallback, useMemo, type ReactNode } from 'react';
import {
  VirtualizedList,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isDeparting, type ShownRow } from './departingRows';
import { useLiveListUpkeep } from './watchLiveList';
import { useScrollRegion } from '../ui/useScrollRegion';

export type RowBuilder = (value: unknown, key: string) => ReactNode;

interface Props {
  dbRef: DatabaseReference;
  renderRow: RowBuilder;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * No row of any screen is shorter than this (a line of the smallest text with its border), so
 * the window's height over it is at least the rows that fit the window.
 */
const SHORTEST_ROW_PX = 16;

/**
 * The rows drawn in the list's first frame: every row that can fit the window, so that a short
 * node shows whole at once and a long one fills the window, while the rows below it still wait
 * for the list's scrolling (it stays virtualised however long the node).
 */
export const firstFrameRows = (windowHeight: number) =>
  Math.max(1, Math.ceil(windowHeight / SHORTEST_ROW_PX));

// Database keys never contain "/", so these cannot meet a child's own key.
const departingKey = (id: number) => `/departing/${id}`;

/**
 * The node's children as rows, kept in step with the database by the node's child events.
 * Blank until the node's first value event, then every collected row at once. Errors on these
 * subscriptions are left to the body, which shows the node's own error.
 */
export function LiveList({ dbRef, renderRow, contentContainerStyle }: Props) {
  const shown = useLiveListUpkeep(dbRef);
  const { upkeep } = shown;

  const keyOf = useCallback(
    (row: ShownRow<DataSnapshot>) => {
      if (!isDeparting(row)) return row.key;
      // A departing row keeps its cell, unless its key has come back in the meantime, or has
      // gone again since (removed, added and removed within the animation): then the newer
      // departing row holds the key's cell. Two cells of one key would leave rows behind.
      const { key } = row.child;
      const taken =
        upkeep !== null && (upkeep.sequence.has(key) || upkeep.departing.hasNewerOf(row));
      return taken ? departingKey(row.id) : key;
    },
    [upkeep],
  );

  const scrollRegion = useScrollRegion();
  const { height: windowHeight } = useWindowDimensions();

  const renderItem = useCallback<ListRenderItem<ShownRow<DataSnapshot>>>(
    ({ item }) => {
      const child = isDeparting(item) ? item.child : item;
      return <Row childKey={child.key} snapshot={child.value} renderRow={renderRow} />;
    },
    [renderRow],
  );

  const loaded = upkeep !== null && upkeep.sequence.loaded;
  if (!loaded) return <View style={styles.fill} />;
  // The list asks for the rows it paints, by place, so a paint costs the same for a node of ten
  // children or ten thousand; `shown` changes with every change of the rows.
  return (
    <VirtualizedList<ShownRow<DataSnapshot>>
      testID="live-list"
      {...scrollRegion}
      style={styles.fill}
      contentContainerStyle={contentContainerStyle}
      data={shown}
      getItemCount={() => upkeep.rowCount()}
      getItem={(_: unknown, place: number) => upkeep.rowAt(place)!}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={firstFrameRows(windowHeight)}
    />
  );
}

/** One row, rebuilt only when its child or the row builder changes. */
const Row = memo(function Row(props: RowProps) {
  return (
    <RowGuard child={props.snapshot}>
      <BuiltRow {...props} />
    </RowGuard>
  );
});

interface RowProps {
  childKey: string;
  /** Each event brings a new snapshot, so a row is rebuilt exactly when its child changed. */
  snapshot: DataSnapshot;
  renderRow: RowBuilder;
}

function BuiltRow({ childKey, snapshot, renderRow }: RowProps) {
  const value = useMemo(() => snapshot.val(), [snapshot]);
  return <>{renderRow(value, childKey)}</>;
}

/**
 * A row that fails to build leaves its place empty and the other rows stay; a later value of
 * the same child gets a new try.
 */
class RowGuard extends Component<
  { child: unknown; children: ReactNode },
  { failedChild: unknown }
> {
  override state: { failedChild: unknown } = { failedChild: null };

  static getDerivedStateFromError(): { failedChild: unknown } {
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

const FAILED = Symbol('failed');

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
