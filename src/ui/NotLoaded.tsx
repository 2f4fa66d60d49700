import { StyleSheet, Text, View } from 'react-native';

import { asWritten } from './asWritten';
import { Button } from './paperCore';
import { colors } from '../theme';

interface Props {
  /** What could not be loaded, as the sentence names it: "This screen", "The menu". */
  what: string;
  onRetry: () => void;
}

/**
 * In place of a part of the app whose code did not come (the network down, a file missing): what
 * happened in plain words, and a button that asks for it again.
 */
export function NotLoaded({ what, onRetry }: Props) {
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <Text style={styles.text}>
        {`${what} could not be loaded. Check the connection and try again.`}
      </Text>
      <Button
        mode="contained"
        labelStyle={asWritten}
        buttonColor={colors.action}
        textColor={colors.onColour}
        onPress={onRetry}
        style={styles.button}
      >
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: colors.text, fontSize: 16, textAlign: 'center' },
  button: { marginTop: 16 },
});
