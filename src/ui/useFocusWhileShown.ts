import type { View } from 'react-native';

/** Which of a layer's controls takes focus when it appears. */
export type FocusStart = 'first' | 'last';

/**
 * A ref callback for the frame of a dialog or the ending page. On Android and iOS the dialog takes the screen reader's
 * focus itself; the browser's version, useFocusWhileShown.web.ts, moves and keeps keyboard focus.
 */
export function useFocusWhileShown(_start?: FocusStart): (node: View | null) => void {
  return () => {};
}
