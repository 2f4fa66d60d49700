import { StyleSheet } from 'react-native';

import { useScreenWidth } from './useScreenWidth';

/**
 * Below this width (a phone's narrowest is 320) the window is a browser zoomed in: dialogs give
 * up some of their margins and padding, so that their text and controls still fit.
 */
const NARROW_WINDOW = 320;

/** Whether the window is narrower than any phone's; read anew on every paint. */
export const useNarrowWindow = () => useScreenWidth() < NARROW_WINDOW;

/** A dialog's side margins in a narrow window, in place of the toolkit's 26. */
export const narrowDialog = StyleSheet.create({ margins: { marginHorizontal: 8 } }).margins;
