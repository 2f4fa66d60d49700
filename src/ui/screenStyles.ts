import { StyleSheet } from 'react-native';

import { lightGrey, teal } from '../theme';

/** The frame every screen shares: a white screen, content lists on light grey, teal boxes. */
export const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  contentBody: { flex: 1, backgroundColor: lightGrey },
  tealBox: { borderWidth: 1, borderColor: teal.primary, borderRadius: 10 },
});
