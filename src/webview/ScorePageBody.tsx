import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../ui/paperCore';
import { ProgressCircle } from '../ui/ProgressCircle';
import { ProgressLine } from '../ui/ProgressLine';

interface Props {
  /** Share of the current page load, from 0 to 1. */
  progress: number;
  /** A page is on its way: the spinner shows over the area. */
  loading: boolean;
  /** What the area holds: the web view, or the note that the page cannot be opened. */
  children?: ReactNode;
}

/**
 * A score page's body: the page-load bar over the page's area, with a spinner over the area while
 * a page loads. The navigator draws it empty, loading, while the score screen's own code is on its
 * way, so the screen lands on the very look it waited in; hence this module draws no web view and
 * takes Paper's theme from paperCore, and it adds nothing to the first bundle on the web.
 */
export function ScorePageBody({ progress, loading, children }: Props) {
  const theme = useTheme();
  return (
    <>
      <View style={styles.bar}>
        <ProgressLine
          testID="page-progress"
          accessibilityLabel="Page load progress"
          progress={progress}
          color={theme.colors.primary}
        />
      </View>
      <View style={styles.area} testID="page-area">
        {children}
        {loading && (
          <View style={styles.spinner} pointerEvents="box-none">
            <View testID="page-spinner">
              <ProgressCircle color={theme.colors.primary} />
            </View>
          </View>
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  // The line fills its container, so the container sets its height.
  bar: { height: 4 },
  area: { flex: 1, overflow: 'hidden' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
