import { StyleSheet, Text, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { colors } from '../../theme';
import { asWritten } from '../../ui/asWritten';
import { useFocusWhileShown } from '../../ui/useFocusWhileShown';

/**
 * Where the platform cannot close the app (a browser tab, iOS), Log Out ends here: a page over
 * the whole app that says so, with a way to start again.
 */
export function EndingPage({
  message,
  onStartAgain,
}: {
  message: string | null;
  onStartAgain: () => void;
}) {
  // The app is still there under the page: focus stays on the page, never behind it.
  const frameRef = useFocusWhileShown();
  if (message === null) return null;
  return (
    <Portal>
      <View ref={frameRef} style={styles.page} role="main" aria-label="Velmora has ended">
        <Text style={styles.message} role="heading">
          {message}
        </Text>
        <Button
          mode="contained"
          labelStyle={asWritten}
          buttonColor={colors.action}
          onPress={onStartAgain}
        >
          Open Velmora again
        </Button>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 24,
  },
  message: { fontSize: 20, textAlign: 'center', color: colors.bodyText },
});
