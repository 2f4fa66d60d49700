import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window and its safe-area insets before the first frame, so that the app draws in its
 * first frame instead of after an effect has measured them. The page does not ask to cover a
 * phone's notch (no viewport-fit=cover), so its insets start at 0; a measurement that finds
 * others still corrects them. Rendered ahead of time in Node there is no window: its size is 0
 * there, and nothing the first paint draws depends on it (sizes that follow the width are `vw`).
 */
export function safeAreaMetrics(): Metrics {
  const inBrowser = typeof window !== 'undefined';
  return {
    frame: {
      x: 0,
      y: 0,
      width: inBrowser ? window.innerWidth : 0,
      height: inBrowser ? window.innerHeight : 0,
    },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
