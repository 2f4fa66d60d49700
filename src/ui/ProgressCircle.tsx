import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { teal } from '../theme';

interface Props {
  /** Width of the circle's line; the material standard is 4. */
  lineWidth?: number;
  /** Outer diameter; the material standard is 36. */
  size?: number;
  color?: string;
}

/**
 * An indeterminate material progress circle. The platform spinner has no line width, and the
 * content screens draw theirs at 2 or 4, so this draws a three-quarter ring and turns it.
 */
export function ProgressCircle({ lineWidth = 4, size = 36, color = teal.primary }: Props) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      // One element to a screen reader, announced as a busy progress indicator.
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: size, height: size }}
    >
      <Animated.View
        testID="progress-ring"
        style={[
          styles.ring,
          {
            borderRadius: size / 2,
            borderWidth: lineWidth,
            borderColor: color,
            borderTopColor: 'transparent',
            transform: [{ rotate }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
