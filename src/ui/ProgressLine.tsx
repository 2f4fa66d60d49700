import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { useTheme } from './paperCore';

interface Props {
  /** From 0 to 1. */
  progress: number;
  color: string;
  testID?: string;
  /** What the line measures, for assistive technology. */
  accessibilityLabel?: string;
}

/**
 * A material progress line: the fill slides in from the left to `progress` of the track. Paper's
 * ProgressBar does the same but asks for the native animation driver on every platform, which the
 * web lacks (and warns about on each page load).
 */
export function ProgressLine({ progress, color, testID, accessibilityLabel }: Props) {
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  const [shown] = useState(() => new Animated.Value(0));
  const clamped = Math.min(1, Math.max(0, progress));

  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: clamped,
      duration: 200 * theme.animation.scale,
      useNativeDriver: Platform.OS !== 'web',
      isInteraction: false,
    });
    animation.start();
    return () => animation.stop();
  }, [clamped, shown, theme.animation.scale]);

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(clamped * 100) }}
      style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 && (
        <Animated.View
          testID={testID && `${testID}-fill`}
          style={[
            styles.fill,
            {
              width,
              backgroundColor: color,
              transform: [
                { translateX: shown.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) },
              ],
            },
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', height: '100%', overflow: 'hidden' },
  fill: { height: '100%' },
});
