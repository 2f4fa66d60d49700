import { StyleSheet, Text, View } from 'react-native';

import { ProgressCircle } from './ProgressCircle';

interface Props {
  /** Line width of the progress circle. */
  lineWidth: number;
  /** Font size of "Loading data...". */
  textSize: number;
}

/** The waiting look of a body whose content is on its way: a progress circle over "Loading data...". */
export function WaitingLook({ lineWidth, textSize }: Props) {
  return (
    <View style={styles.centre}>
      <ProgressCircle lineWidth={lineWidth} />
      <View style={styles.gap} />
      <Text style={{ fontSize: textSize }}>Loading data...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 10 },
});
