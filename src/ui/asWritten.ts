import type { TextStyle } from 'react-native';

/**
 * The toolkit's older design sets button, segment and dialog action labels in capitals (and a
 * dialog's actions insist on it); our labels read exactly as written.
 */
export const asWritten: TextStyle = { textTransform: 'none' };
