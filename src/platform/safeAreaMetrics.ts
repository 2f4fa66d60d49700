import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window and its safe-area insets before the first frame, so that the app draws in its
 * first frame instead of waiting for them to be measured. Android and iOS know them at launch.
 */
export function safeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
