import { useMemo } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import type { EdgeSwipeProps } from './edgeSwipe';

// The drawer layout's own swipe measures, which it does not apply in a browser.
const SWIPE_EDGE_WIDTH = 32;
const SWIPE_START_DISTANCE = 10;
const SWIPE_MAX_DRIFT = 20;
const SWIPE_MIN_DISTANCE = 60;
const SWIPE_MIN_VELOCITY = 0.5; // px per ms

/**
 * In a browser the drawer layout has no swipe of its own, so a drag that starts at the left edge
 * and goes right opens the drawer when it is let go. Touches elsewhere, taps and vertical scrolls
 * pass through untouched. React Native's own responder serves here, which keeps the gesture and
 * animation libraries out of the web bundle.
 */
export function EdgeSwipe({ enabled, onSwipe, children }: EdgeSwipeProps) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_event, drag) =>
          enabled &&
          // Where the drag began: x0 is only set once the drag has been claimed.
          drag.moveX - drag.dx <= SWIPE_EDGE_WIDTH &&
          drag.dx > SWIPE_START_DISTANCE &&
          Math.abs(drag.dy) < SWIPE_MAX_DRIFT,
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_event, drag) => {
          if (drag.dx > SWIPE_MIN_DISTANCE || drag.vx > SWIPE_MIN_VELOCITY) {
            onSwipe();
          }
        },
      }),
    [enabled, onSwipe],
  );
  return (
    <View style={styles.fill} {...responder.panHandlers}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
