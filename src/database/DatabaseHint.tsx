import { onValue, ref } from 'firebase/database';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useReadInstance } from './useReadInstance';

/** How long the client may take to connect before the hint shows. */
export const HINT_DELAY_MS = 4000;

/** The `host:port` of a local database address (`http://…`), or undefined for a hosted one. */
export function localDatabaseHost(databaseURL: string): string | undefined {
  try {
    const url = new URL(databaseURL);
    return url.protocol === 'http:' ? url.host : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A development build started with plain `npx expo start` has no local database beside it, and
 * its screens would wait on "Loading data..." with no word why. While the client has not
 * been connected for a few seconds, this says which address it waits for and how to start one.
 * Release builds never show it (the app itself says nothing then).
 */
export function DatabaseHint() {
  // The instance the client reads now: after a move to another, the hint names that one.
  const { database, url } = useReadInstance();
  const host = localDatabaseHost(url);
  const [waiting, setWaiting] = useState(false);

  useEffect(() => {
    if (!host) return;
    const showLater = () => setTimeout(() => setWaiting(true), HINT_DELAY_MS);
    let timer: ReturnType<typeof setTimeout> | undefined = showLater();
    // Also when the connection drops later: the database was stopped, say.
    const stop = onValue(ref(database, '.info/connected'), (snapshot) => {
      if (snapshot.val() === true) {
        clearTimeout(timer);
        timer = undefined;
        setWaiting(false);
      } else {
        timer ??= showLater();
      }
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [host, database]);

  if (!host || !waiting) return null;
  return (
    <View style={styles.bar} pointerEvents="none" accessibilityRole="alert" testID="database-hint">
      <Text style={styles.title}>No database answers at {host}</Text>
      <Text style={styles.text}>
        The app looked for it at {host}. If npm start runs with another address, open the address it
        printed; otherwise start the app with npm start, which runs the local database too, or,
        beside npx expo start, run npx tsx scripts/database.ts. (Shown in development builds only.)
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    top: 64,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#3e2723',
    opacity: 0.94,
  },
  title: { color: '#ffffff', fontSize: 15, fontWeight: '700', marginBottom: 4 },
  text: { color: '#ffffff', fontSize: 13 },
});
