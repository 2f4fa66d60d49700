import type { View } from 'react-native';

/**
 * A ref callback for a dialog's frame. On Android and iOS the dialog takes the screen reader's
 * focus itself; the browser's version, useFocusWhileShown.web.ts, moves and keeps keyboard focus.
 */
export function useFocusWhileShown(): (node: View | null) => void {
  return () => {};
}
