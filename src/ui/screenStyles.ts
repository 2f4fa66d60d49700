import { StyleSheet } from 'react-native';

import { colors, spacing } from '../theme';

/** The frame every screen shares: a white screen, content lists on light grey, teal boxes. */
export const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  contentBody: { flex: 1, backgroundColor: colors.listBackground },
  tealBox: { borderWidth: 1, borderColor: colors.frame, borderRadius: spacing.cornerRadius },
});
