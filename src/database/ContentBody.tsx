import { onValue, type DatabaseReference } from 'firebase/database';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { teal } from '../theme';

export interface ContentBodyProps {
  dbRef: DatabaseReference;
  /** Turns one child's value into its row. */
  renderRow: (value: unknown, key: string) => ReactNode;
  /** Line width of the waiting look's progress circle. */
  progressWidth: number;
  /** Font size of "Loading data...". */
  loadingTextSize: number;
}

type BodyState =
  | { kind: 'waiting' }
  | { kind: 'empty' }
  | { kind: 'error'; message: string }
  | { kind: 'list'; children: { key: string; value: unknown }[] };

/** The body of a content screen: waiting, empty, error, or the node's children as rows. */
export function ContentBody({
  dbRef,
  renderRow,
  progressWidth,
  loadingTextSize,
}: ContentBodyProps) {
  const [state, setState] = useState<BodyState>({ kind: 'waiting' });
  useEffect(
    () =>
      onValue(
        dbRef,
        (snapshot) => {
          if (!snapshot.exists() || !snapshot.hasChildren()) return setState({ kind: 'empty' });
          const children: { key: string; value: unknown }[] = [];
          snapshot.forEach((child) => {
            children.push({ key: child.key, value: child.val() });
          });
          setState({ kind: 'list', children });
        },
        (error) => setState({ kind: 'error', message: error.message }),
      ),
    [dbRef],
  );

  switch (state.kind) {
    case 'waiting':
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={teal.primary} size={36} style={{ borderWidth: 0 }} />
          <View style={{ height: 10 }} />
          <Text style={{ fontSize: loadingTextSize }}>Loading data...</Text>
          {progressWidth ? null : null}
        </View>
      );
    case 'empty':
      return (
        <View style={styles.centre}>
          <Text style={{ fontSize: 18 }}>No data found</Text>
        </View>
      );
    case 'error':
      return (
        <View style={styles.centre}>
          <Text>{`Error: ${state.message}`}</Text>
        </View>
      );
    case 'list':
      return (
        <FlatList
          style={styles.fill}
          data={state.children}
          keyExtractor={(item) => item.key}
          renderItem={({ item }) => <>{renderRow(item.value, item.key)}</>}
        />
      );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
