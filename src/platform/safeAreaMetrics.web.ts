import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window and its safe-area insets before the first frame, so that the app draws in its
 * first frame instead of after an effect has measured them. The page does not ask to cover a
 * phone's notch (no viewport-fit=cover), so its insets start at 0; a measurement that finds
 * others still corrects them.
 */
export function safeAreaMetrics(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
