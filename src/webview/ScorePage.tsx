import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { BannerSlotState } from '../ads';
import { ScoreWebView } from './ScoreWebView';
import type { ScorePageState } from './useScorePage';
import { isWebAddress } from '../lib/webAddress';
import { bodyOf, titleSizeOf, type FrameLook } from '../Screens/frames';
import { ProgressCircle } from '../ui/ProgressCircle';
import { ProgressLine } from '../ui/ProgressLine';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useWidthScale } from '../ui/useWidthScale';

/** The band at the top of a score page (the site's own header) that the screen keeps out of view. */
export const HIDDEN_TOP = 88;

interface Props {
  title: string;
  /** The screen's frame, as its row of SCREEN_FRAMES draws it while the code is on its way. */
  look: FrameLook;
  /** What the app bar's arrow does. */
  onBack: () => void;
  uri: string;
  progress: number;
  webViewEvents: ScorePageState['webViewEvents'];
  banner: BannerSlotState;
}

/**
 * A score screen: app bar, the page-load bar, the web page with its top band cut off and a
 * spinner over it while a page loads, and the banner slot at the foot.
 */
export function ScorePage({ title, look, onBack, uri, progress, webViewEvents, banner }: Props) {
  const size = useWidthScale();
  const theme = useTheme();
  const loadable = isWebAddress(uri);

  return (
    <ScreenFrame
      title={title}
      titleSize={titleSizeOf(look, size)}
      leading={{ kind: look.arrow, onPress: onBack }}
      body={bodyOf(look)}
      banner={banner}
    >
      <View style={styles.bar}>
        <ProgressLine
          testID="page-progress"
          accessibilityLabel="Page load progress"
          progress={progress}
          color={theme.colors.primary}
        />
      </View>
      <View style={styles.area} testID="page-area">
        {loadable ? (
          <ScoreWebView uri={uri} style={styles.webView} {...webViewEvents} />
        ) : (
          <Text style={styles.refused}>This page cannot be opened.</Text>
        )}
        {loadable && progress < 1 && (
          <View style={styles.spinner} pointerEvents="box-none">
            <View testID="page-spinner">
              <ProgressCircle color={theme.colors.primary} />
            </View>
          </View>
        )}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  // The line fills its container, so the container sets its height.
  bar: { height: 4 },
  area: { flex: 1, overflow: 'hidden' },
  webView: { position: 'absolute', top: -HIDDEN_TOP, left: 0, right: 0, bottom: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  refused: { margin: 24, textAlign: 'center' },
});
