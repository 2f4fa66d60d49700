import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { EdgeSwipeProps } from './edgeSwipe';

// The drawer layout's own swipe measures, which it does not apply in a browser.
const SWIPE_EDGE_WIDTH = 32;
const SWIPE_MIN_DISTANCE = 60;
const SWIPE_MIN_VELOCITY = 500;

/**
 * In a browser the drawer layout has no swipe of its own, so a drag that starts at the left edge
 * and goes right opens the drawer when it is let go. Touches elsewhere, taps and vertical scrolls
 * pass through untouched.
 */
export function EdgeSwipe({ enabled, onSwipe, children }: EdgeSwipeProps) {
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .enabled(enabled)
        .runOnJS(true)
        .hitSlop({ left: 0, width: SWIPE_EDGE_WIDTH })
        .activeOffsetX(10)
        .failOffsetY([-20, 20])
        .onEnd((event) => {
          if (event.translationX > SWIPE_MIN_DISTANCE || event.velocityX > SWIPE_MIN_VELOCITY) {
            onSwipe();
          }
        }),
    [enabled, onSwipe],
  );
  return (
    <GestureDetector gesture={pan} touchAction="pan-y" userSelect="auto">
      <View style={styles.fill}>{children}</View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
