import { onValue, type DatabaseReference } from 'firebase/database';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { nextBodyState, type BodyState, type ValueAnswer } from './bodyState';
import { handOverEarlyListen } from './earlyListen';
import { LiveList } from './LiveList';
import { WaitingLook } from '../ui/WaitingLook';

export interface ContentBodyProps {
  dbRef: DatabaseReference;
  /** Turns one child's value into its row. */
  renderRow: (value: unknown, key: string) => ReactNode;
  /** Line width of the waiting look's progress circle. */
  progressWidth: number;
  /** Font size of "Loading data...". */
  loadingTextSize: number;
  /** Padding or gaps around the rows inside the scrolling area. */
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * The body of a content screen, following the node's value: the waiting look until the first
 * answer, then "No data found" for a missing or empty node, the error's text, or the live list.
 * The value only picks the state; the rows come from the live list's own subscriptions, and
 * while the node keeps children the same list stays with its rows.
 */
export function ContentBody({
  dbRef,
  renderRow,
  progressWidth,
  loadingTextSize,
  contentContainerStyle,
}: ContentBodyProps) {
  const [state, setState] = useState<BodyState>({ kind: 'waiting' });
  const generations = useRef(0);
  const [round, setRound] = useState(0);

  // One value subscription while it works: what it shows stays until the next answer, so the
  // waiting look never comes back once something has been shown.
  useEffect(() => {
    const stop = onValue(
      dbRef,
      (snapshot) => {
        const answer: ValueAnswer = snapshot.exists()
          ? { kind: 'children', generation: ++generations.current }
          : { kind: 'none' };
        setState((shown) => nextBodyState(shown, answer));
      },
      (error) =>
        setState((shown) => nextBodyState(shown, { kind: 'error', message: error.message })),
    );
    // The screen's own subscription holds the node now: the one made at start-up can go.
    handOverEarlyListen(dbRef);
    return stop;
  }, [dbRef, round]);

  // An error ends the subscription, and a refused read may be allowed later: the next paint
  // after the error has shown (the banner loading, a resize) asks for the value again, once.
  const errorSeen = useRef<{ shown: BodyState; askedAgain: boolean } | undefined>(undefined);
  // After every paint, by design; it asks at most once per error shown, so it cannot loop.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    if (state.kind !== 'error') {
      errorSeen.current = undefined;
    } else if (errorSeen.current?.shown !== state) {
      errorSeen.current = { shown: state, askedAgain: false };
    } else if (!errorSeen.current.askedAgain) {
      errorSeen.current.askedAgain = true;
      setRound((n) => n + 1);
    }
  });

  switch (state.kind) {
    case 'list':
      return (
        <LiveList
          key={state.generation}
          dbRef={dbRef}
          renderRow={renderRow}
          contentContainerStyle={contentContainerStyle}
        />
      );
    case 'empty':
      return (
        <View style={styles.centre}>
          <Text style={styles.empty}>No data found</Text>
        </View>
      );
    case 'error':
      return (
        <View style={styles.centre}>
          <Text style={styles.error}>{`Error: ${state.message}`}</Text>
        </View>
      );
    case 'waiting':
      return <WaitingLook lineWidth={progressWidth} textSize={loadingTextSize} />;
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 18 },
  error: { textAlign: 'center' },
});
