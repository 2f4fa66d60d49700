import type { View } from 'react-native';

/**
 * A ref callback for the frame of a dialog or the ending page. On Android and iOS the dialog takes the screen reader's
 * focus itself; the browser's version, useFocusWhileShown.web.ts, moves and keeps keyboard focus.
 */
export function useFocusWhileShown(): (node: View | null) => void {
  return () => {};
}
