import { Animated, Easing, type ViewStyle } from 'react-native';

import { PAGE_LEFT_IN_SIGHT, PANEL_MAX_WIDTH, SETTLE_SPRING } from './drawerSwipe';

// The width panelWidth gives, as the browser works it out: the page's markup is rendered ahead
// of time, for any width, so it holds no width in px.
const WIDTH = `min(calc(100% - ${PAGE_LEFT_IN_SIGHT}px), ${PANEL_MAX_WIDTH}px)`;

/** CSS's `ease`, over the 0.3 s a browser drawer of React Navigation takes. */
const SLIDE = { duration: 300, easing: Easing.bezier(0.25, 0.1, 0.25, 1) };

/**
 * The panel's size and place as `out` goes from 0 (shut, just left of the page) to 1 (open): its
 * shift is a share of its own width, so the markup is right at every width.
 */
export function panelPlacement(
  out: Animated.Value,
  _width: number,
): Animated.WithAnimatedObject<ViewStyle> {
  return {
    width: WIDTH as unknown as number,
    transform: [
      { translateX: out.interpolate({ inputRange: [0, 1], outputRange: ['-100%', '0%'] }) },
    ],
  };
}

/**
 * The slide to shut or open: from the menu, the back action or a tap beside the panel, the
 * browser drawer's 0.3 s ease; after a drag, the spring, from its speed (panel widths a second).
 * Browsers have no native driver.
 */
export function panelSlide(
  out: Animated.Value,
  open: boolean,
  velocity?: number,
): Animated.CompositeAnimation {
  const toValue = open ? 1 : 0;
  return velocity === undefined
    ? Animated.timing(out, { ...SLIDE, toValue, useNativeDriver: false })
    : Animated.spring(out, { ...SETTLE_SPRING, toValue, velocity, useNativeDriver: false });
}

// No clipping in a browser: a page that clips its sides keeps a phone browser's address bar from
// folding away as it scrolls. The shut panel is left of the page, where nothing scrolls.
export const layoutClip: ViewStyle | null = null;
