import { Animated, type ViewStyle } from 'react-native';

import { SETTLE_SPRING } from './drawerSwipe';

/**
 * The panel's size and place as `out` goes from 0 (shut, just left of the screen) to 1 (open).
 * Android and iOS know the window's width before the first frame, so both are numbers, which the
 * native driver can animate off the JavaScript thread. The browser's form is panelSlide.web.ts.
 */
export function panelPlacement(
  out: Animated.Value,
  width: number,
): Animated.WithAnimatedObject<ViewStyle> {
  return {
    width,
    transform: [{ translateX: out.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) }],
  };
}

/** The slide to shut or open, from the speed of the drag let go (panel widths a second), if any. */
export function panelSlide(
  out: Animated.Value,
  open: boolean,
  velocity = 0,
): Animated.CompositeAnimation {
  return Animated.spring(out, {
    ...SETTLE_SPRING,
    toValue: open ? 1 : 0,
    velocity,
    useNativeDriver: true,
  });
}

/** The layout clips the shut panel, so that no edge of it shows while a screen slides over. */
export const layoutClip: ViewStyle | null = { overflow: 'hidden' };
